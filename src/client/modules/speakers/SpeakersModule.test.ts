/*
 * Drives the speakers module through a programme rig whose server answers are canned, then checks
 * what is stored, requested, shown and opened. The first group builds a rig per test: speakersRig
 * sets the answers, runs the module's tasks, and the test then builds the widget and works its
 * drop-down. The second group needs no rig: it renders single rows and speaker pages from
 * hand-made records and compares the markup as exact text. The chosen session is a static field of
 * the module, so the tests share it and it has to be cleared between them.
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
  show,
} from "../../../../test/programmeRig";
import { alertTexts, screenTestHooks } from "../../../../test/screenHarness";
import { TimeZone } from "../../../platform/time";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxDataInput } from "../../fwk/data/YxData";
import { Speakers } from "./Speakers";
import { SpeakersCell } from "./SpeakersCell";
import { SpeakersFormModule, speakerHtml } from "./SpeakersFormModule";
import { SpeakersModule } from "./SpeakersModule";

screenTestHooks();
// Both values outlive a test. A session index left at 2 would make the next test's list start
// filtered, and a left-over device zone would shift the times in the expected markup.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  SpeakersModule.selectedSessionIndex = null;
});

/**
 * The stored list lies under the event's key, while the module itself names only the part from
 * "speakers/" on.
 */
const SPEAKERS_PATH = `events/${KEY}/speakers/speakerss.list`;

/**
 * Spread into talk rows to give them a session. S1 has a room and S2 has none.
 */
const S1 = {
  SESSION_ID: 1n,
  SESSION_NAME: "S1",
  SESSION_TITLE: "First session",
  SESSION_LOCATION_ROOM: "Hall A",
};
const S2 = { SESSION_ID: 2n, SESSION_NAME: "S2", SESSION_TITLE: "Second session" };

/**
 * A row with one speaker and one talk of 20 minutes: `at` 30 gives minutes(30) to minutes(50). The
 * session's fields are spread in last.
 */
function talkRow(userId: bigint, first: string, talk: string, session: Record<string, YxValue>, at: number) {
  return row({
    USER_ID: userId,
    FIRST_NAME: first,
    LAST_NAME: "Speaker",
    ACTIVITY_DESC: talk,
    ACTIVITY_START: minutes(at),
    ACTIVITY_END: minutes(at + 20),
    ...session,
  });
}

/** Ada: three talks (S1, S2, S1); Bo: one (S1); Cy: one (S2), no participant. */
const SPEAKER_ROWS = (): YxVeskoHash[] => [
  talkRow(500n, "Ada", "Ada one", S1, 0),
  talkRow(501n, "Bo", "Bo one", S1, 30),
  talkRow(500n, "Ada", "Ada two", S2, 60),
  talkRow(500n, "Ada", "Ada three", S1, 90),
  talkRow(502n, "Cy", "Cy one", S2, 120),
];

/**
 * `options` is spread after the default participants, so a test may replace them. The default
 * reply is built anew for each call, so no test sees rows changed by another.
 */
async function speakersRig(options: Parameters<typeof programmeRig>[0] = {}, reply = SPEAKER_ROWS()) {
  const r = await programmeRig({
    participants: [participantRow(500n, "Ada", "Speaker"), participantRow(501n, "Bo", "Speaker")],
    ...options,
  });
  // Both answers must be in place before runTasks, which makes the module ask for them. The text's
  // key joins a file type id and a user id: 29 and Ada's 500.
  r.answers.set("getEventSpeakersForApps", rows(...reply));
  r.texts.set("29|500", "ignored by every screen");
  const speakers = r.s.app.moduleManager.getModule(r.event, 37) as SpeakersModule;
  expect(await r.runTasks(speakers)).toBe("ok");
  return { r, speakers };
}

/**
 * Reads the name from the first bold paragraph of each list row, which is where SpeakersCell
 * writes it.
 */
const names = (el: HTMLElement) =>
  [...el.querySelectorAll(".cellVesko > li")].map((li) =>
    li.querySelector('p[style*="bold"]')?.textContent?.trim(),
  );

