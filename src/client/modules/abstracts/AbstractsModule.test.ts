/*
 * Exercises AbstractsModule and its abstract page on a rig with canned replies: a test builds the
 * rig, which runs the module's tasks, then mounts a widget or asks the page and compares what
 * comes out. Most expected rows, options and authors follow from the four fixture abstracts, so a
 * change to one of them shifts several tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  choose,
  KEY,
  NINE,
  participantRow,
  programmeRig,
  recordOpenings,
  row,
  rows,
  rowTexts,
  search,
  show,
} from "../../../../test/programmeRig";
import { screenTestHooks } from "../../../../test/screenHarness";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { ProfileModule } from "../participants/ProfileModule";
import { AbstractsFormModule } from "./AbstractsFormModule";
import { AbstractsModule } from "./AbstractsModule";

screenTestHooks();
// The search text is static and outlives the module instance: left at "strain", it would filter
// the first build of the next test.
afterEach(() => {
  AbstractsModule.oldSearchFieldValue = "";
});

const HF = {
  SESSION_ID: 1n,
  SESSION_NAME: "HF-1",
  SESSION_TITLE: "Heart failure",
  SESSION_TOPIC_ID: 11n,
  SESSION_TOPIC_NAME: "Heart",
};
/**
 * This session carries S_T_ID where HF has SESSION_TOPIC_ID, yet the filter test expects both
 * Heart and Imaging among the topics.
 */
const IMG = {
  SESSION_ID: 2n,
  SESSION_NAME: "IMG-1",
  SESSION_TITLE: "Imaging today",
  S_T_ID: 12n,
  SESSION_TOPIC_NAME: "Imaging",
};

/**
 * A null number leaves ABSTRACT_NUMBER out of the row altogether; the extra fields are spread
 * last, so they can override the title.
 */
function abstract(id: bigint, number: string | null, title: string, fields: Record<string, YxValue> = {}) {
  return row({ FILE_ID: id, ...(number ? { ABSTRACT_NUMBER: number } : {}), FILE_DESC: title, ...fields });
}

/**
 * The rows differ on purpose: 1 has a listed speaker and a start but no end, 2 names user 999, who
 * is not among the participants, 3 shares the session of 1, and 4 has neither number nor session.
 */
const ABSTRACTS = () =>
  rows(
    abstract(1n, "A-1", "Sodium", { ...HF, SPEAKER_USER_ID: 500n, ACTIVITY_START: NINE }),
    abstract(2n, "A-2", "Strain", { ...IMG, RW_USER_ID: 999n }),
    abstract(3n, "P-7", "Salt posters", HF),
    abstract(4n, null, "Unsorted"),
  );

async function abstractsRig(reply = ABSTRACTS()) {
  const r = await programmeRig({ participants: [participantRow(500n, "Ann", "Lee")] });
  r.answers.set("getEventVeskoVskFilesForApps", reply);
  r.answers.set(
    "getEventVeskoVskFilesAuthorsForApps",
    rows(row({ FILE_ID: 2n, AUTHOR_LAST_NAME_1: "Okafor", AUTHOR_FIRST_NAME_1: "Bo" })),
  );
  // The key is text kind and file id. Only abstract 1 gets a primary text, so the CONTENT of the
  // others is expected to be null.
  r.texts.set("29|1", "<p>About sodium</p>");
  const abstracts = r.s.app.moduleManager.getModule(r.event, 32) as AbstractsModule;
  expect(await r.runTasks(abstracts)).toBe("ok");
  return { r, abstracts };
}

const selects = (el: HTMLElement) => [...el.querySelectorAll("select")] as HTMLSelectElement[];
const visible = (el: HTMLElement) => selects(el).filter((s) => !s.closest('[style*="display: none"]'));
/**
 * Strips the number up to the first colon and space: "A-1: Sodium" becomes "Sodium", while
 * "Unsorted" has no colon and stays whole.
 */
