/*
 * Runs the sessions module, its talk list and its talk page against a rig that answers in place of
 * the server, then compares call names, stored files, records and rendered HTML. A small set of
 * talks and author rows feeds the rig, and a test overrides single answers before it runs the
 * module's tasks. Data tests stop at the records those tasks leave behind; screen tests go on to
 * build widgets and drive their controls. A session is opened by its index among the displayed
 * rows, so the sessions screen has to be built first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  choose,
  inParis,
  KEY,
  minutes,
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
import { alertTexts, screenTestHooks } from "../../../../test/screenHarness";
import { TimeZone } from "../../../platform/time";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { UnexpectedReplyError } from "../../fwk/module/download/SimpleStoredTask";
import { fileHtml } from "../abstracts/ProgrammeHtml";
import { ProfileModule } from "../participants/ProfileModule";
import { SessionActivities } from "./SessionActivities";
import { SessionActivitiesModule } from "./SessionActivitiesModule";
import { SessionActivitiessFormModule } from "./SessionActivitiessFormModule";
import type { SessionsModule } from "./SessionsModule";

screenTestHooks();
// Both values outlive a module instance. A search text left in the static field would filter the
// talk list of the next test, and a leftover zone would shift its times.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  SessionActivitiesModule.oldSearchFieldValue = null;
});

const TALKS_PATH = `events/${KEY}/sessions/sessionsActivities.list`;
const AUTHORS_PATH = `events/${KEY}/sessions/sessionsActivitiesAuthors.list`;

/**
 * Session columns as the server repeats them in the row of each talk. Names differ from titles so
 * that a test can tell which of the two a screen shows.
 */
const SESSIONS: Record<string, Record<string, YxValue>> = {
  A: { SESSION_ID: 1n, SESSION_NAME: "A", SESSION_TITLE: "Heart A", SESSION_LOCATION_ROOM: "Hall A" },
  B: { SESSION_ID: 2n, SESSION_NAME: "B", SESSION_TITLE: "Imaging B" },
  C: { SESSION_ID: 3n, SESSION_NAME: "C", SESSION_TITLE: "Mixed C" },
  D: { SESSION_ID: 4n, SESSION_NAME: "D", SESSION_TITLE: "Debate D" },
};
const HEART = { SESSION_TOPIC_ID: 11n, SESSION_TOPIC_NAME: "Heart" };
const IMAGING = { SESSION_TOPIC_ID: 12n, SESSION_TOPIC_NAME: "Imaging" };

/**
 * `extra` is spread last, so it adds to or overrides the session's columns. With a null session
 * the row has no session columns, unless `extra` brings its own, as talk 108 does further down.
 */
function talk(id: bigint, session: string | null, title: string, extra: Record<string, YxValue> = {}) {
  return row({ FILE_ID: id, ...(session ? SESSIONS[session] : {}), FILE_DESC: title, ...extra });
}

/** Session B's talk first, a talk without session, session C under two topics, D without topic. */
const TALKS = () =>
  rows(
    talk(101n, "B", "Strain imaging", { ...IMAGING, SPEAKER_USER_ID: 500n }),
    talk(102n, "A", "Sodium", HEART),
    talk(103n, "A", "Salt", HEART),
    talk(104n, null, "Coffee"),
    talk(105n, "C", "Pacing", HEART),
    talk(106n, "C", "Imaging-guided", IMAGING),
    talk(107n, "D", "Debate"),
  );

/**
 * The two rows cover different halves of the join: 102 has a presenter without an institution, 105
 * an institution without a presenter or first name. The other talks stay without authors.
 */
const AUTHORS = () =>
  rows(
    row({ FILE_ID: 102n, AUTHOR_LAST_NAME_1: "Lee", AUTHOR_FIRST_NAME_1: "Ann", PRESENTER_1: 1 }),
    row({ FILE_ID: 105n, AUTHOR_LAST_NAME_1: "Roe", AUTHOR_INSTITUTION_1: "Uni" }),
  );