describe("speakers", () => {
  it("loads the rows, asks their texts by user id, and lists each speaker once", async () => {
    const { r, speakers } = await speakersRig();
    // The tasks inherited from the base class come first in the array, so only the last three are
    // the module's own. Their order matters: the stored list is read, then the download merges
    // into it, then texts are asked for the rows that result.
    expect(
      speakers
        .getTasks()
        .slice(-3)
        .map((t) => [t.getName(), t.getAgeLimit()]),
    ).toEqual([
      ["speakerss_file", 2 ** 63],
      [`speakers_${KEY}`, 10_800_000],
      ["speakers_file", 2 ** 63],
    ]);
    expect(speakers.getNetworkDataFilePath()).toBe("speakers/speakerss.list");
    expect(r.programmeCalls()).toEqual(["getEventSpeakersForApps", "getFileString"]);
    const request = r.calls.find((c) => c.operation === "getFileString")!.params as { items: YxVeskoHash[] };
    // Each user id is asked under two file types, so the first two items both belong to Ada, the
    // first row.
    expect(request.items.slice(0, 2).map((h) => [h.get("DISK_FILE_TYPE_ID"), h.get("DISK_FILE_ID")])).toEqual(
      [
        [29n, 500n],
        [28n, 500n],
      ],
    );
    // The answer set for "29|500" ends up in the row of user 500, although no screen reads it.
    expect(speakers.speakerss[0]!.get("CONTENT")).toBe("ignored by every screen");
    // All five rows are stored, Ada's three included. Repeated speakers are dropped only when the
    // list is displayed.
    expect(JSON.parse((await r.read(SPEAKERS_PATH))!).speakerss).toHaveLength(5);
    const el = show(speakers.getWidget());
    expect(el.querySelector<HTMLElement>("[data-screen]")!.dataset.screen).toBe("speakers");
    expect(names(el)).toEqual(["Ada Speaker", "Bo Speaker", "Cy Speaker"]);
    // Of Ada's three rows the first one stands for her, hence her first talk.
    expect(el.querySelector("li")!.textContent).toContain("Ada one");
    const select = el.querySelector("select")!;
    // The blank item comes first, so index 1 is S1 and index 2 is S2. Each session is listed once,
    // though S1 has three rows.
    expect([...select.options].map((o) => o.text)).toEqual(["", "S1", "S2"]);
    expect(el.querySelector('[data-role="session-info"]')!.getAttribute("style")).toContain("display: none");
  });

  it("a session keeps its speakers, each with their first row of it; the choice stays for the run", async () => {
    const { r, speakers } = await speakersRig();
    const el = show(speakers.getWidget());
    // Index 2 is S2, which leaves the rows "Ada two" and "Cy one". Filtering comes before the
    // removal of repeated speakers; the other way round Ada would be lost, as her first row
    // belongs to S1.
    choose(el.querySelector("select")!, 2);
    expect(names(el)).toEqual(["Ada Speaker", "Cy Speaker"]);
    expect(el.querySelector("li")!.textContent).toContain("Ada two");
    const info = el.querySelector<HTMLElement>('[data-role="session-info"]')!;
    expect(info.style.display).not.toBe("none");
    expect(info.textContent).toContain("Second session");
    // A new build keeps the filter with the information hidden.
    document.body.replaceChildren();
    // The same module builds again: build() empties and hides the one information panel and takes
    // index 2 from the static field. The panel is filled only when the user changes the drop-down.
    const again = show(speakers.getWidget());
    expect(again.querySelector("select")!.selectedIndex).toBe(2);
    expect(names(again)).toEqual(["Ada Speaker", "Cy Speaker"]);
    expect(again.querySelector<HTMLElement>('[data-role="session-info"]')!.style.display).toBe("none");

    // The speaker page of Ada lists her talk of that session and offers it to the calendar.
    const opened = recordOpenings(r);
    // Index 0 counts in the filtered list, so the row handed to the page is Ada's S2 row.
    speakers.openSpeaker(0);
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(opened.mock.calls[0]!.slice(1, 3)).toEqual([37, SpeakersFormModule.SUB_MODULE_ID]);
    const page = speakers.speakerPage;
    // Of the five rows three have user id 500, and one of these has session 2.
    expect(page.talks().map((t) => t.readText("ACTIVITY_DESC"))).toEqual(["Ada two"]);
    expect(page.getTitle()).toBe("Ada Speaker");
    const footer = show(page.getFooterWidget());
    (footer.querySelector(".app-font-sire-smaller") as HTMLElement).click();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["completed"]));
    // Title and start come from the tapped row itself: first name, last name and talk, starting at
    // minutes(60).
    expect(r.s.shell.calendarEntries.map((e) => [e.title, e.start])).toEqual([
      ["Ada Speaker Ada two", minutes(60)],
    ]);

    // The blank item: every speaker, Ada's page with all three talks and no save the date.
    choose(again.querySelector("select")!, 0);
    // The second build replaced the screen that the module updates, so the names are read from
    // `again` and not from `el`.
    expect(names(again)).toHaveLength(3);
    speakers.openSpeaker(0);
    expect(page.talks()).toHaveLength(3);
    // With three talks calendarEntry() returns null, as it could not tell which one to save.
    expect(show(page.getFooterWidget()).textContent).not.toContain("save the date");
  });

  it("an index the drop-down does not have chooses no session", async () => {
    const { speakers } = await speakersRig();
    // The drop-down has indexes 0 to 2. An index of 7, as may remain from an event with more
    // sessions, finds no session id, and the list stays unfiltered.
    SpeakersModule.selectedSessionIndex = 7;
    const el = show(speakers.getWidget());
    expect(names(el)).toHaveLength(3);
  });

  it("a notification downloads the rows again and shows every speaker, the drop-down keeping its choice", async () => {
    const { r, speakers } = await speakersRig();
    const el = show(speakers.getWidget());
    choose(el.querySelector("select")!, 1);
    // The reply holds Di alone. It is merged into the held list by user id, so Ada, Bo and Cy stay
    // and four names are shown.
    r.answers.set("getEventSpeakersForApps", rows(talkRow(503n, "Di", "Di one", S1, 0)));
    // Forgets the calls of the first load, so that the check below sees just those of the refresh.
    r.calls.length = 0;
    speakers.refresh();
    await vi.waitFor(() => expect(names(el)).toHaveLength(4));
    // A refresh runs the list download by itself; the texts are not asked again.
    expect(r.programmeCalls()).toEqual(["getEventSpeakersForApps"]);
    expect(el.querySelector("select")!.selectedIndex).toBe(1);
  });

  // The single row has no session fields, so the drop-down would have nothing to offer and is left
  // out.
  it("without photos the rows have no photo column; without sessions there is no drop-down", async () => {
    const { speakers } = await speakersRig({ configuration: { NO_PROFILE_PHOTO: true } }, [
      row({ USER_ID: 9n, FIRST_NAME: "No" }),
    ]);
    const el = show(speakers.getWidget());
    expect(el.querySelectorAll("select")).toHaveLength(0);
    expect(el.querySelectorAll("li img")).toHaveLength(0);
  });
});

