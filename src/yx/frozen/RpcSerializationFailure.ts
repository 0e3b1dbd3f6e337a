/** A value that cannot be written to a request, or a stream that cannot be read. */
export class RpcSerializationFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RpcSerializationFailure";
  }
}
