/*
 * Checks the programme data from decoding to display: records read typed fields, list factories
 * merge replies into stored lists, file texts and author names are written into the records, and
 * the row cells and the session block turn them into HTML. Most cases build records in memory
 * through the small helpers below and compare whole results, so a changed blank or tag fails a
 * test. The file-text task runs against a hand-made module whose service answers at once. Expected
 * times depend on the device zone, which a test sets before it renders and which is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inParis } from "../../../../test/programmeRig";
import { record as serverRow } from "../../../../test/scriptedService";
import { TimeZone } from "../../../platform/time";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import type { YxData, YxDataInput } from "../../fwk/data/YxData";
import { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import type { Module } from "../../fwk/module/Module";
import { SessionActivities } from "../sessions/SessionActivities";
import { SessionActivitiesAuthorsListFactory } from "../sessions/SessionActivitiesAuthorsListFactory";
import { SessionActivitiesCell } from "../sessions/SessionActivitiesCell";
import { SessionActivitiesListFactory } from "../sessions/SessionActivitiesListFactory";
import { Sessions } from "../sessions/Sessions";
import { SessionsCell } from "../sessions/SessionsCell";
import { SPEAKERS_FIELDS, Speakers } from "../speakers/Speakers";
import { SpeakersListFactory } from "../speakers/SpeakersListFactory";
import { ABSTRACTS_FIELDS, Abstracts } from "./Abstracts";
import { AbstractsAuthors, AUTHORS_FIELDS } from "./AbstractsAuthors";
import { AbstractsAuthorsListFactory } from "./AbstractsAuthorsListFactory";
import { AbstractsCell } from "./AbstractsCell";
import { AbstractsListFactory } from "./AbstractsListFactory";
import { authorTexts, joinAuthors } from "./AuthorsJoin";
import { applyFileTexts, chooseText, FileTextsTask, fileTextRequest } from "./FileTextsTask";
import { sessionInfoHtml } from "./ProgrammeHtml";

// The device zone and the console spies are shared by all tests here, so one left in place would
// change the times or swallow the log lines of the next test.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  vi.restoreAllMocks();
});

/**
 * Fills the record through its own `set` and returns that same instance, so the caller keeps the
 * concrete type and no copy is made.
 */
function record<R extends YxData>(r: R, fields: Record<string, YxDataInput>): R {
  for (const [k, v] of Object.entries(fields)) r.set(k, v);
  return r;
}

const talk = (fields: Record<string, YxDataInput>) => record(new SessionActivities(), fields);

