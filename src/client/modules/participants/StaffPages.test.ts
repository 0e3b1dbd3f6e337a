/*
 * Tests the three staff pages opened from a participant card: full profile, registration status
 * and system e-mail. `staff` builds the screens around a `ScriptedService` and returns `open`,
 * which runs a real staff action and fetches the page it registered, and `shown`, which renders
 * that page. `profileFor`, `statusPage` and `emailSetup` add the scripted reply and the readers
 * each page needs. A test then compares the markup, the alerts and the recorded server calls.
 * Replies arrive asynchronously, so the helpers let a few turns pass before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { participant, participantScreens } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { answer, type Reply, record, rows, ScriptedService } from "../../../../test/scriptedService";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import { YxDouble, YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import type { FullProfileModule } from "./FullProfileModule";
import type { Participant } from "./Participant";
import type { SetStatusModule } from "./SetStatusModule";
import type { SystemEmailModule } from "./SystemEmailModule";

screenTestHooks();
beforeEach(() => {
  // This index is static on `Application` and outlives a page, so a choice made in one test would
  // otherwise be preselected in the next.
  Application.selectedEmailTemplateIndex = undefined;
});

/**
 * Lets promise callbacks already pending, such as a scripted reply, run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Waits for these alerts; for none, a few turns in which one would have shown. */
async function alertsShown(texts: string[]): Promise<void> {
  // An empty list would match at once, before a late alert had its chance, so five turns pass
  // first.
  if (texts.length === 0) for (let i = 0; i < 5; i++) await settle();
  await vi.waitFor(() => expect(alertTexts()).toEqual(texts));
}
/**
 * Positions in the array `getAdminActions` returns. They follow the order of the actions on the
 * card, so a change of that order must be made here too.
 */
const ACTIONS = { email: 0, profile: 1, status: 2 } as const;

/** A staff user's event whose server answers as scripted; opening a page does not change screen. */
async function staff(server: ScriptedService) {
  const t = await participantScreens({ userType: 34 });
  t.shell.connection = "wifi";
  t.app.service = server.stub();
  vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
  /** Runs one staff action of the directory's card on `p` and gives the page it registered. */
  const open = <T>(action: keyof typeof ACTIONS, p: Participant): T => {
    // The actions are fetched again on each call, and `execute` gets the participant object
    // itself, which lets the status tests check that this very object is changed.
    const actions = t.app.moduleManager.getAdminActions(t.directory);
    actions[ACTIONS[action]]!.execute(p);
    // E-mail and status pages share id 8313, so the one opened last is returned. The cast is
    // unchecked: the caller's `T` has to fit the action.
    return t.directory.getSubModule(action === "profile" ? 8314 : 8313) as T;
  };
  const shown = (page: { getWidget(): { getElement(): HTMLElement } | null }) => {
    const el = page.getWidget()!.getElement();
    // Replaces the whole body, so a page shown earlier cannot answer the queries meant for this
    // one.
    document.body.replaceChildren(el);
    return el;
  };
  return { t, open, shown };
}

/**
 * User id 42 and person id 7042 differ on purpose of the checks: a mix-up of the two in a request
 * would show. `fields` comes last and can override the person id.
 */
const zoe = (fields: Parameters<typeof participant>[3] = {}) =>
  participant(42n, "Zoe", "Li", { PERSON_ID: 7042n, ...fields });

describe("staff pages", () => {
  it.each<["email" | "profile" | "status", number]>([
    ["email", 8313],
    ["profile", 8314],
    ["status", 8313],
  ])(
    "%s: a new page per tap, under the card's module, titled with the participant's names",
    async (action, id) => {
      const { open } = await staff(new ScriptedService());
      const first = open<SetStatusModule>(action, zoe());
      const second = open<SetStatusModule>(action, participant(43n, null, "Keller"));
      // The second tap gives a new object for another participant. The missing first name leaves
      // the blank in front of " Keller".
      expect(second).not.toBe(first);
      expect([second.getModuleId(), second.getName(), second.getTitle(), second.isSpecificTitle()]).toEqual([
        id,
        "systemEmailModule",
        " Keller",
        true,
      ]);
      expect([second.isRightContent(), second.getFooterWidget()]).toEqual([false, null]);
    },
  );
});

// ---- full profile ----

