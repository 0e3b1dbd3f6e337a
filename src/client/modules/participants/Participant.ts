import { escapeHtml } from "../../../platform/html";
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import { YxInteger } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxData } from "../../fwk/data/YxData";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";

/** The keys a participant takes from and gives to the server, in the server's order ("EMAIL" twice). */
const FIELD_NAMES: readonly string[] = Object.freeze([
  "STATE",
  "COMPANY_COUNTRY_LABEL",
  "COMPANY_COUNTRY_LABEL_LC",
  "INSERT_DATE",
  "COMPANY_PHONE",
  "COMPANY_ACTIVITY",
  "COMPANY_NAME",
  "COMPANY_CATEGORY",
  "JOB_TITLE",
  "COMPANY_MAIL_ADDRESS2",
  "COMPANY_COUNTRY_ISO_CD",
  "INTEREST",
  "COMPANY_CITY",
  "COMPANY_INFO",
  "ZIP",
  "ORGANIZATION",
  "FIRST_NAME",
  "PAX_SEGMENT_IDS",
  "COMPANY_URL",
  "COMPANY_EMAIL",
  "COUNTRY_LABEL",
  "COUNTRY_LABEL_LC",
  "EMAIL",
  "DEPARTMENT",
  "COMPANY_SEGMENTS",
  "COMPANY",
  "COMPANY_COMMENTS",
  "COUNTRY_ISO_CD",
  "USER_ID",
  "COMPANY_ID",
  "COMPANY_MAIL_ADDRESS",
  "COMPANY_ZIP",
  "LAST_NAME",
  "MAIL_ADDRESS",
  "COMPANY_DESC",
  "BIOGRAPHY_READY_TO_PUBLISH",
  "FIRST_TIME_HERE",
  "MIDDLE_NAME",
  "PARTICIPANT_STATUS",
  "MAIL_ADDRESS3",
  "MAIL_ADDRESS2",
  "PAX_CATEGORY",
  "COMPANY_FOCUS",
  "CITY",
  "BIOGRAPHY_TXT",
  "EMAIL",
  "UPDATE_DATE",
  "PERSON_ID",
  "LANGUAGE_ISO_CD",
  "CONFIRMATION_STATUS",
  "SALUTATION",
  "REGISTRATION_GROUP_ID",
]);

/** Registration status of a participant (`PARTICIPANT_STATUS`). */
export const CONFIRMED = 0;
export const CANCELLED = 3;
export const TO_BE_CONFIRMED = 5;

const PHOTO_LARGE_WIDTH = "105.0px";
const PHOTO_SMALL_WIDTH = "70.0px";

/** 31-based hash of the UTF-16 units, in 32-bit arithmetic. */
function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Only addresses of this client's own file store (root-relative paths) become picture sources:
 * a list file edited by hand must not make the page load from elsewhere.
 */
function localOrNull(url: string | null): string | null {
  if (url === null || !url.startsWith("/") || url.startsWith("//") || url.startsWith("/\\")) return null;
  return url;
}

/**
 * The markup of a picture element. Written as text: a directory of thousands of rows makes three
 * of them a row. Beside the names they show, the pictures say nothing more to a screen reader;
 * the list loads the ones it scrolls to.
 */
function imageHtml(src: string, width: string | null): string {
  const style = width === null ? "" : ` style="width: ${width}"`;
  return `<img alt="" loading="lazy" src="${escapeHtml(src)}"${style}>`;
}

/** The markup of a logo: the picture at its local address, else the "no logo" picture. */
export function logoElementHtml(url: string | null): string {
  return imageHtml(localOrNull(url) ?? AppClientBundleVesko.no_logo_large().url, null);
}

/**
 * One attendee as the event's participant list describes it, plus the downloaded photo and the
 * company logo (local fields, never sent).
 */
export class Participant extends YxData {
  static readonly PICTURE_URL = "PICTURE_URL";
  static readonly PICTURE_PATH = "PICTURE_PATH";
  static readonly LOGO_URL = "LOGO_URL";
  static readonly LOGO_PATH = "LOGO_PATH";

  /** An empty record; the list readers attach the stored object itself. */
  constructor();
  constructor(userId: bigint | null, firstName: string | null, lastName: string | null);
  constructor(userId?: bigint | null, firstName?: string | null, lastName?: string | null) {
    super();
    if (userId === undefined) return;
    this.set("USER_ID", userId ?? null);
    this.set("FIRST_NAME", firstName ?? null);
    this.set("LAST_NAME", lastName ?? null);
  }

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  /** `USER_ID` as a long; none when absent. */
  getUserId(): bigint | null {
    return this.getLong("USER_ID");
  }

  /** A name field as text; absent names count as empty. */
  nameOf(key: "FIRST_NAME" | "LAST_NAME"): string {
    return this.getString(key) ?? "";
  }

