/** Answer of the calendar and permission operations. */
export interface DeviceCallback {
  onSuccess(): void;
  onError(): void;
}
