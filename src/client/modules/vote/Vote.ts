import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "VOTING_ID",
  "VOTING_NAME",
  "VOTING_DESC",
  "VOTING_CLOB",
  "VOTE_TYPE_ID",
  "CLOSED",
  "DELETED",
  "VOTE_TYPE_MENU",
  "VOTE_TYPE",
  "VOTE_END",
  "VOTE_START",
]);

/** One answer of a vote: what the participant reads, and the grade sent for it. */
export interface VoteOption {
  label: string;
  value: number;
}

const INTEGER = /^[+-]?\d+$/;
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/** A decimal 32-bit integer as the server writes one, or none. */
function parseGrade(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  return n >= INT_MIN && n <= INT_MAX ? n : null;
}

/** An open vote of the event: its texts, and either yes and no or a menu of answers. */
export class Vote extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  getVotingId(): bigint | null {
    return this.getLong("VOTING_ID");
  }

  getVoteTypeMenu(): string | null {
    return this.getString("VOTE_TYPE_MENU");
  }

  /** Yes and no when the type is absent or names yes; else the menu's answers. */
  isYesNo(): boolean {
    const type = this.getString("VOTE_TYPE");
    return type === null || type.includes("yes");
  }

  /**
   * The answers in menu order. A menu is "label|value" entries separated by ";": an entry
   * without "|" or whose value is no integer is left out (`skipped` hears of the latter), and
   * each answer is labelled by the last entry that has its value.
   */
  getOptions(yes: string, no: string, skipped: (entry: string) => void = () => {}): VoteOption[] {
    if (this.isYesNo()) {
      return [
        { label: yes, value: 1 },
        { label: no, value: 2 },
      ];
    }
    const menu = this.getVoteTypeMenu();
    if (menu === null || !menu.includes("|")) return [];
    const entries: VoteOption[] = [];
    for (const entry of menu.split(";")) {
      if (!entry.includes("|")) continue;
      const [label = "", valueText] = entry.split("|");
      const value = valueText === undefined ? null : parseGrade(valueText);
      if (value === null) {
        skipped(entry);
        continue;
      }
      entries.push({ label, value });
    }
    const lastLabel = new Map<number, string>();
    for (const e of entries) lastLabel.set(e.value, e.label);
    return entries.map((e) => ({ label: lastLabel.get(e.value)!, value: e.value }));
  }
}
