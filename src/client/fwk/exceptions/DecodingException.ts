/** A stored text that its codec cannot read. */
export class DecodingException extends Error {
  constructor(
    readonly text: string,
    readonly typeName: string,
    options?: { cause?: unknown },
  ) {
    super(`Couldn't decode "${text}" as type [${typeName}]`, options);
    this.name = "DecodingException";
  }
}
