/** Category of the scanner's preference files ("scan_scannerBeep", ...). */
export const SCAN_PREFERENCES = "scan";
export const BEEP_KEY = "scannerBeep";
export const ONLINE_KEY = "scannerOnline";
export const TIMEOUT_KEY = "scannerTimeout";
export const RESCAN_KEY = "scannerContinuous";
export const DEFAULT_TIMEOUT_S = 30;
export const DEFAULT_RESCAN_S = 10;

/** The number a scanner preference holds; `fallback` when it is missing, empty or no number. */
export function preferenceSeconds(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}
