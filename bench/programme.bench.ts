// The sessions module of the large event at 2,000 and 8,000 talks (a tenth as many sessions):
// - one opening's data work: both stored talk files read, a full download of the talks and of
//   their authors merged into them, the sessions derived, the texts (two per talk) and the
//   authors joined in, both files written; against JSON.parse + JSON.stringify of the same two
//   file texts. Linear: at 8,000 the ratio stays within 1.5 times the one at 2,000.
// - in Chromium, 2,000 talks rendered through the talk row, and one search of the talk list (all
//   talks shown, a fifth kept), against the touch list rendering 2,000 participant-like rows.
import { generateParticipants, generateProgramme, type JsonRecord } from "../server/data/generateEvent";
import { jsonToRecord } from "../server/data/records";
import { joinAuthors } from "../src/client/modules/abstracts/AuthorsJoin";
import { applyFileTexts } from "../src/client/modules/abstracts/FileTextsTask";
import type { SessionActivities } from "../src/client/modules/sessions/SessionActivities";
import { SessionActivitiesAuthorsListFactory } from "../src/client/modules/sessions/SessionActivitiesAuthorsListFactory";
import { SessionActivitiesListFactory } from "../src/client/modules/sessions/SessionActivitiesListFactory";
import { Sessions } from "../src/client/modules/sessions/Sessions";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";
import { onWidgetPage } from "./widgetPage";

/**
 * One fixed moment serves as the generator's clock, the programme's start and the time given to
 * each decodeReply, so both sizes and repeated runs work on the same dates.
 */
const NOW = new Date("2026-03-01T09:00:00Z");

/** The large event's programme at this size. */
function programme(talks: number) {
  // The participants stay at 2,000 for both sizes. Only talks and sessions grow, so the step from
  // 2,000 to 8,000 talks is a step in programme size alone.
  const participants = generateParticipants({
    eventId: 1999,
    firstUserId: 500000,
    count: 2_000,
    companies: [{ COMPANY_ID: 1, COMPANY_NAME: "Arbor", CITY: "Lyon", COUNTRY: "France", DESCRIPTION: "" }],
    seed: 1999,
    now: NOW,
  });
  // Sessions are a tenth of the talks: 2,000 gives 200 and 8,000 gives 800. openingData checks its
  // result against the same quotient, so a new size should be a multiple of ten.
  return generateProgramme({
    firstFileId: 810000,
    firstSessionId: 820000,
    talks,
    sessions: talks / 10,
    participants,
    start: NOW,
    days: 4,
    seed: 2002,
  });
}

/**
 * Turns the generator's plain rows into the record vector that both list factories take as a
 * server reply.
 */
const vector = (rows: JsonRecord[]) => new YxVeskoHashVector(rows.map((r) => jsonToRecord(r)));

/** Runs `fn` with the talk codec's timing lines kept off the console. */
function quiet<T>(fn: () => T): T {
  // Replaces console.log for the whole process while `fn` runs, and restores it even when `fn`
  // throws. `fn` has to be synchronous: a promise would be returned, and the log restored, before
  // its work was done.
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
}

function openingData(): void {
  const ratios: number[] = [];
  for (const talks of [2_000, 8_000]) {
    const p = programme(talks);
    const talkFactory = new SessionActivitiesListFactory();
    const authorsFactory = new SessionActivitiesAuthorsListFactory();
    // These two live outside `opening` so that the check after the first run can look at what the
    // run produced.
    let sessions: Sessions[] = [];
    let talkRecords: SessionActivities[] = [];
    // The stored file is made by merging the full download into no earlier list (null) and
    // encoding the result. This happens once, outside the measured function.
    const talkText = quiet(() =>
      talkFactory.encode(talkFactory.decodeReply(null, vector(p.talks), NOW).result),
    );
    const authorsText = quiet(() =>
      authorsFactory.encode(authorsFactory.decodeReply(null, vector(p.authors), NOW).result),
    );
    // The replies are converted once and reused by every run, so the conversion from JSON rows is
    // not part of the measured time.
    const talkReply = vector(p.talks);
    const authorsReply = vector(p.authors);
    // A Map compares object keys by identity, so type and file id are joined into one string, such
    // as "29|810000".
    const texts = new Map(p.texts.map((t) => [`${t.DISK_FILE_TYPE_ID}|${t.DISK_FILE_ID}`, t.TEXT]));
    // Two entries per talk, type 29 and then 28: the talk at index i has its texts at 2i and 2i +
    // 1. An entry carries only its value, so its position is all that ties it to a talk.
    const textsReply = new YxVeskoHashVector(
      p.talks.flatMap((t) =>
        [29, 28].map((type) => {
          const h = new YxVeskoHash();
          // A text that was not generated still gets an entry, with null; leaving it out would
          // shift all later texts by one place.
          h.put("__VALUE", texts.get(`${type}|${t.FILE_ID}`) ?? null);
          return h;
        }),
      ),
    );
    const opening = () =>
      quiet(() => {
        // Every run decodes the stored texts anew, so it starts from fresh lists and not from
        // those the previous run merged into.
        const storedTalks = talkFactory.decode(talkText);
        const storedAuthors = authorsFactory.decode(authorsText);
        const talkList = talkFactory.decodeReply(storedTalks, talkReply, NOW).result;
        talkFactory.encode(talkList);
        talkRecords = talkFactory.getSessionActivitiess(talkList);
        sessions = Sessions.derive(talkRecords);
        applyFileTexts(talkRecords, textsReply);
        const authorsList = authorsFactory.decodeReply(storedAuthors, authorsReply, NOW).result;
        authorsFactory.encode(authorsList);
        joinAuthors(talkRecords, authorsFactory.getSessionActivitiesAuthors(authorsList));
      });
    // One run outside the timing fills `sessions` and `talkRecords` for the check below.
    opening();
    // Keeps the bench from timing an opening that did nothing: 2,000 talks must give 200 sessions,
    // and the second talk must have its authors. If the message shows the expected count, the
    // author join is what failed.
    if (sessions.length !== talks / 10 || talkRecords[1]?.get("AUTHORS") == null) {
      throw new Error(`the opening derived ${sessions.length} sessions`);
    }
    const mb = (talkText.length + authorsText.length) / 1e6;
    console.log(`${talks} talks: the two files hold ${mb.toFixed(1)} MB`);
    ratios.push(
      reportRatio(
        `sessions opening with ${talks} talks (read, merge, derive, texts, authors, write)`,
        medianMs(opening, talks > 2_000 ? 5 : 9),
        "JSON.parse + JSON.stringify of both files",
        medianMs(
          () => {
            // The baseline handles the same two texts, so it grows with the files and the ratio
            // shows only what the opening costs beyond that.
            JSON.stringify(JSON.parse(talkText));
            JSON.stringify(JSON.parse(authorsText));
          },
          talks > 2_000 ? 5 : 9,
        ),
      ),
    );
  }
  // Sizes were pushed in order, so index 0 is 2,000 talks. Ratios of 4 and 5 give 1.25 and pass; 4
  // and 6.4 give 1.6 and print the warning, which does not fail the run.
  const growth = ratios[1]! / ratios[0]!;
  console.log(
    `sessions opening: ratio at 8,000 is ${growth.toFixed(2)} x the ratio at 2,000${growth > 1.5 ? " (warning: not linear)" : ""}`,
  );
}

