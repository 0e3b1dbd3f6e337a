/*
 * Builds a closed set of nine scan actions, each pairing an ordinal and a name with a separate
 * numeric code. The private constructor keeps creation inside the class, so callers share these
 * instances and can compare them by identity. Loading the module creates the constants, gathers
 * them in `ALL` and registers that list under `TYPE`.
 */
import { InvalidArgumentError, NullArgumentError } from "./InvalidArgumentError";
import { YxEnum } from "./YxEnum";

const TYPE = "com.quorvel.yx.frozen.v1.util.ScanAction";

/** Badge-scan actions: the position travels, the name labels it, the code goes as `SCAN_ACTION_ID`. */
export class ScanAction extends YxEnum {
  readonly code: number;

  private constructor(ordinal: number, name: string, code: number) {
    super(TYPE, ordinal, name);
    this.code = code;
  }

  static readonly ATTENDANCE = new ScanAction(0, "ATTENDANCE", 1);
  /**
   * A NOT_ action carries the negated code of its counterpart, here -1 against 1; VCARD has no
   * such partner.
   */
  static readonly NOT_ATTENDANCE = new ScanAction(1, "NOT_ATTENDANCE", -1);
  static readonly ACTIVITY_ATTENDANCE = new ScanAction(2, "ACTIVITY_ATTENDANCE", 2);
  static readonly NOT_ACTIVITY_ATTENDANCE = new ScanAction(3, "NOT_ACTIVITY_ATTENDANCE", -2);
  static readonly ACTIVITY_REGISTERED_CHECK = new ScanAction(4, "ACTIVITY_REGISTERED_CHECK", 3);
  static readonly NOT_ACTIVITY_REGISTERED_CHECK = new ScanAction(5, "NOT_ACTIVITY_REGISTERED_CHECK", -3);
  static readonly WELCOME_PACK = new ScanAction(6, "WELCOME_PACK", 4);
  static readonly NOT_WELCOME_PACK = new ScanAction(7, "NOT_WELCOME_PACK", -4);
  static readonly VCARD = new ScanAction(8, "VCARD", 11);

  static readonly TYPE = TYPE;

  static values(): readonly ScanAction[] {
    return ALL;
  }

  static getCode(action: ScanAction | null | undefined): number | null {
    return action ? action.code : null;
  }

  /**
   * The match is exact and case-sensitive: "VCARD" is found, "vcard" throws.
   */
  static override valueOf(name: string | null | undefined): ScanAction {
    if (name === null || name === undefined) throw new NullArgumentError("Name is null");
    const found = ALL.find((a) => a.name === name);
    if (!found) throw new InvalidArgumentError(`No enum constant ScanAction.${name}`);
    return found;
  }
}

/**
 * Stands below the class because it reads the static fields, and lists them in ordinal order, 0 to
 * 8.
 */
const ALL: readonly ScanAction[] = [
  ScanAction.ATTENDANCE,
  ScanAction.NOT_ATTENDANCE,
  ScanAction.ACTIVITY_ATTENDANCE,
  ScanAction.NOT_ACTIVITY_ATTENDANCE,
  ScanAction.ACTIVITY_REGISTERED_CHECK,
  ScanAction.NOT_ACTIVITY_REGISTERED_CHECK,
  ScanAction.WELCOME_PACK,
  ScanAction.NOT_WELCOME_PACK,
  ScanAction.VCARD,
];
YxEnum.register(TYPE, ALL);
