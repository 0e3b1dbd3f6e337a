/*
 * Runs the vote module and its form in the screen harness against a scripted server. The setup
 * helper builds the app with one event and returns it with helpers that run the module's tasks and
 * read the stored list, and the form helper puts a vote form with an optional ticked answer on the
 * page. The cases go from splitting a vote's answers, through downloading, storing and reloading
 * the list, to submitting a grade. A reply has to be scripted before the step that triggers its
 * call, and saved vote ids outlive a form, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  alertTexts,
  closeAlert,
  eventsFile,
  loadedEvent,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { answer, rows, ScriptedService } from "../../../../test/scriptedService";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Vote } from "./Vote";
import { NO_VOTE_TEXT, VoteFormModule } from "./VoteFormModule";
import type { VoteModule } from "./VoteModule";

screenTestHooks();

const KEY = "key-1";
/**
 * Relative to the store's "/vesko/" root, which the stored helper puts in front when it reads the
 * file back.
 */
const FILE = `events/${KEY}/vote/votes.list`;
const SAVE = "createEventVeskoVskVotingGradeService";
const CHECK = "checkEventVeskoVskVotingGradeService";
const LIST = "getEventVeskoVskOpenVotings";

function vote(fields: Record<string, YxValue>): Vote {
  const v = new Vote();
  for (const [k, value] of Object.entries(fields)) v.set(k, value);
  return v;
}

/**
 * A null VOTE_TYPE gives the built-in answers, Yes with value 1 and No with value 2, so box 1
 * submits grade 2.
 */
const YES_NO = { VOTING_ID: 7n, VOTING_NAME: "Award", VOTING_DESC: "Give it?", VOTE_TYPE: null };
/**
 * Two answers, Lisbon worth 1 and Vienna worth 2; box indexes in the tests are zero-based, so box
 * 1 is Vienna.
 */
const MENU = { VOTING_ID: 8n, VOTING_NAME: "Venue", VOTE_TYPE: "menu", VOTE_TYPE_MENU: "Lisbon|1;Vienna|2" };

/**
 * Files passed in are laid over the stored event's own, so a test can begin with a list file of
 * its choice. Being offline changes only the shell's connection; the server stays scripted, which
 * lets a test prove that nothing was sent.
 */