const IDENTITY: Record<string, YxValue> = {
  PARTICIPANT_STATUS: new YxInteger(0),
  SALUTATION: "Dr",
  LAST_NAME: "Li",
  FIRST_NAME: "Zoe",
  JOB_TITLE: null,
  COMPANY_NAME: "Arbor & <Sons>",
  EMAIL: "zoe@arbor.test",
  MAIL_ADDRESS: "",
  MAIL_ADDRESS2: null,
  CITY: "Lyon",
  STATE: null,
  ZIP: "0",
  COUNTRY_LABEL: "France",
  INVOICE_SET: new YxInteger(0),
};

interface Grid {
  /**
   * Laid over `IDENTITY`, so a case names only the values it changes.
   */
  profile?: Record<string, YxValue>;
  /**
   * Keyed by the element's position in the answer, 1 to 12; a key 0 would be ignored, since the
   * profile takes that place.
   */
  lists?: Record<number, Record<string, YxValue>[]>;
}

/** The 13 elements of a grid answer, each a list holding its rows. */
function grid({ profile = {}, lists = {} }: Grid = {}): YxValue[] {
  // Element 0 holds the single profile row. A position without rows still gets a list with an
  // empty record vector, which keeps the answer at 13 well-formed elements.
  return Array.from({ length: 13 }, (_, i) =>
    i === 0 ? [rows({ ...IDENTITY, ...profile })] : [rows(...(lists[i] ?? []))],
  );
}

/** The full profile of Zoe as the page shows it for this reply: its sections, none while it is empty. */
async function profileFor(reply: Reply) {
  const server = new ScriptedService().on("getGridPaxData", () => reply);
  const { open, shown } = await staff(server);
  const page = open<FullProfileModule>("profile", zoe());
  const el = shown(page);
  // The page is attached before its reply is in; the sections appear only once the reply has been
  // handled.
  await settle();
  // Takes only direct `div` children without a `data-role`. Positions in the result matter, as the
  // tests address sections by index.
  const sections = [
    ...el.querySelectorAll<HTMLElement>('[data-screen="staff-profile"] > div:not([data-role])'),
  ];
  // `innerHTML` rather than text, so that the tests see whether values from the server were
  // escaped.
  return { server, page, el, sections: sections.map((s) => s.innerHTML) };
}

