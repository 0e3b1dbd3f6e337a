/*
 * Drives the mail editor through its rendered elements and its public methods, and checks what
 * comes out: recorded service calls, alerts, the drafts file and the editor's state. A test starts
 * from its own set of screens, opens the editor (build, then `onShown`) where it needs the fields,
 * and acts by dispatching the DOM events a user would cause. The same mail lives in three places,
 * namely the participant selection, the editor's fields and the mail kept by the application, and
 * much of what is tested is which step copies one into another. The last block pins this down as a
 * table: one common starting state, one step, and the members that step may change. Alerts outlive
 * the call that raised them, so tests wait for them and mostly close them before going on.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DRAFTS_PATH,
  eventually,
  heading,
  type MailScreens,
  mailRow,
  mailScreens,
  OWN_ID,
} from "../../../../test/mailFixture";
import { participant } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { RpcStatusCodeFailure } from "../../../yx/frozen/RpcStatusCodeFailure";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Participant } from "../participants/Participant";
import { Draft } from "./Draft";
import { MailType } from "./WriteMailModule";

screenTestHooks();

/**
 * A zero timer fires only after the promise callbacks already queued, so work started by a step
 * gets its turn before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * An undefined list stays undefined instead of becoming empty, which lets `state` tell "nothing
 * kept" from "an empty list kept".
 */
const ids = (ps: readonly Participant[] | undefined) => ps?.map((p) => p.getUserId());

/** The editor on the document, shown as after its animation. */
function openEditor(t: MailScreens) {
  const root = t.show(t.mail.writer);
  // Must follow the build: `onShown` writes the kept subject and text into existing fields and
  // skips a field that has not been made yet.
  t.mail.writer.onShown();
  const input = (selector: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  const recipient = input('[role="combobox"]');
  // The recipient box is left out by its role. The other two are told apart by document order
  // alone: `build` adds the subject before the text, so swapping them there would swap them here.
  const fields = root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input:not([role]), textarea");
  const [subject, contents] = [fields[0]!, fields[1]!];
  /** Types into a field as a user does, without leaving it. */
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    field.value = text;
    // Setting `value` from a script fires no event. The input event is what makes the editor copy
    // the text into the application's kept mail, with no change of focus needed.
    field.dispatchEvent(new Event("input"));
  };
  /** Types a name into the recipient box and picks the first suggestion. */
  const choose = (text: string) => {
    recipient.value = text;
    recipient.dispatchEvent(new Event("input"));
    // Enter picks from the suggestions the input event has just brought up, which ends in the
    // editor's `onRecipientChosen`.
    recipient.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
  };
  const chosenLine = () => root.querySelector(".suggestFieldHtml")!.textContent;
  return { root, recipient, subject, contents, type, choose, chosenLine };
}

const sends = (t: MailScreens) => t.calls.filter((c) => c.method === "sendNetworkingEmail");
const selected = (t: MailScreens) => ids(t.mail.getSelectedParticipants());

