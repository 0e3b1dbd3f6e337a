/*
 * Narrows the shared scanner to one fixed action, so that neither a choice box nor a remembered
 * choice plays a part in a scan.
 */
import { ScanAction } from "../../../yx/frozen/ScanAction";
import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import type { ScanActivity } from "./ScanActivityFactory";
import { ScannerModule } from "./ScannerModule";

/** The attendees' scanner (module 20): every scan exchanges contacts (`VCARD`). */
export class NetworkingScannerModule extends ScannerModule {
  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event, false);
    this.actions = [ScanAction.VCARD];
  }

  protected helpKey(): string {
    return "scanner_module_help_user";
  }

  /**
   * Left empty because there is nothing to choose: the action is fixed and takes no activity.
   */
  protected fillBoxes(_actionBox: VeskoListBox, _activityBox: VeskoListBox): void {}

  protected chooseAction(): { action: ScanAction; activity: ScanActivity | null } {
    // `CHECK_IN_ACTIONS` leaves out `VCARD`, so the two scanners have no action in common.
    return { action: ScanAction.VCARD, activity: null };
  }
}