describe("full profile", () => {
  it("asks for the participant's grid by person and user id", async () => {
    const { server } = await profileFor(grid());
    // Both ids travel as bigint here, unlike the status and e-mail requests, which send the user
    // id as text.
    const [call] = server.callsOf("getGridPaxData");
    const params = call!.args[2] as YxVeskoHash;
    expect([call!.method, params.get("PERSON_ID"), params.get("USER_ID"), call!.args[3]]).toEqual([
      "getSimpleServiceListData",
      7042n,
      42n,
      false,
    ]);
  });

  it("identity: the set values in their order, as text, under their translated keys", async () => {
    const { sections, page } = await profileFor(grid());
    // Null and empty values are left out, and so is the ZIP of "0". The company name shows that
    // markup in a value comes out as text.
    expect(sections[0]).toBe(
      "<p></p><b>SALUTATION:</b> Dr<br><b>LAST_NAME:</b> Li<br><b>FIRST_NAME:</b> Zoe<br>" +
        "<b>COMPANY_NAME:</b> Arbor &amp; &lt;Sons&gt;<br><b>EMAIL:</b> zoe@arbor.test<br>" +
        "<b>CITY:</b> Lyon<br><b>COUNTRY_LABEL:</b> France<br>",
    );
    expect(page.getProfile()?.getString("LAST_NAME")).toBe("Li");
  });

  it.each<[string, YxValue, string | null]>([
    ["to be confirmed", new YxInteger(5), "<b>status:</b> TO_BE_CFMD<br>"],
    ["cancelled", new YxInteger(3), "<b>status:</b> CXL<br>"],
    ["a status without words: its number", new YxInteger(20), "<b>status:</b> 20<br>"],
    ["confirmed: no line", new YxInteger(0), null],
  ])("the status line, %s", async (_case, status, line) => {
    const { sections } = await profileFor(grid({ profile: { PARTICIPANT_STATUS: status } }));
    // The empty paragraph opens the section in every case; without it the first entry can be
    // compared directly.
    const first = sections[0]!.replace("<p></p>", "");
    if (line === null) expect(first.startsWith("<b>SALUTATION:")).toBe(true);
    else expect(first.startsWith(line)).toBe(true);
  });

  it.each<[string, Record<string, YxValue>, string | null]>([
    ["no invoice data", {}, "<p></p>the invoice data are not updated"],
    [
      "invoice data without amounts: no section",
      {
        INVOICE_SET: new YxInteger(1),
        CURRENT_TOTAL: null,
        CURRENT_AMOUNT_PAID: new YxDouble(0),
        CURRENT_AMOUNT_DUE: "",
      },
      null,
    ],
    [
      "amounts with the currency, a zero amount left out",
      {
        INVOICE_SET: new YxInteger(1),
        PAYMENT_TYPE_ID: "Card",
        CURRENT_CURRENCY_ID: "EUR",
        CURRENT_TOTAL: new YxDouble(100.5),
        CURRENT_AMOUNT_PAID: new YxDouble(100.5),
        CURRENT_AMOUNT_DUE: new YxDouble(0),
      },
      "<p></p><hr><b>BILLING</b><br><b>PAYMENT_TYPE_ID:</b> Card<br>" +
        "<b>CURRENT_TOTAL:</b> EUR 100.5<br><b>CURRENT_AMOUNT_PAID:</b> EUR 100.5<br>",
    ],
    [
      "amounts without currency or payment",
      {
        INVOICE_SET: new YxInteger(1),
        PAYMENT_TYPE_ID: null,
        CURRENT_CURRENCY_ID: null,
        CURRENT_TOTAL: new YxInteger(80),
        CURRENT_AMOUNT_PAID: null,
        CURRENT_AMOUNT_DUE: new YxInteger(80),
      },
      "<p></p><hr><b>BILLING</b><br><b>CURRENT_TOTAL:</b>  80<br><b>CURRENT_AMOUNT_DUE:</b>  80<br>",
    ],
  ])("billing: %s", async (_case, profile, section) => {
    const { sections } = await profileFor(grid({ profile }));
    // No lists are scripted, so nothing follows billing and a left-out section reads as undefined.
    // Without a currency the separating blank stays, which gives the two blanks before 80.
    expect(sections[1]).toBe(section ?? undefined);
  });

  it("groups from the group list, then the profile's secondary and external groups", async () => {
    const { sections } = await profileFor(
      grid({
        profile: { SECONDARY_GROUP_ID: 44n, SECONDARY_GROUP_NAME: "Faculty", EXTERNAL_GROUP_NAME: null },
        lists: { 12: [{ GROUP_ID: 41n, GROUP_NAME: "Delegates" }] },
      }),
    );
    // Billing sits at index 1 even here, since `INVOICE_SET` is 0 and its notice is shown; the
    // groups therefore come at 2. The null external group adds no line.
    expect(sections[2]).toBe("<p></p><hr><b>categories and groups:</b><br>Delegates<br>Faculty<br>");
  });

  it("activities, answers of every kind in element order, hotel nights, mails sent and abstracts", async () => {
    // Months count from 0, so 2 is March, and the night is expected as "2030 Mar 4".
    const day = new Date(2030, 2, 4, 12);
    const { sections } = await profileFor(
      grid({
        lists: {
          1: [{ ACTIVITY_NAME: "Keynote" }, { ACTIVITY_NAME: "Lab <tour>" }],
          2: [{ QUESTION_NAME: "Diet", QUESTION_ANSWER_CLOB: "No nuts" }],
          4: [{ QUESTION_NAME: "Guests", QUESTION_ANSWER_INTEGER: new YxInteger(2) }],
          6: [{ QUESTION_NAME: "Size", QUESTION_ANSWER_TEXT: "M" }],
          7: [{ HOTEL_NAME: "Lumière", ROOM_DESC: "Single", DAY: day }],
          8: [{ FILE_DESC: "Early signs" }],
          9: [{ EMAIL_NAME: "Welcome" }],
          10: [{ ANYTHING: "not shown" }],
        },
      }),
    );
    // Sections do not follow the element numbers throughout: mails (element 9) come before
    // abstracts (element 8). Answers from elements 2, 4 and 6 are merged into one section, and the
    // row in element 10 appears nowhere.
    expect(sections.slice(2)).toEqual([
      "<p></p><hr><b>ACTIVITIES</b><br>Keynote<br>Lab &lt;tour&gt;<br>",
      "<p></p><hr><b>QUESTIONS</b><br><b>Diet:</b> No nuts<br><b>Guests:</b> 2<br><b>Size:</b> M<br>",
      "<p></p><hr><b>HOTEL</b><br>Lumière Single: 2030 Mar 4<br>",
      "<p></p><hr><b>mail_sent</b><br>Welcome<br>",
      "<p></p><hr><b>ABSTRACTS</b><br>Early signs<br>",
    ]);
  });

  // These replies are built once, when the tests are collected. Each is used by a single case, so
  // nothing a page did to one could reach another.
  const short = grid().slice(0, 12);
  const noProfileKey = grid();
  // Removes the key itself. A null value is accepted, as `JOB_TITLE` shows in the identity test,
  // but an absent key makes the whole grid unusable.
  (noProfileKey[0] as YxVeskoHashVector[])[0]!.get(0)!.remove("ZIP");
  const notRows = grid();
  // Here the element holds a plain array of records where a `YxVeskoHashVector` is expected.
  notRows[3] = [[record({ QUESTION_NAME: "x" })]];
  it.each<[string, Reply]>([
    ["twelve elements", short],
    ["an element that is no list", [...grid().slice(0, 12), "x"]],
    ["rows that are no record list", notRows],
    ["a profile without one of its keys", noProfileKey],
    ["no profile row", [[new YxVeskoHashVector()], ...grid().slice(1)]],
    ["a record in place of the grid", record({ SUCCESS: true })],
    ["a refusal", answer(null, { exception: new VeskoException("no") })],
    ["a failed request", new Error("offline")],
  ])("%s leaves the page empty, without a message", async (_case, reply) => {
    const { el, page } = await profileFor(reply);
    await alertsShown([]);
    // One bad element discards the whole answer: neither sections nor a profile from the elements
    // that were in order are kept.
    expect([el.textContent, el.children.length, page.getProfile()]).toEqual(["", 0, null]);
  });

  it("with an empty element and row list: no rows, the rest shown", async () => {
    const reply = grid({ lists: { 8: [{ FILE_DESC: "Early signs" }] } });
    // A list with nothing in it, not even an empty record vector. Together with the default
    // elements this covers both forms of "no rows".
    reply[1] = [];
    const { sections } = await profileFor(reply);
    expect(sections.at(-1)).toBe("<p></p><hr><b>ABSTRACTS</b><br>Early signs<br>");
  });
});

