import type { YxValue } from "./YxValue";

/** The answer of every service method: the server's exception or the payload, and the server's time. */
export class YxRpcResult {
  declare readonly yxKind: "result";
  exception: Error | null = null;
  hasError = false;
  extraInt = 0;
  errorMessage: string | null = null;
  extraFlag1 = false;
  extraFlag2 = false;
  result: YxValue = null;
  extraLong = -1n;
  serverTimestamp: Date | null = null;

  /** Raises the carried exception (the same object) when there is one; `hasError` is not consulted. */
  getResult(): YxValue {
    if (this.exception) throw this.exception;
    return this.result;
  }

  getException(): Error | null {
    return this.exception;
  }

  getHasError(): boolean {
    return this.hasError;
  }

  getErrorMessage(): string | null {
    return this.errorMessage;
  }

  getServerTimestamp(): Date | null {
    return this.serverTimestamp;
  }
}
Object.defineProperty(YxRpcResult.prototype, "yxKind", { value: "result" });
