import { type YxValue, yxValueText } from "./YxValue";

/** Two values the server may place inside answers; read first, then second. */
export class YxPair {
  declare readonly yxKind: "pair";
  first: YxValue;
  second: YxValue;

  constructor(first: YxValue = null, second: YxValue = null) {
    this.first = first;
    this.second = second;
  }

  getFirst(): YxValue {
    return this.first;
  }

  getSecond(): YxValue {
    return this.second;
  }

  toString(): string {
    return yxValueText(this);
  }
}
Object.defineProperty(YxPair.prototype, "yxKind", { value: "pair" });
