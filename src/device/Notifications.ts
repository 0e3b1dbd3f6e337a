export interface Notifications {
  /** The device's notification beep, once. */
  beep(): void;
  /** Vibrates for 400 ms. */
  buzz(): void;
}