interface Figures {
  participants: number;
  talks: number;
  search: number;
  /**
   * A count of talks kept by the search; the other three are median milliseconds.
   */
  shown: number;
}

async function talkList(): Promise<void> {
  // The talks are made on this side and handed over as plain rows.
  const rows = programme(2_000).talks.map(({ SESSION_ID: _none, ...talk }) => talk);
  await onWidgetPage(async (page) => {
    // This callback runs in the browser and sees nothing of this module's scope. The rows go in
    // and the figures come out serialised, so both must be plain data.
    const f = await page.evaluate(async (talkRows): Promise<Figures> => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const [
        { MyCellList },
        { SessionActivitiesCell },
        { SessionActivities },
        { talksOf },
        { jsonToRecord },
      ] = await Promise.all([
        load("/src/client/fwk/ui/list/MyCellList.ts"),
        load("/src/client/modules/sessions/SessionActivitiesCell.ts"),
        load("/src/client/modules/sessions/SessionActivities.ts"),
        load("/src/client/modules/sessions/SessionActivitiesModule.ts"),
        load("/server/data/records.ts"),
      ]);
      const talks = talkRows.map((row: Record<string, unknown>) => {
        const t = new SessionActivities();
        t.fromYxVeskoHash(jsonToRecord(row));
        // No author join runs in the page, so every talk gets the same three names to give its row
        // an author line to draw.
        t.set("AUTHORS", "Ada Berger, Bruno Castell, Chiara Dubois");
        return t;
      });
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const timed = <T>(list: { render(items: T[]): void; getElement(): HTMLElement }, items: () => T[]) => {
        const t0 = performance.now();
        list.render(items());
        // Reading offsetHeight forces the layout at once, so its cost falls inside the measured
        // time.
        void list.getElement().offsetHeight;
        return performance.now() - t0;
      };
      const w = window.__widgets;
      const people = w.participants(2_000);
      const { styleProgrammeList } = await load("/src/client/modules/abstracts/ProgrammeScreen.ts");
      const talkListWidget = new MyCellList(new SessionActivitiesCell());
      styleProgrammeList(talkListWidget);
      // The style sheets reach the document in a deferred step, before any screen shows.
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.body.appendChild(talkListWidget.getElement());
      const runs = (fn: () => number) => {
        // The first call is thrown away as a warm-up; the median is the fifth of the nine sorted
        // times that follow.
        fn();
        return median(Array.from({ length: 9 }, fn));
      };
      const participants = runs(() => timed(w.cellList, () => people));
      const rendered = runs(() => timed(talkListWidget, () => talks));
      let shown = 0;
      const search = runs(() => {
        // Puts the full list back, untimed. Without it, every sample after the first would start
        // from rows that were already filtered.
        timed(talkListWidget, () => talks);
        return timed(talkListWidget, () => {
          // The filter runs inside `items`, which `timed` calls after starting its clock, so the
          // search itself is counted with the rendering.
          const kept = talksOf(talks, null, "trial");
          shown = kept.length;
          return kept;
        });
      });
      return { participants, talks: rendered, search, shown };
    }, rows);
    reportRatio("render 2,000 talks", f.talks, "render 2,000 participant-like rows", f.participants);
    reportRatio(
      `search 2,000 talks (${f.shown} kept, rendered)`,
      f.search,
      "render 2,000 participant-like rows",
      f.participants,
    );
  });
}

export async function run(): Promise<void> {
  // The data part needs no browser and goes first, so its ratios are printed even where the page
  // part is skipped.
  openingData();
  await talkList();
}
