import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { BarcodeScanner, BarcodeScannerCallback } from "./BarcodeScanner";
import { errorOf } from "./errorOf";

/** The device's camera scanner. */
export class BarcodeScannerMobile implements BarcodeScanner {
  constructor(readonly shell: Pick<DeviceShell, "barcode">) {}

  scan(callback: BarcodeScannerCallback, noBeep: boolean): void {
    console.log(`BarcodeScannerMobile.scan: disableSuccessBeep ${noBeep}`);
    // Both branches in one then(): a failing onScanned must not also reach onError.
    this.shell.barcode.scan({ disableSuccessBeep: noBeep }).then(
      (result) => {
        if (result && !result.cancelled && result.text !== "") {
          callback.onScanned(result.text, result.format);
        } else {
          callback.onCancel();
        }
      },
      (e: unknown) => callback.onError(errorOf(e)),
    );
  }
}
