import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { BarcodeScanner, BarcodeScannerCallback } from "./BarcodeScanner";
import { notBuilt } from "./notBuilt";

export class BarcodeScannerMobile implements BarcodeScanner {
  constructor(readonly shell: Pick<DeviceShell, "barcode">) {}

  scan(_callback: BarcodeScannerCallback, _noBeep: boolean): void {
    notBuilt("BarcodeScannerMobile.scan");
  }
}
