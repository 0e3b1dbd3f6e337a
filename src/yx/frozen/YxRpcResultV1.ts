import type { YxValue } from "./YxValue";

/** The service's first-version answer wrapper; known to the wire reader, read by no caller. */
export class YxRpcResultV1 {
  declare readonly yxKind: "resultV1";
  exception: Error | null = null;
  hasError = false;
  extraInt = 0;
  errorMessage: string | null = null;
  extraFlag1 = false;
  extraFlag2 = false;
  result: YxValue = null;
  extraLong = -1n;

  /** The payload, or the carried exception raised as it is. */
  getResult(): YxValue {
    if (this.exception) throw this.exception;
    return this.result;
  }
}
Object.defineProperty(YxRpcResultV1.prototype, "yxKind", { value: "resultV1" });
