/**
 * A constant of an enumeration that travels as its position. `enumType` is the server's
 * qualified name of the enumeration; the type table finds its signature by it.
 */
export class YxEnum {
  declare readonly yxKind: "enum";
  readonly enumType: string;
  readonly ordinal: number;
  readonly name: string;

  constructor(enumType: string, ordinal: number, name: string) {
    this.enumType = enumType;
    this.ordinal = ordinal;
    this.name = name;
  }

  toString(): string {
    return this.name;
  }

  private static readonly registry = new Map<string, readonly YxEnum[]>();
  private static readonly placeholders = new Map<string, YxEnum>();

  /** Makes the constants known to the wire reader, in position order. */
  static register(enumType: string, constants: readonly YxEnum[]): void {
    YxEnum.registry.set(enumType, constants);
  }

  static constants(enumType: string): readonly YxEnum[] | undefined {
    return YxEnum.registry.get(enumType);
  }

  /**
   * The constant at a position. For an enumeration whose constants are not registered
   * (it never travels in practice) one stand-in per position is made, so identity holds.
   */
  static byOrdinal(enumType: string, ordinal: number): YxEnum | undefined {
    const known = YxEnum.registry.get(enumType);
    if (known) return known[ordinal];
    if (!Number.isInteger(ordinal) || ordinal < 0) return undefined;
    const key = `${enumType}#${ordinal}`;
    let stand = YxEnum.placeholders.get(key);
    if (!stand) {
      stand = new YxEnum(enumType, ordinal, `#${ordinal}`);
      YxEnum.placeholders.set(key, stand);
    }
    return stand;
  }
}
Object.defineProperty(YxEnum.prototype, "yxKind", { value: "enum" });
