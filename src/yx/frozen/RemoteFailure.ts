/**
 * A failure of a type the wire knows only by name (the device, preference, network and
 * database-client failures of the upper layers); it keeps the type name and the message.
 */
export class RemoteFailure extends Error {
  readonly typeName: string;
  readonly detail: string | null;

  constructor(typeName: string, message: string | null) {
    super(message ?? "");
    this.name = typeName.slice(typeName.lastIndexOf(".") + 1);
    this.typeName = typeName;
    this.detail = message;
  }

  getMessage(): string | null {
    return this.detail;
  }
}