/**
 * Sets the answers but runs nothing, so a test can still replace an answer before the first
 * opening. Talk 103 has a blank text under 29 and a plain one under 28, which exercises the
 * fallback from the first to the second.
 */
async function sessionsRig(options: Parameters<typeof programmeRig>[0] = {}) {
  const r = await programmeRig(options);
  r.answers.set("getEventSessionActivitiesForApps", TALKS());
  r.answers.set("getEventVeskoVskFilesAuthorsForApps", AUTHORS());
  r.texts.set("29|102", "<p>Sodium <b>matters</b></p>");
  r.texts.set("29|103", "  ");
  r.texts.set("28|103", "Salt\nand more");
  const sessions = r.s.app.moduleManager.getModule(r.event, 36) as SessionsModule;
  return { r, sessions };
}

const fileIds = (talks: readonly SessionActivities[]) => talks.map((t) => t.getFileId());
/**
 * Exposes the raw stored rows without the factories, so a test sees what was written to the file.
 * Long values appear there as strings, such as "102".
 */
const stored = (text: string | null) =>
  JSON.parse(text!) as Record<string, { $values: Record<string, unknown> }[]>;

describe("session and talk data", () => {
  it("loads the talks, derives the sessions, fetches the texts and joins the authors, in task order", async () => {
    const { r, sessions } = await sessionsRig();
    const tasks = sessions.getTasks();
    // The module's own tasks come last and their order matters: texts and authors are attached to
    // talks that the first two tasks have put in place. The limits of the two downloads are one
    // hour and three hours in milliseconds.
    expect(tasks.slice(-4).map((t) => [t.getName(), t.getAgeLimit()])).toEqual([
      ["sessionActivitiess_file", 2 ** 63],
      [`session_activities_${KEY}`, 3_600_000],
      ["sessionActivities_file", 2 ** 63],
      [`session_abstracts_authors_${KEY}`, 10_800_000],
    ]);
    // These come from the parent class, whose tasks `getTasks` spreads in front of its own.
    expect(tasks.slice(0, 2).map((t) => t.getName())).toEqual([
      `networking_config_${KEY}`,
      `networking_module_config_${KEY}`,
    ]);
    expect(await r.runTasks(sessions)).toBe("ok");
    expect(r.programmeCalls()).toEqual([
      "getEventSessionActivitiesForApps",
      "getFileString",
      "getEventVeskoVskFilesAuthorsForApps",
    ]);
    expect(sessions.getNetworkDataFilePath()).toBeNull();
    // Talk 101 brings B, 102 brings A, 103 repeats A, 104 has no session, 105 brings C, 106
    // repeats C and 107 brings D.
    expect(sessions.sessionss.map((s) => s.readText("SESSION_NAME"))).toEqual(["B", "A", "C", "D"]);
    // A session is its first talk.
    expect(sessions.sessionss[1]!.getJsonObject()).toBe(sessions.sessionActivitiess[1]!.getJsonObject());
    // Positions follow the server's rows: index 0 is talk 101, 1 is 102 (sodium) and 2 is 103
    // (salt).
    const [, sodium, salt] = sessions.sessionActivitiess;
    expect(sodium!.get("CONTENT")).toBe("<p>Sodium <b>matters</b></p>");
    // The blank first text is passed over for the plain one, whose line break becomes `<br>`.
    expect(salt!.get("CONTENT")).toBe("Salt<br>and more");
    expect(sessions.sessionActivitiess[0]!.get("CONTENT")).toBeNull();
    // The presenter is set in bold; the index stays empty because the row names no institution.
    expect(sodium!.get("AUTHORS_AND_INDEX")).toBe("<b>Ann Lee<sup></sup></b>");
    // The authors were joined to talk 105. They show on session C because the session shares that
    // talk's stored object.
    expect(sessions.sessionss[2]!.get("INSTITUTIONS")).toBe("<sup>1</sup>Uni");
    // Reading the written file back through the factory must give the same talks in the same order
    // as the list in memory.
    expect(
      fileIds(sessions.talkFactory.getSessionActivitiess(JSON.parse((await r.read(TALKS_PATH))!))),
    ).toEqual(fileIds(sessions.sessionActivitiess));

    // Within the age limits an opening reads both files and asks only for the texts again.
    r.calls.length = 0;
    // Kept to show that the second run empties and refills this very array, which other holders of
    // the reference rely on.
    const list = sessions.sessionActivitiess;
    expect(await r.runTasks(sessions)).toBe("ok");
    expect(r.programmeCalls()).toEqual(["getFileString"]);
    expect(sessions.sessionActivitiess).toBe(list);
    // The array stays but its records are new, built from the stored file, so a record kept from
    // an earlier opening is stale.
    expect(salt === sessions.sessionActivitiess[2]).toBe(false);
    expect(sessions.sessionActivitiess[2]!.get("AUTHORS")).toBeNull();
    // The authors are joined again from their stored file, without a download. Unlike
    // `AUTHORS_AND_INDEX`, this field carries plain names.
    expect(sessions.sessionActivitiess[1]!.get("AUTHORS")).toBe("Ann Lee");
  });

  it("a first authors download replaces the stored rows; later ones merge", async () => {
    const old = { FILE_ID: 999n, AUTHOR_LAST_NAME_1: "Old" };
    const storedAuthors = JSON.stringify({
      SessionActivitiesAuthors: [{ $values: { FILE_ID: "999" }, $types: { FILE_ID: "L" } }],
      timestamp: "5",
    });
    // The stored row 999 is never read into `heldAuthors`, which starts as null, so the first
    // download has nothing to merge with and 999 disappears from the file.
    const { r, sessions } = await sessionsRig({ files: { [AUTHORS_PATH]: storedAuthors } });
    r.event.resetTaskTimestamp(`session_abstracts_authors_${KEY}`);
    expect(await r.runTasks(sessions)).toBe("ok");
    const ids = (text: string | null) => stored(text).SessionActivitiesAuthors!.map((a) => a.$values.FILE_ID);
    expect(ids(await r.read(AUTHORS_PATH))).toEqual(["102", "105"]);
    r.answers.set("getEventVeskoVskFilesAuthorsForApps", rows(row(old)));
    // Makes the authors task due again; otherwise its three-hour limit would let the second run
    // read the file instead of downloading.
    r.event.resetTaskTimestamp(`session_abstracts_authors_${KEY}`);
    expect(await r.runTasks(sessions)).toBe("ok");
    // The module now holds 102 and 105 from the first run, so the reply merges with them and the
    // new row comes first.
    expect(ids(await r.read(AUTHORS_PATH))).toEqual(["999", "102", "105"]);
  });

  // `runTasks` resolves to the failure instead of throwing it, so the checks look at the returned
  // value. The three failing cases are an unreadable file, a reply that is no list, and a reply
  // that carries an exception.
  it("a corrupt file or a malformed reply fails the opening; a failed text request does not", async () => {
    const corrupt = await sessionsRig({ files: { [TALKS_PATH]: "{not json" } });
    expect(await corrupt.r.runTasks(corrupt.sessions)).toBeInstanceOf(DecodingException);

    const malformed = await sessionsRig();
    malformed.r.answers.set("getEventSessionActivitiesForApps", new YxInteger(3));
    expect(await malformed.r.runTasks(malformed.sessions)).toBeInstanceOf(UnexpectedReplyError);

    const refused = await sessionsRig();
    refused.r.answers.set("getEventSessionActivitiesForApps", { carried: new VeskoException("refused") });
    expect(await refused.r.runTasks(refused.sessions)).toBeInstanceOf(VeskoException);

    const { r, sessions } = await sessionsRig();
    // The texts task sits between talks and authors. Its failure leaves `CONTENT` null, yet the
    // authors task after it still runs and joins.
    r.answers.set("getFileString", new Error("status 0"));
    expect(await r.runTasks(sessions)).toBe("ok");
    expect(sessions.sessionActivitiess[1]!.get("CONTENT")).toBeNull();
    expect(sessions.sessionActivitiess[1]!.get("AUTHORS")).toBe("Ann Lee");
  });

  it("offline opens from the stored files and keeps their texts; without them the network is needed", async () => {
    const { r, sessions } = await sessionsRig();
    await r.runTasks(sessions);
    // A text kept in a stored row, as a later merge writes it.
    const file = stored(await r.read(TALKS_PATH));
    // A stored row keeps values and types in two maps, so the added text needs an entry in both.
    file.sessionActivitiess![0]!.$values.CONTENT = "<p>kept</p>";
    (file.sessionActivitiess![0] as unknown as { $types: Record<string, string> }).$types.CONTENT = "S";
    // Besides talks and authors, the inherited tasks need their files too: both networking
    // configurations and the participants, here empty lists.
    const offline = await sessionsRig({
      online: false,
      files: {
        [TALKS_PATH]: JSON.stringify(file),
        [AUTHORS_PATH]: (await r.read(AUTHORS_PATH))!,
        [`events/${KEY}/networking.cfg`]: '{"NetworkingConfigurations":[],"timestamp":null}',
        [`events/${KEY}/networkingModules.cfg`]: '{"NetworkingModulesConfigurations":[],"timestamp":null}',
        [`events/${KEY}/participants/participants.list`]: '{"participants":[],"timestamp":null}',
      },
    });
    offline.r.answers.set("getFileString", new Error("offline"));
    expect(await offline.r.runTasks(offline.sessions)).toBe("ok");
    expect(offline.sessions.sessionss).toHaveLength(4);
    expect(offline.sessions.sessionActivitiess[0]!.get("CONTENT")).toBe("<p>kept</p>");
    // The text request is still tried offline. Its failure must leave the stored text alone, and
    // neither list is asked for.
    expect(offline.r.programmeCalls()).toEqual(["getFileString"]);

    // With no stored file and no network there is nothing to build the talks from, so the opening
    // fails and the session list stays empty.
    const none = await sessionsRig({ online: false });
    expect(await none.r.runTasks(none.sessions)).not.toBe("ok");
    expect(none.sessions.sessionss).toEqual([]);
  });

  it("a notification downloads the talks again and shows every session", async () => {
    const { r, sessions } = await sessionsRig();
    await r.runTasks(sessions);
    const el = show(sessions.getWidget());
    // Index 1 is Imaging. One row remains, B, because session C carries the topic of its first
    // talk, 105, which is Heart.
    choose(el.querySelectorAll("select")[0]! as HTMLSelectElement, 1);
    expect(rowTexts(el)).toHaveLength(1);
    r.calls.length = 0;
    r.answers.set(
      "getEventSessionActivitiesForApps",
      rows(talk(108n, null, "New", { SESSION_ID: 5n, SESSION_NAME: "E" })),
    );
    vi.spyOn(console, "log").mockImplementation(() => {});
    sessions.refresh();
    // `refresh` returns before the download ends, hence the wait. The reply holds a single talk,
    // but it merges into the held list: four sessions plus E make five, and the chosen topic no
    // longer narrows them.
    await vi.waitFor(() => expect(rowTexts(el)).toHaveLength(5));
    expect(r.programmeCalls()).toEqual(["getEventSessionActivitiesForApps"]);
    expect(sessions.sessionss[0]!.get("AUTHORS")).toBeNull();
  });
});

