import { parseDecimalLong } from "../../../yx/frozen/YxValue";
import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { YxData } from "../../fwk/data/YxData";
import { CONFIRMED, Participant, TO_BE_CONFIRMED } from "./Participant";

/** The event's participant list, relative to its directory. */
export const PARTICIPANTS_FILE = "participants/participants.list";

interface SortKey {
  readonly text: string;
  readonly id: bigint | null;
}

function sortKeyOf(p: Participant): SortKey {
  return {
    text: `${p.nameOf("FIRST_NAME").toLowerCase()} ${p.nameOf("LAST_NAME").toLowerCase()}`,
    id: p.getUserId(),
  };
}

/** UTF-16 code-unit order of the names (never a locale's), then the smaller id; no id first. */
function compareKeys(a: SortKey, b: SortKey): number {
  if (a.text !== b.text) return a.text < b.text ? -1 : 1;
  if (a.id === b.id) return 0;
  if (a.id === null) return -1;
  if (b.id === null) return 1;
  return a.id < b.id ? -1 : 1;
}

/**
 * Codec of "participants/participants.list" ({"participants": [...], "timestamp": ...}) and the
 * merge of an incremental download: a participant that comes again keeps its downloaded photo
 * and logo, a cancelled one leaves the list, and the result is in name order.
 */
export class ParticipantListFactory extends ModuleListFactory<Participant> {
  constructor() {
    super("participants", "USER_ID");
  }

  createRecord(): Participant {
    return new Participant();
  }

  readParticipants(list: ModuleListObject | null): Participant[] {
    return this.readRecords(list);
  }

  /**
   * Sets the photo of each participant of the list whose id (decimal text) has one in
   * `pictures`; answers the photo files the list named before and names no more.
   */
  setPictures(
    list: ModuleListObject,
    pictures: ReadonlyMap<string, { url: string; path: string }>,
  ): string[] {
    const replaced: string[] = [];
    for (const p of this.readParticipants(list)) {
      const id = YxData.getRawValue(p.getJsonObject(), "USER_ID");
      const photo = id === null ? undefined : pictures.get(id);
      if (!photo) continue;
      const old = p.getPicturePath();
      if (old !== null && old !== photo.path) replaced.push(old);
      p.setPictureURL(photo.url, photo.path);
    }
    return replaced;
  }

  /** The list's server time; none when it has none or it is no decimal number. */
  static timestampOf(list: ModuleListObject | null): Date | null {
    const text = list?.timestamp;
    const ms = typeof text === "string" ? parseDecimalLong(text) : null;
    return ms === null ? null : new Date(Number(ms));
  }

  /** The list order. */
  static compareParticipants(a: Participant, b: Participant): number {
    return compareKeys(sortKeyOf(a), sortKeyOf(b));
  }

  /** Each pair travels only whole: a photo address without its file path is not kept. */
  protected override carryOver(fresh: Participant, previous: Participant): void {
    if (previous.hasPicture()) fresh.setPictureURL(previous.getPictureURL(), previous.getPicturePath());
    if (previous.hasLogo()) fresh.setLogoURL(previous.getLogoURL(), previous.getLogoPath());
  }

  /** Confirmed, to be confirmed, or no status; cancelled and any other status leave the list. */
  protected override keep(fresh: Participant): boolean {
    const status = fresh.getStatuts();
    return status === null || status === CONFIRMED || status === TO_BE_CONFIRMED;
  }

  /** A stable sort on keys made once per participant. */
  protected override order(records: Participant[]): Participant[] {
    const keyed = records.map((p) => ({ p, key: sortKeyOf(p) }));
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    return keyed.map((k) => k.p);
  }
}
