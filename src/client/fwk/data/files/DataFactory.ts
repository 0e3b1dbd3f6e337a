/** The codec of a data file: file text to value and back. */
export interface DataFactory<T> {
  /** Raises a `DecodingException` for a text it cannot read. */
  decode(text: string): T;
  encode(value: T): string;
}
