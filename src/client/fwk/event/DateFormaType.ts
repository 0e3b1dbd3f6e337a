import { DateFormatter } from "../../../platform/time";

/** The main date format an event names. */
export enum MainDateFormaType {
  AMERICAN = "AMERICAN",
  EUROPEAN = "EUROPEAN",
}

/** The sub date format an event names. */
export enum SubDateFormaType {
  EXTRA_LONG = "EXTRA_LONG",
  LONG = "LONG",
  SHORT = "SHORT",
  LONG_NO_YEAR = "LONG_NO_YEAR",
  DAY_OF_MONTH = "DAY_OF_MONTH",
}

/** A named date format and its pattern (English month and weekday names). */
export class DateFormaType {
  private static readonly byName = new Map<string, DateFormaType>();
  private static readonly all: DateFormaType[] = [];

  static readonly AMERICAN_EXTRA_LONG = new DateFormaType("AMERICAN_EXTRA_LONG", "MMMM EEEE dd, yyyy");
  static readonly AMERICAN_EXTRA_LONG_TIME = new DateFormaType(
    "AMERICAN_EXTRA_LONG_TIME",
    "MMMM EEEE dd, yyyy hh:mm a",
  );
  static readonly AMERICAN_LONG = new DateFormaType("AMERICAN_LONG", "MMM EEE dd, yyyy");
  static readonly AMERICAN_LONG_TIME = new DateFormaType("AMERICAN_LONG_TIME", "MMM EEE dd, yyyy hh:mm a");
  static readonly AMERICAN_LONG_NO_YEAR = new DateFormaType("AMERICAN_LONG_NO_YEAR", "MMM EEE dd");
  static readonly AMERICAN_LONG_NO_YEAR_TIME = new DateFormaType(
    "AMERICAN_LONG_NO_YEAR_TIME",
    "MMM EEE dd hh:mm a",
  );
  static readonly AMERICAN_SHORT = new DateFormaType("AMERICAN_SHORT", "MM/dd/yyyy");
  static readonly AMERICAN_SHORT_TIME = new DateFormaType("AMERICAN_SHORT_TIME", "MM/dd/yyyy hh:mm a");
  static readonly AMERICAN_SHORT_TIME_SECOND = new DateFormaType(
    "AMERICAN_SHORT_TIME_SECOND",
    "MM/dd/yyyy hh:mm:ss a",
  );
  static readonly AMERICAN_DAY_OF_MONTH = new DateFormaType("AMERICAN_DAY_OF_MONTH", "dd");
  static readonly EUROPEAN_EXTRA_LONG = new DateFormaType("EUROPEAN_EXTRA_LONG", "EEEE dd MMMM yyyy");
  static readonly EUROPEAN_EXTRA_LONG_TIME = new DateFormaType(
    "EUROPEAN_EXTRA_LONG_TIME",
    "EEEE dd MMMM yyyy HH:mm",
  );
  static readonly EUROPEAN_LONG = new DateFormaType("EUROPEAN_LONG", "EEE dd MMM yyyy");
  static readonly EUROPEAN_LONG_NO_DAY = new DateFormaType("EUROPEAN_LONG_NO_DAY", "dd MMM yyyy");
  static readonly EUROPEAN_LONG_TIME = new DateFormaType("EUROPEAN_LONG_TIME", "EEE dd MMM yyyy HH:mm");
  static readonly EUROPEAN_LONG_NO_YEAR = new DateFormaType("EUROPEAN_LONG_NO_YEAR", "EEE dd MMM");
  static readonly EUROPEAN_LONG_NO_YEAR_TIME = new DateFormaType(
    "EUROPEAN_LONG_NO_YEAR_TIME",
    "EEE dd MMM HH:mm",
  );
  static readonly EUROPEAN_SHORT = new DateFormaType("EUROPEAN_SHORT", "dd/MM/yyyy");
  static readonly EUROPEAN_SHORT_TIME = new DateFormaType("EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm");
  static readonly EUROPEAN_SHORT_TIME_TZ = new DateFormaType("EUROPEAN_SHORT_TIME_TZ", "dd/MM/yyyy HH:mm Z");
  static readonly EUROPEAN_SHORT_TIME_SECOND = new DateFormaType(
    "EUROPEAN_SHORT_TIME_SECOND",
    "dd/MM/yyyy HH:mm:ss",
  );
  static readonly EUROPEAN_DAY_OF_MONTH = new DateFormaType("EUROPEAN_DAY_OF_MONTH", "dd");
  static readonly YEAR = new DateFormaType("YEAR", null);
  static readonly AMERICAN_TIME = new DateFormaType("AMERICAN_TIME", "hh:mm a");
  static readonly EUROPEAN_TIME = new DateFormaType("EUROPEAN_TIME", "HH:mm");
  static readonly ORACLE = new DateFormaType("ORACLE", "yyyy-MM-dd HH:mm:ss");
  static readonly ORACLE_DAY = new DateFormaType("ORACLE_DAY", "yyyy-MM-dd");
  static readonly RFC822 = new DateFormaType("RFC822", "EEE, dd MMM yyyy HH:mm:ss Z");
  static readonly YYYY = new DateFormaType("YYYY", "yyyy");

  private constructor(
    readonly name: string,
    /** None for YEAR, which has no pattern of its own. */
    readonly pattern: string | null,
  ) {
    DateFormaType.byName.set(name, this);
    DateFormaType.all.push(this);
  }

  /** Every type in declaration order. */
  static values(): readonly DateFormaType[] {
    return DateFormaType.all;
  }

  /** The type of that exact name, or none. */
  static valueOf(name: string): DateFormaType | undefined {
    return DateFormaType.byName.get(name);
  }

  /** The shared formatter of the pattern; YEAR has none. */
  getFormatter(): DateFormatter {
    if (this.pattern === null) throw new Error(`${this.name} has no pattern`);
    return DateFormatter.forPattern(this.pattern);
  }

  toString(): string {
    return this.name;
  }
}

/** The main format of a stored name: case does not matter; none or unknown is EUROPEAN. */
export function mainDateFormaTypeOf(name: string | null | undefined): MainDateFormaType {
  const upper = name?.toUpperCase();
  return upper === MainDateFormaType.AMERICAN ? MainDateFormaType.AMERICAN : MainDateFormaType.EUROPEAN;
}

/** The sub format of a stored name: case does not matter; none or unknown is SHORT. */
export function subDateFormaTypeOf(name: string | null | undefined): SubDateFormaType {
  const upper = name?.toUpperCase() ?? "";
  return (Object.values(SubDateFormaType) as string[]).includes(upper)
    ? (upper as SubDateFormaType)
    : SubDateFormaType.SHORT;
}

/** The date-and-time type of a main and sub format; DAY_OF_MONTH has none and gives EUROPEAN_SHORT_TIME. */
export function dateTimeFormaTypeOf(main: MainDateFormaType, sub: SubDateFormaType): DateFormaType {
  return DateFormaType.valueOf(`${main}_${sub}_TIME`) ?? DateFormaType.EUROPEAN_SHORT_TIME;
}