/**
 * Makes a speaker row straight from fields, without a list or a server.
 */
function record(fields: Record<string, YxDataInput>): Speakers {
  const s = new Speakers();
  for (const [k, v] of Object.entries(fields)) s.set(k, v);
  return s;
}

describe("speaker rows and page", () => {
  // Renders one row. `participant` decides whether the speaker is found among the participants,
  // and `photos` is the opposite of the NO_PROFILE_PHOTO switch. The zone is fixed first because
  // the row prints local times.
  const rowHtml = (participant: boolean, photos: boolean) => {
    inParis();
    const cell = new SpeakersCell({
      getParticipant: () =>
        participant
          ? ({ toYxVeskoHash: () => row({ NETWORKING_PHOTO_SMALL: '<img src="p.jpg">' }) } as never)
          : null,
      configuration: () => record({ NO_PROFILE_PHOTO: !photos }),
    });
    const html = new HtmlBuilder();
    cell.render(
      html,
      record({
        USER_ID: 5n,
        ACADEMIC_TITLE: "Dr",
        FIRST_NAME: "Ann",
        LAST_NAME: "<Lee>",
        JOB_TITLE: "Nurse",
        ACTIVITY_DESC: "Salt & sleep",
        ACTIVITY_START: NINE,
        ACTIVITY_END: minutes(30),
        COUNTRY_LABEL_LC: "france",
        SESSION_TITLE: "Prevention",
      }),
    );
    return html.asString();
  };
  // The part common to all three cases. Its last closing tag ends the outer div, which each
  // expectation opens before it. The last name shows that angle brackets are escaped.
  const BODY =
    '<div  style="line-height:20px;font-size:16px; padding-top:0px; color:#000000;"><p style="font-weight:bold;">Dr Ann &lt;Lee&gt;</p><p>Nurse</p></div>' +
    '<div style="line-height:16px;font-size:12px; padding-top:3px; color:#737373;text-align:right;">Salt &amp; sleep <br>June 3, Monday: 09:00 - 09:30 france<br>Prevention</div></div>';

  it("a row shows the participant's photo, the no-profile picture for others, none when photos are off", () => {
    expect(rowHtml(true, true)).toBe(
      `<div ><div style="float:left;width:70px;margin:5px;"><img src="p.jpg"></div>${BODY}`,
    );
    // Only the start of the picture's data URL is matched, so the test does not depend on the
    // picture's content.
    expect(rowHtml(false, true)).toMatch(
      /^<div ><div style="float:left;width:70px;margin:5px;"><img src="data:[^"]+" style="width: 70px;" alt=""><\/div>/,
    );
    expect(rowHtml(true, false)).toBe(`<div >${BODY}`);
  });

  // Each case gives extra fields and the full page expected. With a city, the postal code stands
  // before it and the country line starts with a bare space; without one, the postal code moves to
  // the country line: "69001 france". The publish flag is given once as a number and once as text.
  it.each([
    [
      "a published biography, a city, two talks (one without place or end)",
      {
        CITY: "Lyon",
        ZIP: "69001",
        COUNTRY_LABEL_LC: "france",
        BIOGRAPHY_TXT: "Line <1>\nLine 2",
        BIOGRAPHY_READY_TO_PUBLISH: 1,
      },
      "<h3>Dr Ann Lee</h3><p>&nbsp;</p><p>\nNurse<br>\nArbor &amp; Co<br>\n<p>69001 Lyon<br>\n france<br>\n</p><p>&nbsp;</p>\n" +
        "<hr><p>&nbsp;</p><p>Line &lt;1&gt;<br>\nLine 2</p><p>&nbsp;</p>\n" +
        "<hr><p>&nbsp;</p>\n<p><strong>Salt</strong></p>\n<p>June 3, Monday: <b>09:00 - 09:30</b><br>\n</p>\n<p>Centre  Hall 1 Main St<br>\n</p>\n<p>&nbsp;</p><p><b>live</b></p>\n" +
        "<hr><p>&nbsp;</p>\n<p><strong>Sleep</strong></p>\n<p>June 3, Monday: <b>10:00</b><br>\n</p>\n<p>&nbsp;</p><p></p>\n",
    ],
    [
      "no city, a postal code and a country, an unpublished biography",
      { ZIP: "69001", COUNTRY_LABEL_LC: "france", BIOGRAPHY_TXT: "Hidden", BIOGRAPHY_READY_TO_PUBLISH: "0" },
      "<h3>Dr Ann Lee</h3><p>&nbsp;</p><p>\nNurse<br>\nArbor &amp; Co<br>\n69001 france<br>\n</p><p>&nbsp;</p>\n",
    ],
  ])("the page: %s", (_, fields, html) => {
    inParis();
    const speaker = record({
      ACADEMIC_TITLE: "Dr",
      FIRST_NAME: "Ann",
      LAST_NAME: "Lee",
      JOB_TITLE: "Nurse",
      COMPANY_NAME: "Arbor & Co",
      ...fields,
    });
    // The expected page decides the talks: only the first case mentions "Salt". That talk has no
    // place description, hence the two spaces in "Centre  Hall"; its room is not among the fields
    // the page prints, and the script is removed from its description. The second talk has no end,
    // so only 10:00 is shown, and no place paragraph.
    const talks = html.includes("Salt")
      ? [
          record({
            ACTIVITY_DESC: "Salt",
            ACTIVITY_START: NINE,
            ACTIVITY_END: minutes(30),
            SESSION_LOCATION_NAME: "Centre",
            SESSION_LOCATION_TYPE: "Hall",
            SESSION_LOCATION_ROOM: "not shown",
            SESSION_LOCATION_ADDRESS: "1 Main St",
            ACTIVITY_HTML: "<b>live</b><script>x()</script>",
          }),
          record({ ACTIVITY_DESC: "Sleep", ACTIVITY_START: minutes(60) }),
        ]
      : [];
    expect(speakerHtml(speaker, talks)).toBe(html);
  });
});
