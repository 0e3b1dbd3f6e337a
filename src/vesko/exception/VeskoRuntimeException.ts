/** The server's second failure root; deliberately not a `VeskoException`. */
export class VeskoRuntimeException extends Error {
  code = -1n;
  readonly detail: string | null;

  constructor(message: string | null = null) {
    super(message ?? "");
    this.detail = message;
    this.name = new.target.name;
  }

  getMessage(): string | null {
    return this.detail;
  }

  getCode(): bigint {
    return this.code;
  }

  setCode(code: bigint): void {
    this.code = code;
  }
}
