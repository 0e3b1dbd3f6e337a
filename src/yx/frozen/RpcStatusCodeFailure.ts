import { RpcInvocationFailure } from "./RpcInvocationFailure";

/** An HTTP status other than 200; 0 when no HTTP answer came at all. */
export class RpcStatusCodeFailure extends RpcInvocationFailure {
  readonly statusCode: number;
  readonly statusText: string;
  readonly encodedResponse: string;

  constructor(statusCode: number, statusText: string, encodedResponse: string) {
    super(`${statusCode} ${statusText} ${encodedResponse}`);
    this.name = "RpcStatusCodeFailure";
    this.statusCode = statusCode;
    this.statusText = statusText;
    this.encodedResponse = encodedResponse;
  }

  getStatusCode(): number {
    return this.statusCode;
  }
}