// ---- status ----

const CLASS = {
  cancel: "com.quorvel.ys.db.YsCancel",
  confirm: "com.quorvel.ys.db.YsCfmd",
  toBeConfirmed: "com.quorvel.ys.db.YsTobeCfmd",
  uncancel: "com.quorvel.ys.db.YsUnCancel",
};

async function statusPage(status: number | null, reply: Reply = record({ SUCCESS: true })) {
  // The same reply answers each run of a server class; the default reports success.
  const server = new ScriptedService().on("loadClassForName", () => reply);
  const s = await staff(server);
  const p = zoe({ status });
  const page = s.open<SetStatusModule>("status", p);
  const el = s.shown(page);
  const select = el.querySelector("select")!;
  // `entries` and `line` read the page when called, so they show its state after a change as well
  // as before.
  const entries = () => [...select.options].map((o) => o.textContent);
  const line = () => el.querySelector('[data-role="current-status"]')!.textContent;
  const set = async (index: number) => {
    // No change event is needed, because the page reads the selected index when the button is
    // clicked.
    select.selectedIndex = index;
    el.querySelector<HTMLButtonElement>("button")!.click();
    await settle();
  };
  return { ...s, server, p, page, el, entries, line, set };
}

describe("status page", () => {
  it.each<[string, number | null, string[], string]>([
    ["confirmed", 0, ["", "CXL", "TO_BE_CFMD"], "current status: CFMD"],
    ["to be confirmed", 5, ["", "CXL", "CFMD"], "current status: TO_BE_CFMD"],
    ["cancelled", 3, ["", "uncancel"], "current status: CXL"],
    ["another status", 20, ["", "CXL"], "current status: 20"],
    ["no status: confirmed", null, ["", "CXL", "TO_BE_CFMD"], "current status: CFMD"],
  ])("%s: the current status and the changes it allows", async (_case, status, entries, line) => {
    const p = await statusPage(status);
    // Status 20 matches neither confirmed nor to be confirmed, so cancelling is its only change. A
    // missing status is treated as confirmed, for the entries as well as for the line.
    expect([p.entries(), p.line()]).toEqual([entries, line]);
    expect(p.el.textContent).toContain("status:");
  });

  it.each<[number, number, string, number, string]>([
    [0, 1, CLASS.cancel, 3, "CXL"],
    [0, 2, CLASS.toBeConfirmed, 5, "TO_BE_CFMD"],
    [5, 2, CLASS.confirm, 0, "CFMD"],
    [3, 1, CLASS.uncancel, 5, "TO_BE_CFMD"],
  ])(
    "from %i, entry %i runs %s for the participant; success records status %i",
    async (from, entry, className, to, label) => {
      // In the last row a cancelled participant goes from 3 to 5, to be confirmed, and not back to
      // 0.
      const p = await statusPage(from);
      await p.set(entry);
      const [call] = p.server.calls.filter((c) => c.method === "loadClassForName");
      // The user id goes out as the text "42".
      expect([call!.args[1], (call!.args[2] as YxVeskoHash).get("USER_ID")]).toEqual([className, "42"]);
      await closeAlert("insert_OK");
      // The entry list is not rebuilt after the change: a page opened on a cancelled participant
      // keeps its 2 entries, the others keep 3, although the line shows the new status.
      expect([p.p.getStatuts(), p.line(), p.entries().length]).toEqual([
        to,
        `current status: ${label}`,
        from === 3 ? 2 : 3,
      ]);
      // The record changed is the directory's own.
      expect(p.page.getParticipant()).toBe(p.p);
    },
  );

  it.each<[string, Reply, string[]]>([
    ["SUCCESS false", record({ SUCCESS: false }), ["an_error_occured"]],
    [
      "a refused class",
      answer(null, { exception: new VeskoException("No such server class") }),
      ["an_error_occured"],
    ],
    ["a failed request", new Error("offline"), ["an_error_occured"]],
    ["an answer without SUCCESS", record({ OTHER: 1n }), []],
    ["an answer that is no record", rows(), []],
  ])("%s: the status stays as it was", async (_case, reply, alerts) => {
    const p = await statusPage(0, reply);
    // From status 0, entry 1 is the cancellation, so a wrongly recorded change would show as 3.
    await p.set(1);
    // An explicit false, a refusal and a failed request give an error alert. An answer from which
    // no `SUCCESS` can be read gives none, hence the empty lists in the last two rows.
    await alertsShown(alerts);
    expect([p.p.getStatuts(), p.line()]).toEqual([0, "current status: CFMD"]);
  });

  it("the empty entry: please select a status, nothing sent", async () => {
    const p = await statusPage(0);
    await p.set(0);
    await closeAlert("please select a status");
    // The first entry has no server class, so the click stops at the message before a request is
    // made.
    expect(p.server.calls).toEqual([]);
  });
});