describe("programme records", () => {
  // The positions in the first check count from 1 (hence `n - 1`), those for authors and speakers
  // from 0. SESSION_NAME stands at 23 and 38 and FILE_CATEGORY_NAME at 24 and 28: a key may be
  // declared twice, and the list length counts both.
  it("declare their field lists in order", () => {
    expect(ABSTRACTS_FIELDS).toHaveLength(45);
    expect(
      [1, 9, 10, 11, 20, 23, 24, 28, 34, 37, 38, 44, 45].map((n) => `${n} ${ABSTRACTS_FIELDS[n - 1]}`),
    ).toEqual([
      "1 ACTIVITY_HTML",
      "9 FILE_ID",
      "10 SESSION_TOPIC_ID",
      "11 S_T_ID",
      "20 CONTENT",
      "23 SESSION_NAME",
      "24 FILE_CATEGORY_NAME",
      "28 FILE_CATEGORY_NAME",
      "34 SESSION_START",
      "37 SESSION_ID",
      "38 SESSION_NAME",
      "44 SESSION_LOCATION_ADDRESS",
      "45 ABSTRACT_NUMBER",
    ]);
    // Compared by identity: talks and sessions use the very array of the abstracts, so a field
    // added there is declared for all three.
    for (const r of [new SessionActivities(), new Sessions()])
      expect(r.getFieldNames()).toBe(ABSTRACTS_FIELDS);
    // Twenty authors with six fields each, then FILE_ID: 20 * 6 + 1 = 121. Author n starts at
    // index (n - 1) * 6, so author 20 covers 114 to 119 and the id is at 120.
    expect(AUTHORS_FIELDS).toHaveLength(121);
    expect([0, 5, 6, 114, 119, 120].map((i) => AUTHORS_FIELDS[i])).toEqual([
      "AUTHOR_LAST_NAME_1",
      "INST_COUNTRY_CD_1",
      "AUTHOR_LAST_NAME_2",
      "AUTHOR_LAST_NAME_20",
      "INST_COUNTRY_CD_20",
      "FILE_ID",
    ]);
    expect(SPEAKERS_FIELDS).toHaveLength(40);
    expect([3, 11, 24, 31, 39].map((i) => SPEAKERS_FIELDS[i])).toEqual([
      "USER_ID",
      "MAIL_ADDESS",
      "SESSION_NAME",
      "SESSION_NAME",
      "BIOGRAPHY_READY_TO_PUBLISH",
    ]);
  });

  it("copy a repeated key once, the undeclared ones not at all", () => {
    const a = new Abstracts();
    a.fromYxVeskoHash(serverRow({ SESSION_NAME: "HF-1", FILE_ID: 7n, AUTHORS: "not declared" }));
    // 45 declared entries less the two repeats give 43 keys. The row carries only two declared
    // fields, so the count also shows that declared fields absent from the row are entered.
    const keys = Object.keys(a.getJsonObject().$values as object);
    expect(keys).toHaveLength(43);
    expect(a.readText("SESSION_NAME")).toBe("HF-1");
    expect(a.readText("AUTHORS")).toBeNull();
    expect(a.getFileId()).toBe(7n);
  });

  // Only the second-choice keys are set, so 13 and 9 can come from nowhere but the fallbacks.
  // FILE_ID holds a text where a long is read, which gives none instead of an exception.
  it("read a wrong kind or an unreadable value as none, and take the topic and speaker fallbacks", () => {
    const a = record(new Abstracts(), { S_T_ID: 13n, RW_USER_ID: 9n, FILE_ID: "text" });
    // Writes the type mark and the value straight into the JSON object, because `set` takes a
    // typed value and could not produce a long whose text does not parse.
    a.getJsonObject().$types = { ...(a.getJsonObject().$types as object), SESSION_ID: "L" };
    (a.getJsonObject().$values as Record<string, string>).SESSION_ID = "not a number";
    expect([a.getTopicId(), a.getSpeakerId(), a.getFileId(), a.getSessionId()]).toEqual([
      13n,
      9n,
      null,
      null,
    ]);
  });
});

describe("programme list files", () => {
  // Decodes rows with no previous list and no date, which gives a list in its stored form for a
  // later merge to start from.
  const stored = (factory: ModuleListFactory<YxData>, rows: Record<string, YxValue>[]) =>
    factory.decodeReply(null, new YxVeskoHashVector(rows.map(serverRow)), null).result;

  it.each([
    [new AbstractsListFactory(), "abstractss", "FILE_ID"],
    [new AbstractsAuthorsListFactory(), "abstractsAuthors", "FILE_ID"],
    [new SessionActivitiesListFactory(), "sessionActivitiess", "FILE_ID"],
    [new SessionActivitiesAuthorsListFactory(), "SessionActivitiesAuthors", "FILE_ID"],
    [new SpeakersListFactory(), "speakerss", "USER_ID"],
  ])("%o keeps its rows under its member, merged by its key", (factory, member, key) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const f = factory as ModuleListFactory<YxData>;
    // The factories declare different fields, so the first declared one serves as the marker that
    // tells the two rows of key 1 apart; it must not be the key itself.
    const mark = f.createRecord().getFieldNames()[0]!;
    expect(f.emptyList()).toEqual({ [member]: [], timestamp: "0" });
    // Key 1 comes twice on purpose, as "a1" and "a2", with key 2 between them. The reply then
    // brings key 2 again, so one merge covers both a replaced row and a repeated stored one.
    const previous = stored(f, [{ [key]: 1n, [mark]: "a1" }, { [key]: 2n }, { [key]: 1n, [mark]: "a2" }]);
    const merged = f.decodeReply(
      previous,
      new YxVeskoHashVector([serverRow({ [key]: 2n })]),
      new Date(42),
    ).result;
    // `Object.keys` gives insertion order, so this fixes the order in which the members are
    // written as well as their names. The timestamp is the reply's date in milliseconds, as text.
    expect(Object.keys(merged)).toEqual([member, "timestamp"]);
    expect(merged.timestamp).toBe("42");
    // The reply first; of the stored rows of key 1 only the later stays, at the earlier one's place.
    expect(f.readRecords(merged).map((r) => r.getLong(key))).toEqual([2n, 1n]);
    expect(f.readRecords(merged)[1]!.get(mark)).toBe("a2");
  });

  it("the talk codec writes its five timing lines at every merge, the authors codec one", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    new SessionActivitiesListFactory().decodeReply(
      null,
      new YxVeskoHashVector([serverRow({ FILE_ID: 1n })]),
      null,
    );
    // The measured times differ at each run, so the number after the last "=" is cut off; the
    // pattern also takes exponents such as 1.5e-7. The row count does not vary and is checked in
    // full below.
    expect(log.mock.calls.map(([line]) => String(line).replace(/=[\d.e-]+$/, "="))).toEqual([
      "rhv.size()=",
      "t1=",
      "t2=",
      "t3=",
      "decoding time=",
    ]);
    expect(log.mock.calls[0]![0]).toBe("rhv.size()=1");
    // Forgets the recorded calls but keeps the silent implementation, so the next check sees the
    // authors codec's lines alone. That codec writes its line even for a null reply.
    log.mockClear();
    new SessionActivitiesAuthorsListFactory().decodeReply(null, null, null);
    expect(log.mock.calls.map(([line]) => String(line).split("=")[0])).toEqual(["t1"]);
  });
});

