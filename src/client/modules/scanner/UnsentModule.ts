import type { Label } from "../../../platform/ui/Label";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { CounterBubble } from "../../fwk/ui/goodies/CounterBubble";
import type { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Scan } from "./Scan";
import { ScanFactory, UNSENT_FILE } from "./ScanFactory";
import { ScanListModule, type SheetOption } from "./ScanListModule";
import type { ScannerModule } from "./ScannerModule";
import { UnsentCell } from "./UnsentCell";
import type { Validated } from "./Validated";

/**
 * The queue of scans the server has not judged yet (taken offline, failed, timed out or answered
 * with nothing), kept in "scanner/unsent.list": a scan leaves it when a re-send brings back its
 * verdict, or when the user deletes it.
 */
export class UnsentModule extends ScanListModule<Scan> {
  static readonly SUB_MODULE_ID = 852;

  constructor(descriptor: MainModuleDescriptor, scanner: ScannerModule) {
    super(descriptor, UnsentModule.SUB_MODULE_ID, "unsentModule", scanner, {
      taskName: "load_scans",
      path: UNSENT_FILE,
      codec: new ScanFactory(),
      codes: { append: "USCN-3011", remove: "USCN-3013", load: "USCN-3055" },
      emptyKey: "There are no unsent scan",
      countKey: "unsent",
      screen: "unsent-scans",
    });
  }

  counter(): CounterBubble {
    return this.scanner.unsentCounter;
  }

  protected cell(): Cell<Scan> {
    return new UnsentCell(this.scanner);
  }

  addScan(scan: Scan, continuation: () => void): void {
    this.addScans([scan], continuation);
  }

  addScans(scans: readonly Scan[], continuation: () => void): void {
    this.add(scans, continuation);
  }

  deleteScans(scans: readonly Scan[]): void {
    this.remove(scans);
  }

  protected footerButtons(bar: VeskoButtonBar, count: Label): void {
    bar.addIconButton(
      AppClientBundleVesko.reply(),
      null,
      () => this.onSendTap(),
      false,
      this.label("send", "Send"),
    );
    this.addCount(bar, count);
    this.addTrashButton(bar);
  }

  private onSendTap(): void {
    if (!this.application.isOnline()) {
      this.showMessage(this.translate("network_required"));
      return;
    }
    const options: SheetOption[] = [];
    if (this.selectedItems().length > 0)
      options.push({ key: "send_selected", run: () => this.sendScans(this.selectedItems()) });
    options.push({ key: "send_all", run: () => this.whenNotEmpty(() => this.sendScans([...this.items])) });
    options.push({ key: "CANCEL" });
    this.showSheet(this.label("send", "Send"), options);
  }

  /**
   * Sends the scans again. Each verdict takes one scan with its action, activity and text out of
   * the queue into the validated list. The scans are queued already, so a time-out queues
   * nothing more; a late answer still takes the matched ones out.
   */
  sendScans(scans: readonly Scan[]): void {
    if (!this.application.isOnline()) {
      this.showMessage(this.translate("network_required"));
      return;
    }
    this.scanner.validateScans(
      [...scans],
      {
        onFailure: (error) => this.showError("USCN-3060", error),
        onResult: (results, aborted) => {
          const matched = matchedScans(scans, results);
          this.remove(matched, (removed) => {
            if (!removed) return;
            this.scanner.validated.addValidated(results, () => {});
            if (!aborted) this.showMessage(this.translate("validation_success"));
          });
        },
      },
      true,
    );
  }
}

/** The scans that a verdict answers (same action, activity and text), each verdict used once. */
export function matchedScans(scans: readonly Scan[], results: readonly Validated[]): Scan[] {
  const unused = [...results];
  const matched: Scan[] = [];
  for (const scan of scans) {
    const at = unused.findIndex(
      (v) =>
        v.readText("action") === scan.action &&
        v.readText("activity_id") === scan.activity_id &&
        v.readText("result") === scan.result,
    );
    if (at < 0) continue;
    unused.splice(at, 1);
    matched.push(scan);
  }
  return matched;
}
