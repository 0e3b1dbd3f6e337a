/** A call got an argument it cannot take (an unknown name, an unparsable text). */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidArgumentError";
  }
}

/** A call got none where it needs a value. */
export class NullArgumentError extends InvalidArgumentError {
  constructor(message: string) {
    super(message);
    this.name = "NullArgumentError";
  }
}
