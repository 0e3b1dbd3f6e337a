/** Runtime failure of the device area; travels inside server results, never raised by the client. */
export class DeviceException extends Error {
  constructor(message?: string) {
    super(message);
    this.name = "DeviceException";
  }
}