// ---- system e-mail ----

const TEMPLATES = () =>
  rows(
    { EMAIL_ID: 9101n, EMAIL_NAME: "Welcome", EMAIL_TYPE_LABEL: "confirmation" },
    { EMAIL_ID: 9102n, EMAIL_NAME: "Badge" },
    { EMAIL_ID: 9103n, EMAIL_NAME: "Voucher", EMAIL_TYPE_LABEL: null },
    { EMAIL_ID: 9104n, EMAIL_NAME: 5n, EMAIL_TYPE_LABEL: "odd" },
    { EMAIL_NAME: "No id" },
  );

async function emailSetup(templates: () => Reply = TEMPLATES) {
  // `templates` is a function, so each request can get freshly built rows, which the test that
  // asks twice relies on.
  const server = new ScriptedService()
    .on("listSelectEmailTemplates", templates)
    .on("loadClassForName", () => record({ SUCCESS: true }));
  const s = await staff(server);
  const show = async (page: SystemEmailModule) => {
    const el = s.shown(page);
    await settle();
    // Looked up after the turn has passed, because the form depends on the template reply. It is
    // null when there is no form, and `entries` then gives an empty list.
    const select = el.querySelector("select");
    return {
      el,
      select,
      entries: () => [...(select?.options ?? [])].map((o) => o.textContent),
      send: async (index: number) => {
        select!.selectedIndex = index;
        // Setting the index from code raises no event, so the change event is sent by hand, as a
        // user's choice would do.
        select!.dispatchEvent(new Event("change"));
        el.querySelector<HTMLButtonElement>("button")!.click();
        await settle();
      },
    };
  };
  return { ...s, server, show };
}

