/*
 * Shows the stored verdicts as a list the user can count, tap and delete, on top of the loading,
 * storing and removing that ScanListModule does. New records come in through addValidated, which
 * UnsentModule calls once the answered scans have left its queue. A tap looks the person up in the
 * participant module's list.
 */
import type { Label } from "../../../platform/ui/Label";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { CounterBubble } from "../../fwk/ui/goodies/CounterBubble";
import type { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { longOf } from "./ScanFactory";
import { ScanListModule } from "./ScanListModule";
import type { ScannerModule } from "./ScannerModule";
import type { Validated } from "./Validated";
import { ValidatedCell } from "./ValidatedCell";
import { VALIDATED_FILE, ValidatedFactory } from "./ValidatedFactory";

/**
 * The server's verdicts on this device's scans, kept in "scanner/validated.list"; a failed one is
 * marked red, and a tap opens the scanned participant's card.
 */
export class ValidatedModule extends ScanListModule<Validated> {
  static readonly SUB_MODULE_ID = 851;

  constructor(descriptor: MainModuleDescriptor, scanner: ScannerModule) {
    super(descriptor, ValidatedModule.SUB_MODULE_ID, "validated", scanner, {
      taskName: "load_validated",
      path: VALIDATED_FILE,
      codec: new ValidatedFactory(),
      codes: { append: "VSCN-4011", remove: "VSCN-4013", load: "VSCN-4301" },
      emptyKey: "There are no validated scan",
      countKey: "validated",
      screen: "validated-scans",
    });
  }

  counter(): CounterBubble {
    return this.scanner.validatedCounter;
  }

  protected cell(): Cell<Validated> {
    return new ValidatedCell();
  }

  addValidated(records: readonly Validated[], continuation: () => void): void {
    // The read-back is started but not awaited, so the continuation runs without waiting for its
    // log line.
    this.add(records, () => {
      if (this.application.env.debug) this.logStoredCount();
      continuation();
    });
  }

  deleteValidated(records: readonly Validated[]): void {
    this.remove(records);
  }

  protected footerButtons(bar: VeskoButtonBar, count: Label): void {
    this.addCount(bar, count);
    this.addTrashButton(bar);
  }

  /** The scanned person's card, when the verdict names a listed participant. */
  protected override onItemTapped(record: Validated): void {
    // A user id that longOf cannot turn into a number ends here; an id that no listed participant
    // has ends at the lookup. In both cases the tap does nothing.
    const userId = longOf(record.readText("user_id"));
    if (userId === null) return;
    const participant = this.scanner.participantModule.participants.find((p) => p.getUserId() === userId);
    if (participant) this.scanner.openParticipantCard(participant);
  }

  /**
   * Counts what is in the file, not the items on screen, so the log shows whether the append was
   * really stored. A failed read is only logged.
   */
  private logStoredCount(): void {
    this.store.getFile().load({
      onSuccess: (stored) => this.application.log(`validated scans stored: ${stored.length}`),
      onEmpty: () => this.application.log("validated scans stored: none"),
      onFailure: (e) => this.application.log(`validated scans not read back: ${String(e)}`),
    });
  }
}