/**
 * Runs one opening first, because the screen builds its drop-downs and rows from the talks already
 * loaded.
 */
async function openedSessions(options: Parameters<typeof programmeRig>[0] = {}) {
  const t = await sessionsRig(options);
  await t.r.runTasks(t.sessions);
  return t;
}

const selects = (el: HTMLElement) => [...el.querySelectorAll("select")] as HTMLSelectElement[];
const options = (select: HTMLSelectElement) => [...select.options].map((o) => o.text);
/**
 * Drop-downs of the topics not chosen stay in the document, hidden by themselves or by a parent.
 * The selector matches the text of the style attribute, including the space after the colon.
 */
const shown = (el: HTMLElement) =>
  selects(el).filter((s) => (s.closest("[style*='display: none']") ?? null) === null);

describe("sessions screen", () => {
  it("offers the topics and a session drop-down per topic; all sessions list a two-topic session twice", async () => {
    const { sessions } = await openedSessions();
    const el = show(sessions.getWidget());
    expect(el.querySelector<HTMLElement>("[data-screen]")!.dataset.screen).toBe("sessions");
    const [topics, ...boxes] = selects(el);
    // Topics stand in the order in which the talks first name them: 101 has Imaging, 102 has
    // Heart. The blank entry in front means no topic filter.
    expect(options(topics!)).toEqual(["", "Imaging", "Heart"]);
    // The first box covers all topics and the others follow the topic order. C has talks under
    // both topics, so it appears twice in the first box; D has no topic and appears there alone.
    expect(boxes.map(options)).toEqual([
      ["", "B", "A", "C", "C", "D"],
      ["", "B", "C"],
      ["", "A", "C"],
    ]);
    expect(shown(el).map(options)).toEqual([options(topics!), ["", "B", "A", "C", "C", "D"]]);
    // The rows come from the derived sessions, one per id, so C is listed once here despite its
    // two entries above.
    expect(rowTexts(el)).toEqual(["Imaging B", "Heart A", "Mixed C", "Debate D"]);
  });

  it("filters by topic and session, keeps the filter across a page and back, and opens the tapped row", async () => {
    const { r, sessions } = await openedSessions();
    const opened = recordOpenings(r);
    let el = show(sessions.getWidget());
    choose(selects(el)[0]!, 2);
    // Option 1 of the topic box is Imaging; option 1 of the Heart box, now the visible one, is A.
    expect(shown(el).map((s) => options(s)[1])).toEqual(["Imaging", "A"]);
    expect(rowTexts(el)).toEqual(["Heart A", "Mixed C"]);
    // `shown(el)[1]` is the Heart box, where index 2 is C. In the box of all sessions the same
    // index would mean A, so an index has meaning only together with its topic.
    choose(shown(el)[1]!, 2);
    expect(rowTexts(el)).toEqual(["Mixed C"]);

    // The screen is built again when the user comes back to it.
    document.body.replaceChildren();
    el = show(sessions.getWidget());
    // The new drop-downs take their positions from the two indexes kept on the module instance.
    expect(shown(el).map((s) => s.selectedIndex)).toEqual([2, 2]);
    expect(rowTexts(el)).toEqual(["Mixed C"]);
    // The click goes to the row's tap element if it has one, else to the row, and bubbles so that
    // a listener further up receives it.
    (el.querySelector(".cellVesko > li [data-tap]") ?? el.querySelector(".cellVesko > li"))!.dispatchEvent(
      new MouseEvent("click", { bubbles: true }),
    );
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(opened.mock.calls[0]!.slice(1, 3)).toEqual([36, SessionActivitiesModule.SUB_MODULE_ID]);
    // Row 0 of the filtered list is C, not B, which shows that the tap index refers to the
    // displayed sessions. The title is the session's name, not "Mixed C".
    expect(sessions.talkList.getTitle()).toBe("C");

    // The blank topic lists every session again.
    choose(selects(el)[0]!, 0);
    // Choosing a topic also clears the session index, so the earlier choice of C does not narrow
    // the full list.
    expect(rowTexts(el)).toHaveLength(4);
  });

  it("without talks: no drop-down and the empty text", async () => {
    const { r, sessions } = await sessionsRig();
    // Replaces the rig's talks before the tasks run; the opening then succeeds with an empty list.
    r.answers.set("getEventSessionActivitiesForApps", rows());
    await r.runTasks(sessions);
    const el = show(sessions.getWidget());
    expect(selects(el)).toEqual([]);
    expect(el.textContent).toContain("no_sessions");
  });
});