describe("system e-mail page", () => {
  it("one entry per template after an empty one, with its type when it has one", async () => {
    const s = await emailSetup();
    const shown = await s.show(s.open<SystemEmailModule>("email", zoe()));
    // A name that is not text counts as empty, which leaves " (odd)". The row without an id keeps
    // its place in the list, so the indexes still match the rows.
    expect(shown.entries()).toEqual(["", "Welcome (confirmation)", "Badge", "Voucher", " (odd)", "No id"]);
    expect(shown.el.textContent).toContain("email:");
    expect(s.server.callsOf("listSelectEmailTemplates")[0]!.method).toBe("getServiceDataNew");
  });

  it("sends the chosen template to the participant as an admin mail", async () => {
    const s = await emailSetup();
    const shown = await s.show(s.open<SystemEmailModule>("email", zoe()));
    // Index 0 is the empty entry, so 2 is the second template, "Badge", with id 9102; the id is
    // sent as text.
    await shown.send(2);
    const [call] = s.server.calls.filter((c) => c.method === "loadClassForName");
    const params = call!.args[2] as YxVeskoHash;
    expect([call!.args[1], params.get("USER_ID"), params.get("emailType"), params.get("EMAIL_ID")]).toEqual([
      "com.quorvel.ys.db.YsSendEmail",
      "42",
      "admin",
      "9102",
    ]);
    await closeAlert("email_successfully_sent");
  });

  it.each([0, 5])("entry %i: please select an email, nothing sent", async (index) => {
    const s = await emailSetup();
    const shown = await s.show(s.open<SystemEmailModule>("email", zoe()));
    // Entry 5 is the template without an `EMAIL_ID`. It can be chosen, but it ends in the same
    // message as the empty entry.
    await shown.send(index);
    await closeAlert("please select an email");
    expect(s.server.calls.filter((c) => c.method === "loadClassForName")).toEqual([]);
  });

  it("the entry chosen last is proposed on the next page, for another participant too", async () => {
    const s = await emailSetup();
    const first = await s.show(s.open<SystemEmailModule>("email", zoe()));
    first.select!.selectedIndex = 3;
    first.select!.dispatchEvent(new Event("change"));
    expect(Application.selectedEmailTemplateIndex).toBe(3);
    const next = await s.show(s.open<SystemEmailModule>("email", participant(43n, "Bruno", "Keller")));
    // What is remembered is the position, not the template's id; it fits here because both pages
    // get the same list.
    expect(next.select!.selectedIndex).toBe(3);
  });

  it("a page shown again uses its templates for an hour, then asks again", async () => {
    // With only `Date` faked, the age of the templates can be set exactly while `settle` still
    // runs on real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    const s = await emailSetup();
    const page = s.open<SystemEmailModule>("email", zoe());
    await s.show(page);
    // The limit is inclusive: at exactly 3,600,000 ms the templates are still used, and one
    // millisecond more brings the second request.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect((await s.show(page)).entries()).toHaveLength(6);
    expect(s.server.callsOf("listSelectEmailTemplates")).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await s.show(page);
    expect(s.server.callsOf("listSelectEmailTemplates")).toHaveLength(2);
  });

  it.each<[string, () => Reply, string[], string]>([
    ["no templates", () => rows(), [], "there are no email template"],
    ["a failed request", () => new Error("offline"), ["an_error_occured"], ""],
    [
      "a refusal",
      () => answer(null, { exception: new VeskoException("Only staff") }),
      ["an_error_occured"],
      "",
    ],
  ])("%s: no form", async (_case, reply, alerts, text) => {
    const s = await emailSetup(reply);
    const shown = await s.show(s.open<SystemEmailModule>("email", zoe()));
    await alertsShown(alerts);
    // An empty template list is a valid answer and puts its text on the page without an alert; a
    // failure does the reverse.
    expect([shown.select, shown.el.textContent]).toEqual([null, text]);
  });
});
