import { YxData } from "../../fwk/data/YxData";

const FIELDS = ["ID", "SUBJECT", "CONTENTS", "TO_IDS"] as const;

/** The first id of an event's drafts. */
export const FIRST_DRAFT_ID = 1000n;

/**
 * A mail kept on the device before it was sent: its subject, its text and its recipients
 * (`TO_IDS`, a JSON array of their `USER_ID`s as decimal texts). Only this device has it.
 */
export class Draft extends YxData {
  getFieldNames(): readonly string[] {
    return FIELDS;
  }

  /** The draft's id; none when it has none or an unreadable one (a file edited by hand). */
  getId(): bigint | null {
    try {
      return this.getLong("ID");
    } catch {
      return null;
    }
  }

  /** A text field; none when it is none or not a text. */
  textOf(key: "SUBJECT" | "CONTENTS"): string | null {
    try {
      return this.getString(key);
    } catch {
      return null;
    }
  }

  /** The recipients' ids; an unreadable list or element counts as none. */
  getRecipientIds(): bigint[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.getString("TO_IDS") ?? "[]");
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const ids: bigint[] = [];
    for (const element of parsed) {
      if (typeof element !== "string" || !/^-?[0-9]+$/.test(element)) continue;
      ids.push(BigInt(element));
    }
    return ids;
  }

  setRecipientIds(ids: readonly bigint[]): void {
    this.set("TO_IDS", JSON.stringify(ids.map(String)));
  }
}