const titles = (el: HTMLElement) => rowTexts(el).map((t) => t.replace(/^[^:]+: /, ""));

describe("abstracts", () => {
  it("loads the abstracts, their texts and authors in task order, and reads the lists from the files within 3 hours", async () => {
    const { r, abstracts } = await abstractsRig();
    // The inherited tasks come first, so the last four are the module's own. Their order matters:
    // texts and authors are put into records that the abstracts task has already loaded.
    expect(
      abstracts
        .getTasks()
        .slice(-4)
        .map((t) => [t.getName(), t.getAgeLimit()]),
    ).toEqual([
      ["abstractss_file", 2 ** 63],
      [`abstracts_${KEY}`, 10_800_000],
      ["abstracts_file", 2 ** 63],
      [`abstracts_authors_${KEY}`, 10_800_000],
    ]);
    expect(abstracts.getNetworkDataFilePath()).toBe("abstracts/abstractsAuthors.list");
    expect(r.programmeCalls()).toEqual([
      "getEventVeskoVskFilesForApps",
      "getFileString",
      "getEventVeskoVskFilesAuthorsForApps",
    ]);
    expect(abstracts.abstractss.map((a) => [a.get("CONTENT"), a.get("AUTHORS")])).toEqual([
      ["<p>About sodium</p>", null],
      [null, "Bo Okafor"],
      [null, null],
      [null, null],
    ]);
    // Both lists are now young enough to be read from their files, but the texts are not written
    // to any file, so they alone are requested again.
    r.calls.length = 0;
    expect(await r.runTasks(abstracts)).toBe("ok");
    expect(r.programmeCalls()).toEqual(["getFileString"]);
    expect(abstracts.abstractss[1]!.get("AUTHORS")).toBe("Bo Okafor");
  });

  it("filters by topic, session and search (number included), and comes back filtered", async () => {
    const { r, abstracts } = await abstractsRig();
    const opened = recordOpenings(r);
    let el = show(abstracts.getWidget());
    expect(el.querySelector<HTMLElement>("[data-screen]")!.dataset.screen).toBe("abstracts");
    expect(visible(el).map((s) => [...s.options].map((o) => o.text))).toEqual([
      ["", "Heart", "Imaging"],
      ["", "HF-1", "IMG-1"],
    ]);
    choose(visible(el)[0]!, 2);
    expect(visible(el).map((s) => [...s.options].map((o) => o.text))[1]).toEqual(["", "IMG-1"]);
    expect(titles(el)).toEqual(["Strain"]);
    // Changing the topic clears the chosen session, so the session has to be picked second; index
    // 0 is the blank entry and 1 is HF-1.
    choose(visible(el)[0]!, 1);
    choose(visible(el)[1]!, 1);
    expect(titles(el)).toEqual(["Sodium", "Salt posters"]);
    const header = el.querySelector<HTMLElement>('[data-role="session-info"]')!;
    expect(header.style.display).not.toBe("none");
    expect(header.textContent).toBe("Heart failure");
    search(el.querySelector("input")!, "p-7");
    expect(titles(el)).toEqual(["Salt posters"]);
    // An abstract's page and back: the same filters and header.
    abstracts.openAbstract(0);
    // Row indices count in the filtered list, so 0 is "Salt posters" with file id 3, not the first
    // abstract downloaded.
    expect(abstracts.abstractPage.getAbstract()!.getFileId()).toBe(3n);
    expect(opened.mock.calls.at(-1)!.slice(1, 3)).toEqual([32, AbstractsFormModule.SUB_MODULE_ID]);
    document.body.replaceChildren();
    el = show(abstracts.getWidget());
    expect(el.querySelector("input")!.value).toBe("p-7");
    expect(visible(el).map((s) => s.selectedIndex)).toEqual([1, 1]);
    expect(titles(el)).toEqual(["Salt posters"]);
    expect(el.querySelector<HTMLElement>('[data-role="session-info"]')!.textContent).toBe("Heart failure");
    // The blank topic with the search cleared shows every abstract.
    choose(visible(el)[0]!, 0);
    // The blank topic is index 0, not null, so the filter still runs; with an empty text it lets
    // every abstract through, even the one without a session.
    search(el.querySelector("input")!, "");
    expect(rowTexts(el)).toEqual(["A-1: Sodium", "A-2: Strain", "P-7: Salt posters", "Unsorted"]);
    search(el.querySelector("input")!, "OKAFOR");
    expect(titles(el)).toEqual(["Strain"]);
  });

  it("without topics: no topic drop-down, one session drop-down of every session", async () => {
    const { abstracts } = await abstractsRig(
      rows(
        abstract(1n, "A-1", "One", { SESSION_ID: 1n, SESSION_NAME: "S1" }),
        abstract(2n, "A-2", "Two", { SESSION_ID: 2n, SESSION_NAME: "S2" }),
      ),
    );
    // The list from selects includes hidden drop-downs, so a single entry shows that no topic
    // drop-down was built at all.
    const el = show(abstracts.getWidget());
    expect(selects(el).map((s) => [...s.options].map((o) => o.text))).toEqual([["", "S1", "S2"]]);
  });

  it("a notification shows every downloaded abstract whatever the filters", async () => {
    const { r, abstracts } = await abstractsRig();
    const el = show(abstracts.getWidget());
    search(el.querySelector("input")!, "strain");
    // File 9 is new to the held list, so the download merges it with the four abstracts there:
    // five rows, although the search field still says "strain".
    r.answers.set("getEventVeskoVskFilesForApps", rows(abstract(9n, "N-1", "New")));
    abstracts.refresh();
    await vi.waitFor(() => expect(rowTexts(el)).toHaveLength(5));
    expect(rowTexts(el)[0]).toBe("N-1: New");
  });
});