  /** First and last name with a blank between, an absent one empty. */
  fullName(): string {
    return `${this.nameOf("FIRST_NAME")} ${this.nameOf("LAST_NAME")}`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Participant)) return false;
    const id = this.getUserId();
    return (
      id !== null &&
      id === other.getUserId() &&
      this.nameOf("FIRST_NAME") === other.nameOf("FIRST_NAME") &&
      this.nameOf("LAST_NAME") === other.nameOf("LAST_NAME")
    );
  }

  /** For hash tables only; never stored or sent. */
  hashCode(): number {
    const id = this.getUserId();
    const h = id === null ? 41 : Number(BigInt.asIntN(32, id));
    const f = textHash(this.nameOf("FIRST_NAME"));
    const l = textHash(this.nameOf("LAST_NAME"));
    return ((h << 10) + (f << 20) + (l << 30)) | 0;
  }

  /** `PARTICIPANT_STATUS` as an integer; none when absent. */
  getStatuts(): number | null {
    return this.statusOf("PARTICIPANT_STATUS");
  }

  /** `CONFIRMATION_STATUS` as an integer; none when absent. */
  getConfirmationStatus(): number | null {
    return this.statusOf("CONFIRMATION_STATUS");
  }

  private statusOf(key: string): number | null {
    const v = this.get(key);
    if (v === null) return null;
    if (v instanceof YxInteger) return v.value;
    if (typeof v === "bigint") return Number(BigInt.asIntN(32, v));
    throw new TypeMismatchException(`Key ${key} does not contain an Integer`);
  }

  /** `UPDATE_DATE`; none when absent, the date 0 when the stored value is no date. */
  getUpdateDate(): Date | null {
    let v: ReturnType<YxData["get"]>;
    try {
      v = this.get("UPDATE_DATE");
    } catch {
      return new Date(0);
    }
    if (v === null) return null;
    return v instanceof Date ? v : new Date(0);
  }

  getPictureURL(): string | null {
    return this.getString(Participant.PICTURE_URL);
  }

  /** The photo's address when it is one of this client's stored files, else none. */
  getLocalPictureURL(): string | null {
    return localOrNull(this.getPictureURL());
  }

  getPicturePath(): string | null {
    return this.getString(Participant.PICTURE_PATH);
  }

  setPictureURL(url: string | null, path: string | null): void {
    this.set(Participant.PICTURE_URL, url);
    this.set(Participant.PICTURE_PATH, path);
  }

  getLogoURL(): string | null {
    return this.getString(Participant.LOGO_URL);
  }

  getLogoPath(): string | null {
    return this.getString(Participant.LOGO_PATH);
  }

  setLogoURL(url: string | null, path: string | null): void {
    this.set(Participant.LOGO_URL, url);
    this.set(Participant.LOGO_PATH, path);
  }

  /** Whether both fields of the photo pair are set. */
  hasPicture(): boolean {
    return this.getPictureURL() !== null && this.getPicturePath() !== null;
  }

  /** Whether both fields of the logo pair are set. */
  hasLogo(): boolean {
    return this.getLogoURL() !== null && this.getLogoPath() !== null;
  }

  /** Whether neither field of the logo pair is set. */
  hasNoLogo(): boolean {
    return this.isNull(Participant.LOGO_URL) && this.isNull(Participant.LOGO_PATH);
  }

  /** The postal address lines present, each after the first preceded by ", ". */
  getAddress(): string {
    let out = "";
    const first = this.getString("MAIL_ADDRESS");
    if (first !== null) out += first;
    for (const key of ["MAIL_ADDRESS2", "MAIL_ADDRESS3"]) {
      const line = this.getString(key);
      if (line !== null) out += `, ${line}`;
    }
    return out;
  }

  getCity(): string | null {
    return this.textOf("CITY");
  }

  getCountryLabel(): string | null {
    return this.textOf("COUNTRY_LABEL");
  }

  getState(): string | null {
    return this.textOf("STATE");
  }

  getZip(): string | null {
    return this.textOf("ZIP");
  }

  getPhone(): string | null {
    return this.textOf("PHONE");
  }

  getMobile(): string | null {
    return this.textOf("MOBILE");
  }

  /** None when absent; empty text when the value is of another kind. */
  private textOf(key: string): string | null {
    const v = this.get(key);
    if (v === null) return null;
    return typeof v === "string" ? v : "";
  }

  /**
   * The record the participant templates are filled from: the declared keys, then the photo
   * elements at two widths and the logo element. The three elements are made here from local
   * addresses and bundle pictures only; a failure while making them leaves the rest out.
   */
  override toYxVeskoHash(): YxVeskoHash {
    const record = super.toYxVeskoHash();
    try {
      const picture = this.getLocalPictureURL();
      const large = picture ?? AppClientBundleVesko.no_profile_large().url;
      const small = picture ?? AppClientBundleVesko.no_profile_small().url;
      record.put("NETWORKING_PHOTO_LARGE", imageHtml(large, PHOTO_LARGE_WIDTH));
      record.put("NETWORKING_PHOTO_SMALL", imageHtml(small, PHOTO_SMALL_WIDTH));
      record.put("NETWORKING_LOGO_LARGE", logoElementHtml(this.getLogoURL()));
    } catch {
      // A bundle picture that cannot be read: the fields are still there.
    }
    return record;
  }
}
