/** An answer that cannot be decoded, or whose stream version or flags are not accepted. */
export class RpcIncompatibleFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RpcIncompatibleFailure";
  }
}
