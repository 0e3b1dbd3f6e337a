// Participant-like rows for the widget page and the cell-list benches: names, companies, a few cancelled.
import type { Cell } from "../../src/client/fwk/ui/list/celllist/Cell";
import type { HtmlBuilder } from "../../src/platform/ui/HtmlBuilder";

export interface SampleParticipant {
  id: number;
  name: string;
  company: string;
  cancelled: boolean;
}

const FIRST = [
  "Anna",
  "Bruno",
  "Chloé",
  "David",
  "Elena",
  "Farid",
  "Greta",
  "Hugo",
  "Ines",
  "Jonas",
  "Karin",
  "Luca",
];
const LAST = ["Martin", "Berg", "Okafor", "Novak", "Rossi", "Dubois", "Schmidt", "Tanaka", "Silva", "Nilsen"];
const COMPANY = [
  "Northwind Labs",
  "Blue Harbor",
  "Acme Research",
  "Delta Clinics",
  "Orion Systems",
  "Vale & Co",
];

/**
 * Rows depend only on their index, so the same count gives the same list on each call; zero or a
 * negative count gives an empty one.
 */
export function participants(count: number): SampleParticipant[] {
  const out: SampleParticipant[] = [];
  for (let i = 0; i < count; i++) {
    const first = FIRST[i % FIRST.length]!;
    // The last name advances once per 12 first names: i = 11 is "Luca Martin", i = 12 "Anna Berg".
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length]!;
    out.push({
      id: i + 1,
      name: `${first} ${last}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / (FIRST.length * LAST.length))}` : ""}`,
      company: COMPANY[i % COMPANY.length]!,
      cancelled: i % 17 === 5,
    });
  }
  return out;
}

/** A row of such a participant: the name above the company; cancelled ones marked. */
export class SampleParticipantCell implements Cell<SampleParticipant> {
  /**
   * Holds the class for the row rendered last, so getAdditionalClass must be read after that row's
   * render and before the next.
   */
  private extra: string | null = null;
  getAdditionalClass(): string | null {
    return this.extra;
  }
  canBeSelected(): boolean {
    return true;
  }
  render(out: HtmlBuilder, p: SampleParticipant): void {
    this.extra = p.cancelled ? "liVeskoCancel" : null;
    out.appendHtmlConstant('<div style="font-size:16px;line-height:20px">').appendEscaped(p.name);
    out.appendHtmlConstant('</div><div style="font-size:12px;color:#777">').appendEscaped(p.company);
    out.appendHtmlConstant("</div>");
  }
}
