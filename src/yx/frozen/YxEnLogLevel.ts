/*
 * Defines the log levels as shared instances and registers them under their type name at module
 * load, which lets YxEnum.byOrdinal resolve a position to one of them. Position is identity here,
 * so inserting a level in the middle would change the meaning of the numbers after it.
 */
import { InvalidArgumentError, NullArgumentError } from "./InvalidArgumentError";
import { YxEnum } from "./YxEnum";

const TYPE = "com.quorvel.yx.frozen.v1.log.YxEnLogLevel";

/** Levels of the server log; the position travels (remote log lines go as 5, ERROR). */
export class YxEnLogLevel extends YxEnum {
  private constructor(ordinal: number, name: string) {
    super(TYPE, ordinal, name);
  }

  static readonly DEBUG = new YxEnLogLevel(0, "DEBUG");
  static readonly TRACE = new YxEnLogLevel(1, "TRACE");
  static readonly INFO = new YxEnLogLevel(2, "INFO");
  static readonly USER_STORY = new YxEnLogLevel(3, "USER_STORY");
  static readonly WARNING = new YxEnLogLevel(4, "WARNING");
  static readonly ERROR = new YxEnLogLevel(5, "ERROR");
  static readonly ERROR_RPC = new YxEnLogLevel(6, "ERROR_RPC");
  static readonly CRITICAL = new YxEnLogLevel(7, "CRITICAL");

  static readonly TYPE = TYPE;

  static values(): readonly YxEnLogLevel[] {
    return ALL;
  }

  /**
   * Looks the name up by exact spelling, so "error" fails although "ERROR" exists; null and
   * undefined raise NullArgumentError before the search.
   */
  static override valueOf(name: string | null | undefined): YxEnLogLevel {
    if (name === null || name === undefined) throw new NullArgumentError("Name is null");
    const found = ALL.find((c) => c.name === name);
    if (!found) throw new InvalidArgumentError(`No enum constant YxEnLogLevel.${name}`);
    return found;
  }
}

/**
 * Must stay in ordinal order: byOrdinal(TYPE, 5) returns the element at index 5, ERROR, and
 * position 8 gives undefined.
 */
const ALL: readonly YxEnLogLevel[] = [
  YxEnLogLevel.DEBUG,
  YxEnLogLevel.TRACE,
  YxEnLogLevel.INFO,
  YxEnLogLevel.USER_STORY,
  YxEnLogLevel.WARNING,
  YxEnLogLevel.ERROR,
  YxEnLogLevel.ERROR_RPC,
  YxEnLogLevel.CRITICAL,
];
YxEnum.register(TYPE, ALL);