describe("file texts", () => {
  // A record without an id still takes its two places, with a null id. Replies are matched to
  // records by position, so leaving it out would shift the texts of every record after it.
  it("asks two texts per record, the main one first, by the record's id as a long", () => {
    const records = [talk({ FILE_ID: 1n }), talk({ FILE_ID: new YxInteger(2) }), talk({})];
    const request = fileTextRequest(records, "FILE_ID");
    expect(request.items.map((h) => [h!.get("DISK_FILE_TYPE_ID"), h!.get("DISK_FILE_ID")])).toEqual([
      [29n, 1n],
      [28n, 1n],
      [29n, 2n],
      [28n, 2n],
      [29n, null],
      [28n, null],
    ]);
  });

  // The main text is returned as it is, markup included, while the fallback is plain text and gets
  // escaped. A blank main text gives way only when there is a fallback; without one the blanks
  // themselves are the result.
  it.each([
    ["main text", "<p>x</p>", "y", "<p>x</p>"],
    ["main text, no stand-in", "x", null, "x"],
    ["blank main text: the stand-in, escaped, lines broken", "  ", "a & <b>\nb", "a &amp; &lt;b&gt;<br>b"],
    ["blank main text, no stand-in", "  ", null, "  "],
    ["no main text: the stand-in", null, "a\nb", "a<br>b"],
    ["neither", null, null, null],
  ])("%s", (_, primary, fallback, content) => {
    expect(chooseText(primary, fallback)).toBe(content);
  });

  // Without an argument the row has no __VALUE key at all; `entry(null)` has the key with a null
  // value. The cases below depend on the difference: a null main text is applied, a missing key
  // ends the work.
  const entry = (value?: YxValue) => serverRow(value === undefined ? {} : { __VALUE: value });
  const reply = (...items: (YxVeskoHash | null)[]) => new YxVeskoHashVector(items);

  // Items 2i and 2i + 1 belong to record i. In the first case record 1 gets " " and "c\nd", so the
  // fallback wins as "c<br>d", and record 2 gets two nulls, which overwrite "old" and still count.
  // In the fourth, record 1 has no main value, so record 2 is not reached although its "c" is
  // there.
  it.each([
    [
      "every pair",
      reply(entry("a"), entry("b"), entry(" "), entry("c\nd"), entry(null), entry(null)),
      ["a", "c<br>d", null],
      3,
    ],
    [
      "a short reply: the first record without its main text keeps its own",
      reply(entry("a"), entry("b"), entry("x")),
      ["a", "x", "old"],
      2,
    ],
    [
      "a missing stand-in only loses the stand-in",
      reply(entry("a"), entry(), entry(" "), null, entry("z"), entry()),
      ["a", " ", "z"],
      3,
    ],
    [
      "a main entry without __VALUE stops there",
      reply(entry("a"), entry(), entry(), entry("b"), entry("c"), entry()),
      ["a", "old", "old"],
      1,
    ],
    ["no record list", new YxInteger(3), ["old", "old", "old"], 0],
  ])("%s", (_, payload, contents, count) => {
    // Each record starts with "old", so a record left alone can be told from one whose text was
    // set to null.
    const records = [0, 1, 2].map(() => talk({ CONTENT: "old" }));
    expect(applyFileTexts(records, payload)).toBe(count);
    expect(records.map((r) => r.get("CONTENT"))).toEqual(contents);
  });

  it("the task goes on once, whatever the request gives, and leaves the texts it did not get", () => {
    // The ways a request can end: an exception carried inside a successful result, a reported
    // failure, a throw before any callback is called, and a proper answer.
    const outcomes: [string, (cb: RpcCallback) => void][] = [
      [
        "a carried exception",
        (cb) => {
          const r = new YxRpcResult();
          r.exception = new VeskoException("refused");
          cb.onSuccess(r);
        },
      ],
      ["a failed request", (cb) => cb.onFailure(new Error("status 0"))],
      [
        "a call that throws",
        () => {
          throw new Error("not encodable");
        },
      ],
      [
        "an answer",
        (cb) => {
          const r = new YxRpcResult();
          r.result = reply(entry("new"), entry(null));
          cb.onSuccess(r);
          // A callback that comes after the answer must not move the queue on again: `next` stays
          // at 1, and nothing is logged for this case.
          cb.onFailure(new Error("a second answer"));
        },
      ],
    ];
    for (const [name, answer] of outcomes) {
      const records = [talk({ FILE_ID: 5n, CONTENT: "stored" })];
      const logged: string[] = [];
      // Has just the members this run needs, hence the cast through `unknown`. The service ignores
      // its request and hands the callback to the case's own answer.
      const module = {
        application: {
          getAppsService: () => ({
            getFileString: (_ci: unknown, _request: unknown, cb: RpcCallback) => answer(cb),
          }),
          log: (line: string) => logged.push(line),
        },
        getEvent: () => ({ getACI: () => null }),
      } as unknown as Module;
      let next = 0;
      const failed: unknown[] = [];
      new FileTextsTask("t", module, () => records, "FILE_ID").load(
        new (class extends DownloadTaskCallback {
          next(): void {
            next++;
          }
        })({ onFailure: (e) => failed.push(e) }),
      );
      // A failed text request is logged and the download goes on; it does not reach `onFailure`.
      // The case name is part of the comparison so that a mismatch tells which outcome broke.
      expect([name, next, failed]).toEqual([name, 1, []]);
      expect(records[0]!.get("CONTENT")).toBe(name === "an answer" ? "new" : "stored");
      expect(logged.length > 0).toBe(name !== "an answer");
    }
  });
});