async function setup(options: { online?: boolean; files?: Record<string, string> } = {}) {
  const s = await screens({
    files: { ...eventsFile(storedEvent(1, { modules: [30], network_modules: ["0"] })), ...options.files },
  });
  const event = await loadedEvent(s, KEY);
  s.shell.connection = options.online === false ? "none" : "wifi";
  s.ui.setCurrentEvent(event);
  // The module's task list also holds the two networking downloads it inherits. They get empty
  // replies here so that a run depends on the vote list alone.
  const server = new ScriptedService()
    .on("getEventVeskoVskNetworkPageByEvent", () => rows())
    .on("getEventVeskoVskNetworkModulesByPage", () => rows())
    .on(LIST, () => rows(YES_NO, MENU));
  s.app.service = server.stub();
  const module = s.app.moduleManager.getModule(event, 30) as VoteModule;
  // Resolves on failure too, with the error as its value. Comparing the result with "ok" therefore
  // shows the error instead of leaving the test waiting.
  const run = () =>
    new Promise<unknown>((resolve) =>
      s.ui.runModuleTasksSilently(module, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
  // Undefined when no file is stored at that path, or when the node there is not a file.
  const stored = async () => {
    const node = await s.shell.store.get(`/vesko/${FILE}`);
    return node?.kind === "file" ? String(node.data) : undefined;
  };
  return { s, event, server, module, run, stored };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** The vote form of `fields`, built on the page, with the answer at `choice` ticked (none: nothing). */
function form(t: Setup, fields: Record<string, YxValue>, choice: number | null) {
  // The module has one form that is reused for each vote, so the vote is set before the widget is
  // asked for.
  const f = t.module.form;
  f.setVote(vote(fields));
  const root = f.getWidget()!.getElement();
  document.body.append(root);
  const boxes = [...root.querySelectorAll<HTMLElement>('[role="checkbox"]')];
  if (choice !== null) boxes[choice]!.click();
  return { f, root, boxes };
}

// The set is static and shared by all forms. Without this, vote 7 saved in one submit case would
// still count as saved in the next, which uses the same id.
beforeEach(() => {
  VoteFormModule.savedVotes.clear();
});

describe("a vote's answers", () => {
  const yes = "Yes";
  const no = "No";
  // Each case gives the vote's fields, the expected label and value pairs, and the entries
  // reported as skipped. In "A|1;B|2;C|x;D;E|;F| 3" only A and B survive: C, E and F are reported
  // because what follows the bar is no plain integer, while D has no bar and is dropped without a
  // report.
  it.each<[string, Record<string, YxValue>, [string, number][], string[]]>([
    [
      "no type: yes and no, the menu ignored",
      { VOTE_TYPE_MENU: "A|1" },
      [
        [yes, 1],
        [no, 2],
      ],
      [],
    ],
    [
      "a type naming yes",
      { VOTE_TYPE: "yes/no", VOTE_TYPE_MENU: "A|1" },
      [
        [yes, 1],
        [no, 2],
      ],
      [],
    ],
    [
      "a menu: entries without a value or with a non-integer one left out",
      { VOTE_TYPE: "menu", VOTE_TYPE_MENU: "A|1;B|2;C|x;D;E|;F| 3" },
      [
        ["A", 1],
        ["B", 2],
      ],
      ["C|x", "E|", "F| 3"],
    ],
    [
      "a repeated value: each answer labelled by the last",
      { VOTE_TYPE: "menu", VOTE_TYPE_MENU: "A|1;B|1" },
      [
        ["B", 1],
        ["B", 1],
      ],
      [],
    ],
    ["a menu without any '|'", { VOTE_TYPE: "menu", VOTE_TYPE_MENU: "A;B" }, [], []],
    ["no menu", { VOTE_TYPE: "menu" }, [], []],
    [
      "a type in capitals is no yes/no vote",
      { VOTE_TYPE: "YES", VOTE_TYPE_MENU: "Sure|9" },
      [["Sure", 9]],
      [],
    ],
  ])("%s", (_name, fields, expected, skipped) => {
    const left: string[] = [];
    // The callback receives each rejected entry as its raw text.
    const options = vote(fields).getOptions(yes, no, (e) => left.push(e));
    expect(options.map((o) => [o.label, o.value])).toEqual(expected);
    expect(left).toEqual(skipped);
  });
});

describe("the vote list", () => {
  it("downloads the open votes into the list file with the server's time and lists them", async () => {
    const t = await setup();
    // Inherited tasks come first, then the stored file, then the download that replaces it. Limits
    // are in milliseconds: 15 minutes for the networking tasks, 3 seconds for the two vote tasks.
    expect(t.module.getTasks().map((task) => [task.name, task.getAgeLimit()])).toEqual([
      [`networking_config_${KEY}`, 900000],
      [`networking_module_config_${KEY}`, 900000],
      ["votes_file", 3000],
      [`vote_${KEY}`, 3000],
    ]);
    expect(await t.run()).toBe("ok");
    const file = JSON.parse((await t.stored())!);
    expect(file.timestamp).toBe("1800000000000");
    expect(file.votes.map((v: { $values: { VOTING_ID: string } }) => v.$values.VOTING_ID)).toEqual([
      "7",
      "8",
    ]);
    const root = t.module.getWidget()!.getElement();
    expect(root.querySelector('[data-screen="votes"]')).not.toBeNull();
    expect(root.textContent).toContain("Award: Give it?");
    // The third argument holds the call's parameters; the list is requested with none.
    expect([...(t.server.callsOf(LIST)[0]!.args[2] as YxVeskoHash).keys()]).toEqual([]);
  });

  it.each<[string, string | null, () => Error | YxVeskoHashVector]>([
    ["an unreadable file: the empty list, then the download", "{not json", () => rows()],
    ["no file and an empty reply", null, () => rows()],
  ])("%s shows the empty-list text", async (_name, text, reply) => {
    const t = await setup({ files: text === null ? {} : { [FILE]: text } });
    // Replaces the two-vote reply scripted by setup, so an empty screen proves that the later
    // script was used.
    t.server.on(LIST, reply);
    expect(await t.run()).toBe("ok");
    expect(t.module.getWidget()!.getElement().textContent).toContain("no_votes");
  });

  it("a tap after a failed reload opens the vote its row shows", async () => {
    const t = await setup();
    await t.run();
    const root = t.module.getWidget()!.getElement();
    document.body.append(root);
    t.server.on(LIST, () => new Error("offline now"));
    t.module.onReloadTap();
    // A second tap while the first reload runs starts nothing.
    t.module.onReloadTap();
    await vi.waitFor(() => expect(t.module.refreshing).toBe(false));
    // One call from the first run and one from the first tap; a third would mean the refreshing
    // flag did not hold back the second tap.
    expect(t.server.callsOf(LIST)).toHaveLength(2);
    // Stubbed so that the tap stops at the request to open the form. The module sets the vote
    // before that request, which is why it can be checked below.
    const opened = vi.spyOn(t.s.ui, "openSubmodule").mockImplementation(() => {});
    const rowsShown = root.querySelectorAll<HTMLElement>('[role="button"]');
    expect(rowsShown).toHaveLength(2);
    // Enter on the second row must act as a tap: row index 1 maps to the second held vote, id 8.
    rowsShown[1]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(t.event, 30, 301, false));
    expect(t.module.form.getVote()?.getVotingId()).toBe(8n);
  });

  it("a reload that succeeds shows the new list", async () => {
    const t = await setup();
    await t.run();
    // Taken before the reload and checked after it, so the new list has to appear in the widget
    // already built.
    const root = t.module.getWidget()!.getElement();
    t.server.on(LIST, () => rows(MENU));
    t.module.onReloadTap();
    await vi.waitFor(() => expect(t.module.refreshing).toBe(false));
    expect(root.querySelectorAll("[data-voting-id]")).toHaveLength(1);
    expect(t.module.votes.map((v) => v.getVotingId())).toEqual([8n]);
  });
});

describe("the vote form", () => {
  it("keeps the organiser's rich text but nothing that runs", async () => {
    const t = await setup();
    const { root } = form(
      t,
      {
        ...MENU,
        VOTING_DESC: '<b>Pick</b> one<img src="x" onerror="alert(1)">',
        VOTING_CLOB: "<i>Three</i> cities<script>alert(2)</script>",
        VOTE_TYPE_MENU: "<b>Lisbon</b>|1",
      },
      null,
    );
    expect(root.querySelector("script")).toBeNull();
    // Looks at every element for event-handler attributes, since the onerror of an image would run
    // without any script element.
    for (const el of root.querySelectorAll("*"))
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/);
    expect(root.querySelector("b")?.textContent).toBe("Pick");
    expect(root.querySelector("i")?.textContent).toBe("Three");
    expect(root.querySelector("hr")).not.toBeNull();
    // An answer's label is the organiser's text, shown as written.
    expect(root.textContent).toContain("<b>Lisbon</b>");
    expect(t.module.form.getTitle()).toBe("Venue");
  });

  it("says so when it has no vote", async () => {
    const t = await setup();
    t.module.form.setVote(null);
    expect(t.module.form.getWidget()!.getElement().textContent).toBe(NO_VOTE_TEXT);
  });

  // An absent check means the test expects no check call at all.
  type Outcome = {
    save?: () => YxValue | Error | ReturnType<typeof answer>;
    check?: () => YxValue | Error | ReturnType<typeof answer>;
  };
  const count = (n: number) => rows({ COUNT: new YxInteger(n) });
  // Each case gives the replies, the exact alert text and whether the vote id ends up among the
  // saved ones. A reply that refuses the grade is final and ends in a colon, with a reason if the
  // message is known. A failed call or carried exception leaves the outcome open, so the check
  // call decides. A refusal for a second grade names the reason but does not record the id.
  it.each<[string, Outcome, string, boolean]>([
    ["saved", { save: () => new YxInteger(1) }, "vote successfully saved", true],
    [
      "a second grade: the unique reason",
      { save: () => answer(new YxInteger(0), { message: "unique grade per participant" }) },
      "an_error_occured: your vote is already saved",
      false,
    ],
    [
      "a closed vote",
      { save: () => answer(new YxInteger(0), { message: "no data found" }) },
      "an_error_occured: this vote is no longer active",
      false,
    ],
    [
      "another message: no reason",
      { save: () => answer(new YxInteger(0), { message: "disk full" }) },
      "an_error_occured:",
      false,
    ],
    ["no message at all", { save: () => null }, "an_error_occured:", false],
    [
      "a carried exception, then the check finds the grade",
      { save: () => answer(null, { exception: new VeskoException("deadlock") }), check: () => count(1) },
      "an_error_occured: your vote is already saved",
      true,
    ],
    [
      "a failed call, then the check finds none",
      { save: () => new Error("no answer"), check: () => count(0) },
      "an_error_occured",
      false,
    ],
    [
      "a failed call, then two rows",
      {
        save: () => new Error("no answer"),
        // Two rows with COUNT 1 each are not accepted as proof of a saved grade; one row with
        // COUNT 1 is.
        check: () => new YxVeskoHashVector([count(1).get(0), count(1).get(0)]),
      },
      "an_error_occured",
      false,
    ],
    [
      "a failed call and a failed check",
      { save: () => new Error("a"), check: () => new Error("b") },
      "an_error_occured",
      false,
    ],
  ])("submit: %s", async (_name, outcome, text, saved) => {
    const t = await setup();
    if (outcome.save) t.server.on(SAVE, outcome.save);
    if (outcome.check) t.server.on(CHECK, outcome.check);
    const { f } = form(t, YES_NO, 1);
    f.submitVote();
    await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]).toBe(text);
    expect(f.sending).toBe(false);
    expect(VoteFormModule.savedVotes.has(7n)).toBe(saved);
    const [call] = t.server.callsOf(SAVE);
    expect(call!.method).toBe("setServiceDataNewWithFlags");
    expect(call!.args.slice(3)).toEqual([true, false]);
    const sent = call!.args[2] as YxVeskoHash;
    expect([sent.get("VOTING_ID"), sent.get("VOTING_GRADE")]).toEqual([7n, new YxInteger(2)]);
    expect(t.server.callsOf(CHECK).length).toBe(outcome.check ? 1 : 0);
    // Identity, not equality: the check is sent the very parameter object of the save, so both
    // speak of the same vote and grade.
    if (outcome.check) expect(t.server.callsOf(CHECK)[0]!.args[2]).toBe(sent);
  });

  it.each<[string, boolean, number | null, string]>([
    ["offline", false, 0, "network_required"],
    ["nothing ticked", true, null, "please select an option"],
  ])("submit %s sends nothing", async (_name, online, choice, text) => {
    const t = await setup({ online });
    const { f } = form(t, MENU, choice);
    f.submitVote();
    // The alert must not appear during submitVote itself, only afterwards, hence the wait on the
    // next line.
    expect(alertTexts()).toEqual([]);
    await vi.waitFor(() => expect(alertTexts()).toEqual([text]));
    expect(t.server.callsOf(SAVE)).toEqual([]);
    expect(f.sending).toBe(false);
  });

  it("sends once while a submit waits, and never again once the grade is saved", async () => {
    const t = await setup();
    t.server.on(SAVE, () => new YxInteger(1));
    const { f, boxes } = form(t, MENU, 1);
    f.submitVote();
    // Sent while the first submit is still waiting for its reply, so it has to be dropped without
    // a call.
    f.submitVote();
    await closeAlert("vote successfully saved");
    expect(t.server.callsOf(SAVE)).toHaveLength(1);
    // Changes the selection, showing that the refusal depends on the vote's id and not on the
    // answer chosen.
    boxes[0]!.click();
    f.submitVote();
    await vi.waitFor(() => expect(alertTexts()).toContain("an_error_occured: your vote is already saved"));
    expect(t.server.callsOf(SAVE)).toHaveLength(1);
    expect(VoteFormModule.savedVotes.has(8n)).toBe(true);
  });
});