describe("the recipient box", () => {
  it("suggests everybody but the user; of two alike the later is chosen; the names join the chosen line", async () => {
    const t = await mailScreens();
    const e = openEditor(t);
    const offered = (text: string) => {
      e.recipient.value = text;
      e.recipient.dispatchEvent(new Event("input"));
      // The options are looked up in the whole document, so the suggestion list need not lie
      // inside the editor's own root.
      return [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    };
    expect(offered("nov")).toEqual(["Dora Novak"]);
    // Ann is the user, and with the own record known at build time she is filtered out of the
    // suggestions.
    expect(offered("ann")).toEqual([]);
    e.choose("Zoe");
    // Participants 42 and 46 are both called Zoe Li. The box maps names to positions, so the later
    // entry overwrites the earlier one and 46 is selected.
    expect(selected(t)).toEqual([46n]);
    expect([e.chosenLine(), e.recipient.value]).toEqual(["Zoe Li, ", ""]);
  });

  it("the user chosen all the same (known only after the box was made): no_my_self, nothing selected", async () => {
    const t = await mailScreens({ myself: false });
    const e = openEditor(t);
    // The box was built while the own id was unknown, so nobody was filtered out and Ann is on
    // offer. Making the user known now leaves it to the second check, at the moment of choosing,
    // to refuse her.
    t.app.setMyself(t.mail.getParticipant(OWN_ID)!);
    e.choose("Ann");
    await closeAlert("no_my_self");
    expect(selected(t)).toEqual([]);
    // The name still joins the chosen line, because the box takes the item in before the editor
    // compares the ids. Only the selection is protected.
    expect(e.chosenLine()).toBe("Ann Attendee, ");
  });

  it("shows the names of the selection, unless the mail is a forward", async () => {
    const t = await mailScreens();
    t.mail.setSelectedParticipants([
      t.mail.getParticipant(42n),
      t.mail.getParticipant(OWN_ID),
      t.mail.getParticipant(45n),
    ]);
    // The user is in the selection but not among the names shown: 42, own and 45 give two names,
    // in the order of the selection.
    expect(openEditor(t).recipient.value).toBe("Zoe Li, Dora Novak");
    t.mail.writer.setMailType(MailType.FORWARD);
    expect(openEditor(t).recipient.value).toBe("");
  });
});

describe("sending", () => {
  async function ready(to: bigint[], subject = "Lunch", contents = "Shall we?") {
    const t = await mailScreens();
    const e = openEditor(t);
    // The selection is set directly, without the box. `send` reads its recipients from the
    // selection and never from the names shown in the box.
    t.mail.setSelectedParticipants(to.map((id) => t.mail.getParticipant(id)));
    e.type(e.subject, subject);
    e.type(e.contents, contents);
    return { t, e };
  }

  it.each<[string, bigint[], string, string, string]>([
    ["no recipient", [], "Lunch", "Hi", "please enter a recipient"],
    ["a subject of blanks", [42n], "   ", "Hi", "please enter a subject"],
    ["a text of blanks", [42n], "Lunch", " \n ", "please enter a message to send"],
    [
      "only recipients without an address",
      [43n],
      "Lunch",
      "Hi",
      "no_email_address_for_participant: Bruno Keller",
    ],
  ])("%s: one message, nothing sent", async (_case, to, subject, contents, message) => {
    const { t, e } = await ready(to, subject, contents);
    e.root.querySelector<HTMLElement>('[aria-label="Send"]')!.click();
    await closeAlert(message);
    // Closing the expected alert leaves none behind, which proves that the checks stop at the
    // first failure instead of reporting several at once.
    expect(alertTexts()).toEqual([]);
    expect(sends(t)).toEqual([]);
    // The flag is set only after every check has passed. If a refused mail left it set, the next
    // attempt would return without a word.
    expect(t.mail.writer.sending).toBe(false);
  });

  it("names the recipients without an address (escaped) and sends to the others, texts as typed; a second send waits", async () => {
    const { t } = await ready([43n, 42n], "  Lunch ", "Hi\n");
    // Markup in the name shows whether it is escaped: unescaped, the tags would vanish from the
    // alert's text instead of being readable in it.
    t.mail.participantModule.getParticipant(43n)!.set("FIRST_NAME", "<b>Bruno</b>");
    t.answers.set("sendNetworkingEmail", new YxVeskoHashVector([mailRow(50n, OWN_ID, 42n)]));
    t.mail.writer.send();
    // Returns at the `sending` check, which comes before the addresses are looked at, so the
    // missing address is not reported a second time either.
    t.mail.writer.send();
    await closeAlert("no_email_address_for_participant: <b>Bruno</b> Keller");
    await eventually(() => expect(sends(t)).toHaveLength(1));
    // The first argument, the call's client information, is cut off. Blanks are trimmed only to
    // test for emptiness, so the subject and the text go out with theirs intact, and 43 is missing
    // from the recipients.
    expect(sends(t)[0]!.args.slice(1)).toEqual([OWN_ID, [42n], "  Lunch ", "Hi\n", null, null]);
    // The send ends with its alert: shown later, it would land on the next test's screen.
    await eventually(() => expect(alertTexts()).toEqual(["mail_sent"]));
  });

  it("a sent mail: no draft, no kept mail, empty fields and selection; once told, the sent folder has it and the editor is left", async () => {
    const { t, e } = await ready([42n]);
    // Replaced so that the step back can be counted without the pane really navigating.
    const back = vi.spyOn(t.ui, "goBack").mockImplementation(() => {});
    // A draft is really stored here, so the empty draft list further down shows that the send
    // deleted it.
    t.mail.writer.draftId = t.mail.saveDraft(null, "Lunch", [42n], "Shall we?");
    t.answers.set("sendNetworkingEmail", new YxVeskoHashVector([mailRow(50n, OWN_ID, 42n)]));
    e.root.querySelector<HTMLElement>('[aria-label="Send"]')!.click();
    await eventually(() => expect(alertTexts()).toEqual(["mail_sent"]));
    // Checked while the alert is still open: fields, selection and kept mail are emptied before
    // the user is told, not when the alert is closed.
    expect([
      e.subject.value,
      e.contents.value,
      selected(t),
      t.app.getEmailSubject(),
      t.app.getEmailToUsersIds(),
    ]).toEqual(["", "", [], undefined, undefined]);
    expect([t.mail.writer.saveOnLeave, t.mail.drafts]).toEqual([false, []]);
    // The rows of the reply are handed to the sent folder by the alert's close callback, so
    // nothing is there yet.
    expect(t.mail.sentMails).toEqual([]);
    await closeAlert("mail_sent");
    await eventually(() => expect(t.mail.sentMails.map((h) => h.id)).toEqual(["50"]));
    expect(back).toHaveBeenCalledTimes(1);
    // The draft id is cleared by `reset`, which also runs in that callback, after the draft itself
    // has been deleted.
    expect(t.mail.writer.draftId).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a transport failure", new RpcStatusCodeFailure(0, "", "")],
    ["an answer that is no row list", "sent"],
  ])(
    "%s: WMAIL-1983; the fields, the selection and the draft stay, and it can be sent again",
    async (_case, answer) => {
      const { t, e } = await ready([42n]);
      t.mail.writer.draftId = 1000n;
      // The cast only satisfies the type. The string row reaches the success handler as a string,
      // fails the check for a row list there and takes the same path as a transport failure.
      t.answers.set("sendNetworkingEmail", answer as Error);
      t.mail.writer.send();
      await closeAlert("WMAIL-1983");
      expect([e.subject.value, e.contents.value, selected(t), t.mail.writer.draftId]).toEqual([
        "Lunch",
        "Shall we?",
        [42n],
        1000n,
      ]);
      expect(t.mail.writer.sending).toBe(false);
      // Gets through only because the failure cleared `sending`; the untouched fields and
      // selection pass the checks again.
      t.mail.writer.send();
      await eventually(() => expect(sends(t)).toHaveLength(2));
      // The second send fails the same way; its alert must not come up on the next test's screen.
      await eventually(() => expect([t.mail.writer.sending, alertTexts().length]).toEqual([false, 1]));
    },
  );
});

describe("drafts", () => {
  function stored(...drafts: bigint[]): string {
    return JSON.stringify(
      drafts.map((id) => {
        // Only the id is filled in, since that is all the choice of a free id depends on.
        const d = new Draft();
        d.set("ID", id);
        return d.getJsonObject();
      }),
    );
  }

  it.each<[string, bigint[], bigint]>([
    ["the first draft of an event", [], 1000n],
    ["with 1000 and 1002 held", [1000n, 1002n], 1001n],
    ["with 1001 held", [1001n], 1000n],
  ])("%s gets the smallest free id from 1000 up", async (_case, held, id) => {
    const t = await mailScreens({ files: { [DRAFTS_PATH]: stored(...held) } });
    // The last of the mail module's tasks is enough here: after it, the ids in the file count as
    // held.
    await t.runTasks(t.mail.getTasks().slice(-1));
    // With 1000 and 1002 held, 1000 is taken and 1001 is the first gap, so the result is 1001 and
    // not 1003.
    expect(t.mail.saveDraft(null, "S", [42n], "C")).toBe(id);
    // The id is returned at once while the file is written later, so the file is polled until it
    // holds one draft more than before.
    await eventually(async () =>
      expect(JSON.parse((await t.read(DRAFTS_PATH))!)).toHaveLength(held.length + 1),
    );
    const written = JSON.parse((await t.read(DRAFTS_PATH))!).at(-1);
    // JSON has no bigint, so the id is written as a decimal string with its type beside it, and
    // the recipient ids as a JSON list inside a string.
    expect(written).toEqual({
      $values: { ID: String(id), SUBJECT: "S", CONTENTS: "C", TO_IDS: '["42"]' },
      $types: { ID: "L", SUBJECT: "S", CONTENTS: "S", TO_IDS: "S" },
    });
  });

  it("a drafts file that cannot be read is never written over: a save tells MAIL-9255 and keeps the draft in memory", async () => {
    const t = await mailScreens({ files: { [DRAFTS_PATH]: "[{broken" } });
    await t.runTasks(t.mail.getTasks().slice(-1));
    // Nothing could be read, so no id counts as held and numbering starts at 1000.
    expect(t.mail.saveDraft(null, "S", [], "C")).toBe(1000n);
    await closeAlert("MAIL-9255");
    t.mail.deleteDraft(1000n);
    await closeAlert("MAIL-9256");
    // Both the save and the delete were refused on disk, so the unreadable text is still there
    // exactly as it was.
    expect(await t.read(DRAFTS_PATH)).toBe("[{broken");
  });

  it("only the first leave of the module's life stores a draft; every leave with a text tells it was not sent", async () => {
    const t = await mailScreens();
    const e = openEditor(t);
    t.mail.setSelectedParticipants([t.mail.getParticipant(42n)]);
    e.type(e.subject, "Lunch");
    e.type(e.contents, "Hi");
    expect(t.mail.writer.onPageLeave()).toBe(true);
    await closeAlert("message not sent");
    expect(t.mail.writer.draftId).toBe(1000n);
    expect(t.mail.drafts.map((d) => [d.textOf("SUBJECT"), d.getRecipientIds()])).toEqual([["Lunch", [42n]]]);
    e.type(e.contents, "Hi again");
    t.mail.writer.onPageLeave();
    await closeAlert("message not sent");
    // The second leave finds `saveOnLeave` cleared and stores nothing, so the draft still has the
    // text of the first leave, although the warning came again.
    expect(t.mail.drafts.map((d) => d.textOf("CONTENTS"))).toEqual(["Hi"]);
    e.type(e.contents, "  ");
    t.mail.writer.onPageLeave();
    // An alert that must not come cannot be waited for, so pending work is given one turn before
    // the list is checked.
    await settle();
    expect(alertTexts()).toEqual([]);
  });

  it('"delete draft" empties the fields; the next showing puts the kept subject and text back', async () => {
    const t = await mailScreens();
    let e = openEditor(t);
    e.type(e.subject, "Lunch");
    e.type(e.contents, "Hi");
    // Clicks the text label, which clears the fields directly; the trash icon beside it does so
    // from within a loading dialog.
    e.root.querySelector<HTMLElement>('[data-role="mail-editor-footer"] .app-font-sire-smaller')!.click();
    expect([e.subject.value, e.contents.value, e.recipient.value]).toEqual(["", "", ""]);
    e = openEditor(t);
    // Clearing leaves the application's kept mail alone, and `onShown` copies that back into the
    // fields.
    expect([e.subject.value, e.contents.value]).toEqual(["Lunch", "Hi"]);
  });
});

/** The editor's state as the state table names it. */
function state(t: MailScreens) {
  const w = t.mail.writer;
  return {
    selection: [...t.mail.participantModule.selectedUserIds],
    kept: ids(t.app.getEmailToUsersIds<Participant>()) ?? "none",
    keptTexts: [t.app.getEmailSubject() ?? "none", t.app.getEmailContents() ?? "none"],
    fields: [w.getSubjectText(), w.getContentsText()],
    draftId: w.draftId,
    mailType: w.mailType?.name ?? "none",
    saveOnLeave: w.saveOnLeave,
  };
}

type State = ReturnType<typeof state>;

/** Every step starts from this: Dora selected and kept, kept texts, texts in the fields, a draft, a reply. */
async function midway(): Promise<MailScreens> {
  const t = await mailScreens();
  const dora = t.mail.getParticipant(45n)!;
  t.mail.setSelectedParticipants([dora]);
  t.app.setEmailToUserids([dora]);
  t.app.setEmailSubject("kept subject");
  t.app.setEmailContents("kept text");
  // Subject and text differ between the kept mail and the fields, so a result shows which of the
  // two a step took. The setters create the fields on demand, so no build is needed.
  t.mail.writer.setSubject("field subject");
  t.mail.writer.setContents("field text");
  t.mail.writer.setDraftId(1000n);
  t.mail.writer.setMailType(MailType.REPLY);
  // Steps such as reply and forward go on to open a page. With opening replaced, only their effect
  // on the state is left to compare.
  for (const page of [t.mail.writer, t.mail.reader]) vi.spyOn(page, "open").mockImplementation(() => {});
  vi.spyOn(t.mail.writer, "openWithDialog").mockImplementation(() => {});
  return t;
}

/**
 * The state `midway` leaves behind. Rows of the table are laid over it, so they name only what
 * their step changes.
 */
const MIDWAY: State = {
  selection: [45n],
  kept: [45n],
  keptTexts: ["kept subject", "kept text"],
  fields: ["field subject", "field text"],
  draftId: 1000n,
  mailType: "REPLY",
  saveOnLeave: true,
};

async function readMail(t: MailScreens, from: bigint) {
  t.answers.set("getNetworkingEmailContent", "See you");
  t.mail.reader.setHeading(heading("7", from, OWN_ID, { subject: "Lunch" }));
  t.mail.reader.setInbox(true);
  // The answer and the heading are set first, because the reader's tasks fetch the content of the
  // mail that the heading names.
  await t.runTasks(t.mail.reader.getTasks());
  t.show(t.mail.reader);
}

describe("the editor's state, step by step", () => {
  it("is empty when the module is made", async () => {
    const t = await mailScreens();
    expect(state(t)).toEqual({
      ...MIDWAY,
      selection: [],
      kept: "none",
      keptTexts: ["none", "none"],
      fields: ["", ""],
      draftId: null,
      mailType: "none",
    });
  });

  it.each<[string, (t: MailScreens) => unknown, Partial<State>]>([
    // "write" starts a new mail, not a forward: the mail type is none.
    ['"write" in the mail list', (t) => t.mail.openEditor(), { mailType: "none" }],
    [
      '"write mail" on a card',
      async (t) => {
        // The module's tasks count as done at once, so the action goes straight on to the
        // selection.
        vi.spyOn(t.ui, "runModuleTasks").mockImplementation((_m, _d, cb) => cb.onSuccess());
        t.mail.writeMailAction.execute(t.mail.getParticipant(42n)!);
      },
      { selection: [42n], mailType: "none" },
    ],
    ["the reader built", (t) => readMail(t, 42n), { selection: [42n] }],
    [
      "reply",
      async (t) => {
        // The mail has to be loaded before replying, as its text is quoted in the reply.
        await readMail(t, 42n);
        t.mail.reader.reply();
      },
      {
        selection: [42n],
        kept: [],
        keptTexts: ["none", "none"],
        fields: ["Re: Lunch", "\nOn 2030 Jan 2 09:00, From 42 wrote:\n> See you\n"],
        draftId: null,
      },
    ],
    [
      "forward",
      async (t) => {
        await readMail(t, 42n);
        t.mail.reader.forward();
      },
      {
        selection: [],
        kept: [],
        keptTexts: ["none", "none"],
        fields: ["Fwd: Lunch", "\n-------- Original Message --------;\nSee you"],
        draftId: null,
        mailType: "FORWARD",
      },
    ],
    [
      "the editor built: the selection becomes the kept recipients",
      (t) => {
        t.mail.setSelectedParticipants([t.mail.getParticipant(42n)]);
        // Building copies the selection into the kept recipients: 42 replaces the 45 kept before.
        // The field texts are carried over into the new fields.
        t.mail.writer.getWidget();
      },
      { selection: [42n], kept: [42n] },
    ],
    [
      "the editor built with nothing selected: the kept recipients stay",
      (t) => {
        t.mail.setSelectedParticipants([]);
        // An empty selection does not overwrite recipients already kept, so 45 stays kept while
        // the selection is empty.
        t.mail.writer.getWidget();
      },
      { selection: [] },
    ],
    [
      "the editor shown: the kept mail into the selection and the fields",
      (t) => {
        t.mail.writer.getWidget();
        // Emptied after the build, which has already kept 45. `onShown` then restores the
        // selection from the kept list, so only the fields differ from the start.
        t.mail.setSelectedParticipants([]);
        t.mail.writer.onShown();
      },
      { fields: ["kept subject", "kept text"] },
    ],
    ["the editor left", (t) => t.mail.writer.onPageLeave(), { saveOnLeave: false }],
    [
      "the send succeeded",
      async (t) => {
        vi.spyOn(t.ui, "goBack").mockImplementation(() => {});
        t.mail.writer.getWidget();
        t.answers.set("sendNetworkingEmail", new YxVeskoHashVector([mailRow(50n, OWN_ID, 45n)]));
        t.mail.writer.send();
        // Closing the alert matters to the result, since the draft id is reset only then.
        // `saveOnLeave` stays false, as `reset` does not turn it on again.
        await closeAlert("mail_sent");
        await settle();
      },
      {
        selection: [],
        kept: "none",
        keptTexts: ["none", "none"],
        fields: ["", ""],
        draftId: null,
        saveOnLeave: false,
      },
    ],
  ])("%s", async (_step, step, change) => {
    const t = await midway();
    await step(t);
    await settle();
    // The whole state is compared, so a step that also changes something its row does not name
    // fails.
    expect(state(t)).toEqual({ ...MIDWAY, ...change });
  });

  it("the editor left for the first time stores the draft whose id it holds", async () => {
    const t = await midway();
    // Without an id the save has to choose one. The 1000 set by `midway` never belonged to a
    // stored draft, so it is free and comes back.
    t.mail.writer.setDraftId(null);
    t.mail.writer.onPageLeave();
    expect(state(t)).toEqual({ ...MIDWAY, draftId: 1000n, saveOnLeave: false });
    expect(t.mail.drafts.map((d) => d.textOf("SUBJECT"))).toEqual(["field subject"]);
  });

  it("shown with recipients and a subject, the text takes the focus", async () => {
    const t = await mailScreens();
    t.mail.setSelectedParticipants([participant(42n, "Zoe", "Li")]);
    // Sets the field only, not the kept mail. The build carries the text into the new field, so
    // `onShown` finds both a recipient and a subject and moves the focus.
    t.mail.writer.setSubject("Lunch");
    const e = openEditor(t);
    expect(document.activeElement).toBe(e.contents);
  });
});