describe("talk list", () => {
  it("lists the session's talks and those without session, under the session's information, searched", async () => {
    inParis();
    const { r, sessions } = await openedSessions();
    recordOpenings(r);
    // Building the screen fills `displayed`. Without it `openSession` would find no session at the
    // index and return without opening.
    show(sessions.getWidget());
    sessions.openSession(2);
    const list = sessions.talkList;
    let el = show(list.getWidget());
    expect(el.querySelector<HTMLElement>("[data-screen]")!.dataset.screen).toBe("session-activities");
    // Index 2 is session C with talks 105 and 106. Coffee has no session and is listed too, ahead
    // of them because the server's order is kept.
    expect(rowTexts(el)).toEqual(["Coffee", "Pacing", "Imaging-guided"]);
    expect(el.querySelector('[data-role="session-info"]')!.textContent).toBe("Mixed C");
    // The search ignores case: "PAC" finds "Pacing".
    search(el.querySelector("input")!, "PAC");
    expect(rowTexts(el)).toEqual(["Pacing"]);
    // The search text carries over to another session's talks.
    sessions.openSession(1);
    document.body.replaceChildren();
    el = show(list.getWidget());
    expect(el.querySelector("input")!.value).toBe("PAC");
    expect(rowTexts(el)).toEqual([]);
    expect(el.textContent).toContain("no_sessionActivities");
    // "lee" occurs in no title. Sodium is found through its joined author, Ann Lee.
    search(el.querySelector("input")!, "lee");
    expect(rowTexts(el)).toEqual(["Sodium"]);
  });

  it("opens the tapped talk of the filtered list", async () => {
    const { r, sessions } = await openedSessions();
    const opened = recordOpenings(r);
    show(sessions.getWidget());
    sessions.openSession(1);
    SessionActivitiesModule.oldSearchFieldValue = "salt";
    show(sessions.talkList.getWidget());
    // Index 0 counts within the filtered list, so it opens Salt, talk 103. Unfiltered, session A's
    // first talk would be Sodium, 102.
    sessions.talkList.openSessionActivity(0);
    expect(opened.mock.calls.at(-1)!.slice(1, 3)).toEqual([36, SessionActivitiessFormModule.SUB_MODULE_ID]);
    expect(sessions.talkList.talkPage.getSessionActivities()!.getFileId()).toBe(103n);
    expect(sessions.getSubModule(363)).toBe(sessions.talkList.talkPage);
  });
});

