/**
 * What both roots of the organiser server's failures carry: `code` travels with the exception
 * (-1 until the server or the wire reader sets it); no cause or stack travels.
 */
export abstract class CodedException extends Error {
  code = -1n;
  /** The server's message; none is distinct from the empty text. */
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