describe("authors join", () => {
  type Author = [
    last?: string | null,
    first?: string | null,
    index?: string | null,
    institution?: string | null,
    presenter?: YxDataInput,
  ];
  // Author i of the list fills the fields numbered i + 1. A null entry sets nothing but still uses
  // up its number, which makes the gaps the join has to cope with.
  function authors(fileId: bigint | null, ...list: (Author | null)[]): AbstractsAuthors {
    const a = record(new AbstractsAuthors(), { FILE_ID: fileId });
    list.forEach((author, i) => {
      if (!author) return;
      const [last, first, index, institution, presenter] = author;
      const n = i + 1;
      a.set(`AUTHOR_LAST_NAME_${n}`, last ?? null);
      a.set(`AUTHOR_FIRST_NAME_${n}`, first ?? null);
      a.set(`AUTHOR_INST_INDEX_${n}`, index ?? null);
      a.set(`AUTHOR_INSTITUTION_${n}`, institution ?? null);
      a.set(`PRESENTER_${n}`, presenter ?? null);
    });
    return a;
  }

  // Names show the author's own index field, institutions their position: in the gap case Ann Lee
  // has index "2" but her institution is numbered 1, and the third author's is 3. An absent first
  // name leaves its blank, hence two blanks before "Roe". A long or integer 1 makes a presenter; 0
  // and the text "1" do not.
  it.each([
    [
      "a presenter, then an author with a last name only",
      authors(1n, ["Lee", "Ann", "1", "Uni A", 1n], ["Roe"]),
      ["Ann Lee,  Roe", "<b>Ann Lee<sup>1</sup></b>,  Roe<sup></sup>", "<sup>1</sup>Uni A"],
    ],
    [
      "a gap: institutions numbered by position",
      authors(1n, ["Lee", "Ann", "2", "Uni A"], null, ["Roe", "Bo", "1", "Uni B", new YxInteger(1)]),
      [
        "Ann Lee, Bo Roe",
        "Ann Lee<sup>2</sup>, <b>Bo Roe<sup>1</sup></b>",
        "<sup>1</sup>Uni A, <sup>3</sup>Uni B",
      ],
    ],
    [
      "an institution alone adds no name",
      authors(1n, [null, "Ann", "1", "Uni A"], ["Roe", null, null, null, "1"]),
      [" Roe", " Roe<sup></sup>", "<sup>1</sup>Uni A"],
    ],
    [
      "markup in names and institutions is escaped in the markup texts only",
      authors(1n, ["<i>Lee</i>", "A&B", "<1>", "Uni <b>A</b>", 0n]),
      [
        "A&B <i>Lee</i>",
        "A&amp;B &lt;i&gt;Lee&lt;/i&gt;<sup>&lt;1&gt;</sup>",
        "<sup>1</sup>Uni &lt;b&gt;A&lt;/b&gt;",
      ],
    ],
  ])("%s", (_, row, [plain, indexed, institutions]) => {
    expect(authorTexts(row.getJsonObject())).toEqual({
      authors: plain,
      authorsAndIndex: indexed,
      institutions,
    });
  });

  // An authors row without names writes empty texts, as for id 3, whereas a talk with no row at
  // all keeps what it had, as for id 2. A missing id matches nothing, not even an authors row
  // whose id is also missing.
  it("joins by file id, a later row of an id winning; the others keep their fields", () => {
    const [first, second, third, none] = [
      talk({ FILE_ID: 1n }),
      talk({ FILE_ID: 2n, AUTHORS: "kept" }),
      talk({ FILE_ID: 3n }),
      talk({}),
    ];
    joinAuthors(
      [first, second, third, none],
      [authors(1n, ["Old"]), authors(3n), authors(1n, ["New", "Ann"]), authors(null, ["Nobody"])],
    );
    expect([first, second, third, none].map((t) => t.get("AUTHORS"))).toEqual(["Ann New", "kept", "", null]);
    expect(third.get("INSTITUTIONS")).toBe("");
    expect(none.get("AUTHORS_AND_INDEX")).toBeNull();
  });
});