/**
 * Builds a talk without server or tasks, so a case can hold exactly the fields it is about.
 */
function record(fields: Record<string, YxValue>): SessionActivities {
  const t = new SessionActivities();
  for (const [k, v] of Object.entries(fields)) t.set(k, v);
  return t;
}

describe("talk page", () => {
  // Each case gives a name, the fields and the exact HTML. In the first, the title is escaped
  // while authors and institutions pass as markup, and the content loses its script and `onerror`
  // but keeps the image. In the second, the speaker's name stands in for missing authors, with a
  // double space where the first name is absent, and the activity text replaces the empty content.
  // The third shows what remains without any field.
  it.each([
    [
      "a full talk",
      {
        FILE_DESC: "Salt & <i>sleep</i>",
        SESSION_TITLE: "Heart A",
        SESSION_LOCATION_NAME: "Centre",
        SESSION_LOCATION_ROOM: "Hall A",
        ACTIVITY_START: NINE,
        ACTIVITY_END: minutes(30),
        AUTHORS_AND_INDEX: "<b>Ann Lee<sup>1</sup></b>",
        INSTITUTIONS: "<sup>1</sup>Uni",
        CONTENT: '<p>Text<script>alert(1)</script><img src="x" onerror="alert(2)"></p>',
      },
      '<div style="padding:5px;"><h3>Salt &amp; &lt;i&gt;sleep&lt;/i&gt;</h3>Heart A<br>Centre   Hall A <br>' +
        "June 3, Monday: <b>09:00 - 09:30</b><br><br><b>Ann Lee<sup>1</sup></b><br><sup>1</sup>Uni</br>" +
        '<p>&nbsp;</p><p style="padding-top:10px;"><p>Text<img src="x"></p></p><p>&nbsp;</p><p>&nbsp;</p><p>&nbsp;</p></div>',
    ],
    [
      "no authors, no place, an activity text, a start without end",
      {
        ACTIVITY_DESC: "Quiz",
        SPEAKER_ACADEMIC_TITLE: "Dr",
        SPEAKER_LAST_NAME: "Roe",
        ACTIVITY_START: NINE,
        CONTENT: "",
        ACTIVITY_HTML: "<b>live</b>",
      },
      '<div style="padding:5px;"><h3>Quiz</h3>    June 3, Monday: <b>09:00</b><br><br>Dr  Roe' +
        '<p>&nbsp;</p><p style="padding-top:10px;"><b>live</b></p><p>&nbsp;</p><p>&nbsp;</p><p>&nbsp;</p></div>',
    ],
    ["nothing", {}, '<div style="padding:5px;"><h3></h3>    <br>  </div>'],
  ])("%s", (_, fields, html) => {
    // The expected hours, such as 09:00, are Paris time, so the device zone must be set before
    // rendering.
    inParis();
    expect(fileHtml(record(fields), "talk")).toBe(html);
  });

  it("is titled by the talk, opens the speaker's card (empty without one), and saves a dated talk", async () => {
    // User 500 is the speaker of talk 101, which lets the page find a card for that talk.
    const { r, sessions } = await openedSessions({
      participants: [participantRow(500n, "Vera", "Ó Briain")],
    });
    const opened = recordOpenings(r);
    const page = sessions.talkList.talkPage;
    // Until a talk is set, the page falls back to this general title.
    expect(page.getTitle()).toBe("sessionActivitiesForm");
    page.setSessionActivities(sessions.sessionActivitiess[0]!);
    expect(page.getTitle()).toBe("Strain imaging");
    expect(page.isSpecificTitle()).toBe(true);
    page.getHeaderIconRightClickHandler()!(new MouseEvent("click"));
    const card = sessions.getSubModule(ProfileModule.SUB_MODULE_ID) as ProfileModule;
    expect(opened.mock.calls.at(-1)!.slice(1, 3)).toEqual([36, ProfileModule.SUB_MODULE_ID]);
    expect(card.getParticipant()!.getUserId()).toBe(500n);
    page.setSessionActivities(sessions.sessionActivitiess[1]!);
    page.openSpeakerProfile();
    // Talk 102 names no speaker. The card is shared between talks, so it must be emptied or it
    // would still show the speaker of talk 101.
    expect(card.getParticipant()).toBeNull();

    // Without an end: no save the date.
    expect(show(page.getFooterWidget()).textContent).not.toContain("save the date");
    // Has no `FILE_DESC`, so the title falls back to the activity name. The trailing space and the
    // address are there to be absent from the calendar entry.
    const dated = record({
      FILE_ID: 9n,
      ACTIVITY_NAME: "Named",
      SESSION_LOCATION_NAME: "Centre ",
      SESSION_LOCATION_ADDRESS: "not in it",
      ACTIVITY_START: NINE,
      ACTIVITY_END: minutes(20),
    });
    page.setSessionActivities(dated);
    expect(page.getTitle()).toBe("Named");
    const footer = show(page.getFooterWidget());
    (footer.querySelector(".app-font-sire-smaller") as HTMLElement).click();
    // Saving completes after the click returns, so the calendar entries are read once the alert
    // has appeared.
    await vi.waitFor(() => expect(alertTexts()).toEqual(["completed"]));
    expect(r.s.shell.calendarEntries.map((e) => [e.title, e.location, e.start, e.end])).toEqual([
      ["Named", "Centre", NINE, minutes(20)],
    ]);
    page.setSessionActivities(record({ FILE_ID: 9n }));
    // With neither a description nor a name, the file id is the last resort for the title.
    expect(page.getTitle()).toBe("9");
  });
});
