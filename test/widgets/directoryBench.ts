// The participant directory page of a large event on the widget page, for bench/directory.bench.ts:
// the page's build, a keystroke's suggestions and the full list back after a backspace, each
// timed here in the page with its baseline of the same rows.
import { generateCompanies, generateParticipants } from "../../server/data/generateEvent";
import { participantRecord } from "../../server/data/records";
import type { Application } from "../../src/client/fwk/Application";
import { Event as AppEvent } from "../../src/client/fwk/event/Event";
import { Participant } from "../../src/client/modules/participants/Participant";
import { ParticipantCell } from "../../src/client/modules/participants/ParticipantCell";
import { ParticipantListFactory } from "../../src/client/modules/participants/ParticipantListFactory";
import type { ParticipantModule } from "../../src/client/modules/participants/ParticipantModule";
import { ParticipantModuleFactory } from "../../src/client/modules/participants/ParticipantModuleFactory";
import { ParticipantsSearch } from "../../src/client/modules/participants/ParticipantsSearch";
import type { Widget } from "../../src/platform/ui/Widget";
import { YxInteger } from "../../src/yx/frozen/YxValue";

export interface DirectoryFigures {
  /** JSON.parse of the rows' list-file text. */
  parse: number;
  /** The page built: cells through the default template, suggestions filled, list rendered. */
  build: number;
  /** One keystroke's suggestions shown. */
  keystroke: number;
  /** The full list back after a backspace. */
  backspace: number;
  /** A bare `MyCellList.render` of the same rows and cell. */
  render: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** `fn` timed with the style and layout pass it causes, which is what the user waits for. */
function timed(fn: () => void, settled: () => HTMLElement): number {
  const t0 = performance.now();
  fn();
  void settled().offsetHeight;
  return performance.now() - t0;
}

function medianOf(runs: number, fn: () => number): number {
  fn();
  return median(Array.from({ length: runs }, fn));
}

/** A directory on an application that keeps only what the page reads: texts as their keys. */
function directory(): ParticipantModule {
  const texts = { getTranslation: (k: string) => k, getLocationTranslation: (k: string) => k };
  let myself: unknown;
  const app = {
    translator: texts,
    setMyself: (p: unknown) => {
      myself = p;
    },
    getMyself: () => myself,
    log: () => {},
    getUIManager: () => undefined,
    env: { debug: false },
  } as unknown as Application;
  const event = AppEvent.fromStored(
    { save: (c) => c(), log: () => {} },
    { master_key: "M", key: "k1999", user_id: "500001", user_type: 10, event_id: "1999" },
  );
  return new ParticipantModuleFactory(app).instantiate(event) as ParticipantModule;
}

/** The list-file text of `count` participants of the large event, all listed. */
function listText(count: number): string {
  const now = new Date("2026-03-01T09:00:00Z");
  const companies = generateCompanies({ eventId: 1999, firstCompanyId: 700000, count: 400 });
  const rows = generateParticipants({
    eventId: 1999,
    firstUserId: 500000,
    count,
    companies,
    seed: 1999,
    now,
  });
  const records = rows.map((json, i) => {
    const p = new Participant();
    p.fromYxVeskoHash(participantRecord({ ...json, PARTICIPANT_STATUS: 0 }));
    p.set("PARTICIPANT_STATUS", new YxInteger(0));
    if (i % 7 !== 3) p.setPictureURL(`/__files/k1999/1_${i}.jpeg`, `p/${i}`);
    return p;
  });
  const factory = new ParticipantListFactory();
  return factory.encode(factory.toStoredList(records, now));
}

export function directoryFigures(count: number, runs: number, host: HTMLElement): DirectoryFigures {
  const text = listText(count);
  const module = directory();
  const factory = new ParticipantListFactory();
  module.onParticipantsResult(factory.decode(text));
  if (module.participants.length !== count) throw new Error(`${module.participants.length} rows listed`);
  let page: Widget | null = null;
  const show = (w: Widget) => {
    host.replaceChildren(w.getElement());
    return w.getElement();
  };

  const parse = medianOf(runs, () =>
    timed(
      () => JSON.parse(text),
      () => host,
    ),
  );
  const build = medianOf(runs, () =>
    timed(
      () => {
        page = module.build();
        show(page);
      },
      () => host,
    ),
  );

  // Keystrokes of a name being typed, one suggestion list each.
  const field = module.search!.getSuggestBox();
  const input = field.getElement() as HTMLInputElement;
  const words = ["a", "ad", "ada", "ada b", "be", "ber"];
  let k = 0;
  const keystroke = medianOf(runs * 3, () =>
    timed(
      () => {
        input.value = words[k++ % words.length]!;
        input.dispatchEvent(new Event("input"));
      },
      () => field.getPopup().element,
    ),
  );
  field.hideSuggestionList();

  const bar = module.search!;
  const backspace = medianOf(runs, () => {
    field.setText(ParticipantsSearch.getSuggestionText(module.participants[count >> 1]!));
    bar.onSuggestionSelected();
    if (module.participants.length !== 1) throw new Error("the pick did not show one row");
    return timed(
      () => bar.onKeyDown(new KeyboardEvent("keydown", { key: "Backspace", keyCode: 8 })),
      () => host,
    );
  });
  if (module.participants.length !== count) throw new Error("backspace did not show the full list");

  // The same list, rows and styles: only what the page adds to a render is left out.
  const bare = ParticipantCell.newList(module, module.getEvent());
  show(bare);
  const render = medianOf(runs, () =>
    timed(
      () => bare.render(module.participants),
      () => host,
    ),
  );
  host.replaceChildren();
  return { parse, build, keystroke, backspace, render };
}