describe("session information and programme rows", () => {
  // 09:00 to 10:30 in Paris on Monday 3 June 2030.
  const START = new Date("2030-06-03T07:00:00Z");
  const END = new Date("2030-06-03T08:30:00Z");

  it("builds the session information block", () => {
    inParis();
    const session = talk({
      SESSION_TITLE: "Heart <b>failure</b>",
      SESSION_NAME: "HF-1",
      SESSION_START: START,
      SESSION_END: END,
      SESSION_LOCATION_ROOM: "Hall A",
    });
    // The title wins over the name. The end falls on the start's day, so its day is left out; " -
    // " followed by " <b>" gives the two blanks before 10:30.
    expect(sessionInfoHtml(session)).toBe(
      '<div style="width:100%;"><div style="font-size:16px;color:#000000;">Heart &lt;b&gt;failure&lt;/b&gt;</div>' +
        '<div style="font-size:12px;color:#737373;">June 3, Monday: <b>09:00</b> -  <b>10:30</b>: Hall A</div></div>',
    );
    // A session ending after the device's midnight shows its end day; one without times its room.
    const late = talk({
      SESSION_TITLE: "",
      SESSION_NAME: "LATE",
      SESSION_START: new Date("2030-06-03T20:30:00Z"),
      SESSION_END: new Date("2030-06-03T22:15:00Z"),
    });
    // An empty title counts as missing, so the name is shown. 22:15 UTC is 00:15 on 4 June in
    // Paris, so the end day differs from the start day and is printed.
    expect(sessionInfoHtml(late)).toBe(
      '<div style="width:100%;"><div style="font-size:16px;color:#000000;">LATE</div>' +
        '<div style="font-size:12px;color:#737373;">June 3, Monday: <b>22:30</b> - June 4, Tuesday:  <b>00:15</b></div></div>',
    );
    // With no start there is no day to compare with, so the end prints its own. With neither title
    // nor name the title line is left out altogether.
    expect(sessionInfoHtml(talk({ SESSION_LOCATION_ROOM: "Room 2", SESSION_END: END }))).toBe(
      '<div style="width:100%;"><div style="font-size:12px;color:#737373;"> - June 3, Monday:  <b>10:30</b>: Room 2</div></div>',
    );
  });

  it("shows a time right after a clock change in the device's zone", () => {
    inParis();
    // 03:15 on 31 March 2030, the first hour of summer time in Paris.
    const session = talk({ SESSION_NAME: "Early", SESSION_START: new Date("2030-03-31T01:15:00Z") });
    // Paris moves from UTC+1 to UTC+2 at 01:00 UTC that day, so 01:15 UTC must read 03:15; the
    // winter offset would give 02:15, a time that does not exist there.
    expect(sessionInfoHtml(session)).toContain("March 31, Sunday: <b>03:15</b>");
  });

  // Each cell renders its own record type. Declaring the parameter as `never` lets one helper
  // accept them all, at the price that the compiler does not check that cell and record fit.
  const row = (cell: { render(h: HtmlBuilder, r: never): void }, r: YxData) => {
    const html = new HtmlBuilder();
    cell.render(html, r as never);
    return html.asString();
  };

  it("renders the session, talk and abstract rows", () => {
    inParis();
    const session = Sessions.of(
      talk({
        SESSION_TITLE: "",
        SESSION_NAME: "HF & co",
        SESSION_LOCATION_ROOM: "<Hall>",
        SESSION_START: START,
      }),
    );
    expect(row(new SessionsCell(), session)).toBe(
      '<div class=""><div style="margin:5px;"><p><b>HF &amp; co</b></p><br><p>&lt;Hall&gt;</p></div>' +
        '<div style="font-size:60%;clear:both;padding-top:10px;text-align:right;"> June 3, Monday: 09:00</div></div>',
    );
    const withTitle = talk({
      FILE_DESC: "Sodium <i>and</i> fluid",
      AUTHORS: "Ann Lee",
      SESSION_NAME: "HF-1",
      ACTIVITY_START: START,
    });
    // The talk row joins day and time with a bare colon ("Monday:09:00"), whereas the session and
    // abstract rows have a blank after it. Comparing the whole string keeps the two forms apart.
    expect(row(new SessionActivitiesCell(), withTitle)).toBe(
      '<div class=""><div style="margin:5px;"><p><b>Sodium &lt;i&gt;and&lt;/i&gt; fluid</b></p><br><p>Ann Lee</p></div>' +
        '<div style="font-size:60%;clear:both;padding-top:10px;text-align:right;">HF-1 June 3, Monday:09:00</div></div>',
    );
    const untitled = talk({
      ACTIVITY_DESC: "Quiz",
      AUTHORS: "not shown",
      SPEAKER_FIRST_NAME: "Vera",
      SPEAKER_LAST_NAME: "Ó Briain",
    });
    // Without FILE_DESC the row takes its title from ACTIVITY_DESC and shows the speaker, even
    // though AUTHORS is set. The blank before "Vera" is the place of the absent academic title;
    // with no session name and no start, the small line is a single blank.
    expect(row(new SessionActivitiesCell(), untitled)).toBe(
      '<div class=""><div style="margin:5px;"><p><b>Quiz</b></p><br><p> Vera Ó Briain</p></div>' +
        '<div style="font-size:60%;clear:both;padding-top:10px;text-align:right;"> </div></div>',
    );
    const abstract = record(new Abstracts(), {
      ABSTRACT_NUMBER: "A-1",
      FILE_DESC: "Salt",
      AUTHORS: "Bo Roe",
      SESSION_NAME: "PREV",
      ACTIVITY_START: START,
    });
    expect(row(new AbstractsCell(), abstract)).toBe(
      '<div class=""><div style="margin:5px;"><p><b>A-1: Salt</b></p><br><p>Bo Roe</p></div>' +
        '<div style="font-size:60%;clear:both;padding-top:10px;text-align:right;">PREV June 3, Monday: 09:00</div></div>',
    );
    // Without an abstract number the title stands alone, with no leading ": ".
    expect(row(new AbstractsCell(), record(new Abstracts(), { FILE_DESC: "Salt" }))).toContain("<b>Salt</b>");
  });

  // The session wraps the talk's JSON object instead of copying it, so a field written to the talk
  // afterwards, such as the joined authors, is read through the session too. A copy would still
  // read none here.
  it("a session is its first talk: one stored object", () => {
    const first = talk({ SESSION_ID: 1n });
    const session = Sessions.of(first);
    first.set("AUTHORS", "later");
    expect(session.getJsonObject()).toBe(first.getJsonObject());
    expect(session.readText("AUTHORS")).toBe("later");
    expect(new Speakers().getFieldNames()).toBe(SPEAKERS_FIELDS);
  });
});