describe("abstract page", () => {
  it("offers the speaker only for a listed participant, for the abstract shown", async () => {
    const { r, abstracts } = await abstractsRig();
    const opened = recordOpenings(r);
    const page = abstracts.abstractPage;
    expect(page.getTitle()).toBe("abstractsForm");
    page.setAbstract(abstracts.abstractss[0]!);
    // Asking for the icon also looks up and stores the speaker, so it has to come before the click
    // handler, which opens whoever was found last.
    expect(page.getHeaderIconRight()).not.toBeNull();
    page.getHeaderIconRightClickHandler()!(new MouseEvent("click"));
    expect(opened.mock.calls.at(-1)!.slice(1, 3)).toEqual([32, ProfileModule.SUB_MODULE_ID]);
    const card = abstracts.getSubModule(ProfileModule.SUB_MODULE_ID) as ProfileModule;
    expect(card.getParticipant()!.getUserId()).toBe(500n);
    // The next abstract's speaker is no participant: no button, and the old speaker is not opened.
    page.setAbstract(abstracts.abstractss[1]!);
    // This call resets the stored speaker to null; after setAbstract alone, the previous
    // abstract's speaker would still be held and opened.
    expect(page.getHeaderIconRight()).toBeNull();
    opened.mockClear();
    page.openSpeakerProfile();
    expect(opened).not.toHaveBeenCalled();
    expect(page.getTitle()).toBe("Strain");
  });

  it("shows the abstract's texts and offers save the date only with a start and an end", async () => {
    const { abstracts } = await abstractsRig();
    const page = abstracts.abstractPage;
    page.setAbstract(abstracts.abstractss[0]!);
    const el = show(page.getWidget());
    expect(el.querySelector('[data-screen="abstract"]')!.innerHTML).toContain(
      "<h3>Sodium</h3>Heart failure<br>    June 3, Monday: <b>",
    );
    expect(el.textContent).toContain("About sodium");
    // Abstract 1 has a start but no end, which is not enough for a calendar entry.
    expect(show(page.getFooterWidget()).textContent).not.toContain("save the date");
    expect(page.calendarEntry()).toBeNull();
  });
});
