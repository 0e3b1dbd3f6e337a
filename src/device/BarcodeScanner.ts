export interface BarcodeScannerCallback {
  onScanned(text: string, format: string): void;
  onCancel(): void;
  onError(error: Error): void;
}

export interface BarcodeScanner {
  /** Exactly one branch of the callback later; `noBeep` switches the facility's success beep off. */
  scan(callback: BarcodeScannerCallback, noBeep: boolean): void;
}
