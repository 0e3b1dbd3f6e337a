/** A request that could not be sent, or an answer that was empty or carried no known prefix. */
export class RpcInvocationFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RpcInvocationFailure";
  }
}
