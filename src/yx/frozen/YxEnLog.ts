import { InvalidArgumentError, NullArgumentError } from "./InvalidArgumentError";
import { YxEnum } from "./YxEnum";

const TYPE = "com.quorvel.yx.frozen.v1.log.YxEnLog";

/** Categories of the server log; the position travels. */
export class YxEnLog extends YxEnum {
  private constructor(ordinal: number, name: string) {
    super(TYPE, ordinal, name);
  }

  static readonly AjaxLog = new YxEnLog(0, "AjaxLog");
  static readonly AjaxErrorLog = new YxEnLog(1, "AjaxErrorLog");
  static readonly AjaxDevLog = new YxEnLog(2, "AjaxDevLog");
  static readonly Badpassword = new YxEnLog(3, "Badpassword");
  static readonly CatalinaNoise = new YxEnLog(4, "CatalinaNoise");
  static readonly Connection = new YxEnLog(5, "Connection");
  static readonly Db = new YxEnLog(6, "Db");
  static readonly DbError = new YxEnLog(7, "DbError");
  static readonly VeskoError = new YxEnLog(8, "VeskoError");
  static readonly Event = new YxEnLog(9, "Event");
  static readonly ImportantLog = new YxEnLog(10, "ImportantLog");
  static readonly InitLog = new YxEnLog(11, "InitLog");
  static readonly Memory = new YxEnLog(12, "Memory");
  static readonly Query = new YxEnLog(13, "Query");
  static readonly Replication = new YxEnLog(14, "Replication");
  static readonly SendJavaEmail = new YxEnLog(15, "SendJavaEmail");
  static readonly Select = new YxEnLog(16, "Select");
  static readonly Session = new YxEnLog(17, "Session");
  static readonly UnsecLog = new YxEnLog(18, "UnsecLog");

  /**
   * The right-hand side is the module constant, exposed here so that callers can name the
   * enumeration to YxEnum.
   */
  static readonly TYPE = TYPE;

  static values(): readonly YxEnLog[] {
    return ALL;
  }

  /**
   * The match is exact and case-sensitive: "Db" is found, "db" raises InvalidArgumentError. A
   * missing name has its own error class.
   */
  static override valueOf(name: string | null | undefined): YxEnLog {
    if (name === null || name === undefined) throw new NullArgumentError("Name is null");
    const found = ALL.find((c) => c.name === name);
    if (!found) throw new InvalidArgumentError(`No enum constant YxEnLog.${name}`);
    return found;
  }
}

/**
 * Index and ordinal must agree, because byOrdinal simply indexes this list: 7 has to yield
 * DbError, which was built with 7. The list stands after the class since it reads the static
 * constants; values and valueOf touch it only when called.
 */
const ALL: readonly YxEnLog[] = [
  YxEnLog.AjaxLog,
  YxEnLog.AjaxErrorLog,
  YxEnLog.AjaxDevLog,
  YxEnLog.Badpassword,
  YxEnLog.CatalinaNoise,
  YxEnLog.Connection,
  YxEnLog.Db,
  YxEnLog.DbError,
  YxEnLog.VeskoError,
  YxEnLog.Event,
  YxEnLog.ImportantLog,
  YxEnLog.InitLog,
  YxEnLog.Memory,
  YxEnLog.Query,
  YxEnLog.Replication,
  YxEnLog.SendJavaEmail,
  YxEnLog.Select,
  YxEnLog.Session,
  YxEnLog.UnsecLog,
];
YxEnum.register(TYPE, ALL);
