/*
 * Drives the new-chat form, the chooser of shared rooms and the chat action through their real
 * elements, against scripted server answers. A test builds a rig, sets the answers the flow will
 * ask for, acts on the page and then reads the recorded calls, the alerts and the chat's own
 * state. Page openings are replaced by spies that only record their arguments, so the target page
 * has to be asked for explicitly. Alerts hold a flow up until they are closed, which is why the
 * order of closing and checking matters. Expected texts are mostly translation keys, not
 * sentences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Answer,
  type ChatRig,
  carried,
  chatRig,
  memberHash,
  perRoom,
  postHash,
  ROOMS_PATH,
  roomHash,
} from "../../../../test/chatFixture";
import { participant, sampleParticipants } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { record } from "../../../../test/scriptedService";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { ChatCreationModule } from "./ChatCreationModule";
import type { ChatAction } from "./ParticipantChatModule";

screenTestHooks();
// Keeps warnings out of the run's output; no case here asserts on them.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * The id in the scripted creation reply. The scripted first post carries it too, and the tests
 * find the new room by it.
 */
const NEW_ROOM = 77n;
const ZOE = 42n;
const BRUNO = 43n;

/**
 * The elements are looked up once, when the form is built. A test that calls getWidget() again
 * queries the fields of that element itself.
 */
interface Form {
  t: ChatRig;
  form: ChatCreationModule;
  el: HTMLElement;
  box: HTMLInputElement;
  subject: HTMLInputElement;
  message: HTMLTextAreaElement;
  send(): void;
  opened: unknown[][];
}

/**
 * Builds the rig and puts the form's element into the document, which focus needs: an element
 * outside the document cannot become document.activeElement.
 */
async function form(setup: { participants?: ReturnType<typeof sampleParticipants> } = {}): Promise<Form> {
  const t = await chatRig({ participants: setup.participants });
  const opened: unknown[][] = [];
  // Records instead of opening. The first argument is dropped, so an entry reads like [23, 231,
  // true].
  vi.spyOn(t.ui, "openSubmodule").mockImplementation((...args) => {
    opened.push(args.slice(1));
  });
  const f = t.chat.creationModule;
  const el = f.getWidget()!.getElement();
  document.body.replaceChildren(el);
  // Relies on the order in the form: the recipient box is the first input, the subject the second.
  const [box, subject] = [...el.querySelectorAll("input")] as [HTMLInputElement, HTMLInputElement];
  return {
    t,
    form: f,
    el,
    box,
    subject,
    message: el.querySelector("textarea")!,
    send: () => el.querySelector<HTMLElement>('[role="button"]')!.click(),
    opened,
  };
}

/**
 * Setting a value from script fires no event, so the subject's change is dispatched by hand. The
 * message gets none: the form has to read the text area itself when it sends.
 */
function fill(f: Form, subject: string, message: string): void {
  f.subject.value = subject;
  f.subject.dispatchEvent(new Event("change"));
  f.message.value = message;
}

/** The server's answers for a creation that goes through. */
function creates(t: ChatRig, overrides: Record<string, Answer> = {}): void {
  t.answers.set("createChat", record({ SUCCESS: true, CHAT_ID_SEQUENCE: NEW_ROOM }));
  t.answers.set("createChatPost", record({ SUCCESS: true }));
  t.answers.set("getNetworkingAppsNewPosts", perRoom([postHash(500n, NEW_ROOM, "first")]));
  // Runs last, so an override replaces the default answer of the same call and the other answers
  // stay.
  for (const [key, value] of Object.entries(overrides)) t.answers.set(key, value);
}

describe("new-chat form", () => {
  it("the participants' names without the user's own, the selection's names as its text", async () => {
    const f = await form();
    f.t.chat.setSelectedParticipants([f.t.chat.getParticipant(ZOE)]);
    const el = f.form.getWidget()!.getElement();
    document.body.replaceChildren(el);
    expect(el.querySelector<HTMLInputElement>("input")!.value).toBe("Zoe Li");
    expect(el.querySelector("input")!.getAttribute("aria-label")).toBe("email_to");
    expect(el.style.backgroundColor).not.toBe("");
  });

  // The first row fails every check at once, nobody being chosen either, so its alert proves that
  // the message is checked before the subject and the participants. Each other row breaks one rule
  // only. Blank text made of spaces, tabs or line breaks counts as empty.
  it.each<[string, string, string, boolean, string]>([
    ["an empty message and subject: the message first", "", "", false, "please_insert_message"],
    ["a blank message", "Coffee", " \n\t", true, "please_insert_message"],
    ["a blank subject", "  ", "Hello", true, "invalid_subject"],
    ["nobody chosen", "Coffee", "Hello", false, "please_select_participants"],
  ])("checks in order: %s", async (_case, subject, message, chosen, shown) => {
    const f = await form();
    if (chosen) f.form.addParticipant(f.t.chat.getParticipant(ZOE)!);
    fill(f, subject, message);
    f.send();
    await closeAlert(shown);
    expect(f.t.callsOf("createChat")).toEqual([]);
  });

  it("creates the room, sends the first post, and opens the room in the form's place", async () => {
    const f = await form();
    const { t } = f;
    creates(t);
    f.form.addParticipant(t.chat.getParticipant(BRUNO)!);
    f.form.addParticipant(t.chat.getParticipant(ZOE)!);
    // 150 characters exceed the title's limit of 100, so the call must carry a cut title while the
    // application keeps the full subject. The line break in the message must survive to the post.
    fill(f, "x".repeat(150), "Hello\nboth");
    expect(t.app.getEmailSubject()).toBe("x".repeat(150));
    f.send();
    await closeAlert("message_sent");
    const [create] = t.callsOf("createChat");
    const [, userIds, title, description, moduleId] = create!.args;
    // In the list's order; the own names first in the description.
    expect(userIds).toEqual([BRUNO, ZOE]);
    expect(title).toBe("x".repeat(100));
    expect(description).toBe("Ann Attendee, Bruno Keller, Zoe Li");
    expect(moduleId).toBe(t.chat.getNetworkModuleId());
    const post = t.callsOf("createChatPost")[0]!.args[1] as YxVeskoHash;
    expect([post.get("NETWORK_CHAT_ID"), post.get("POST_CONTENT"), post.getInteger("IS_GENERAL")]).toEqual([
      NEW_ROOM,
      "Hello\nboth",
      0,
    ]);
    // The room opens only after the alert is closed and later work has run, hence the wait. 231 is
    // the room page, 232 the form and 233 the chooser; the last argument is true where the new
    // page takes the place of the one before.
    await vi.waitFor(() => expect(f.opened).toEqual([[23, 231, true]]));
    // The list and the index must hold the same object, or a change made through one would not
    // show in the other.
    const created = t.chat.roomIndex.get(NEW_ROOM)!;
    expect(t.chat.rooms.at(-1)).toBe(created);
    expect([created.getTitle(), created.getString("CHAT_DESCRIPTION")]).toEqual([
      "x".repeat(100),
      description,
    ]);
    expect(t.chat.roomModule.getRoom()).toBe(created);
    // The fetch before the room was listed appended nothing; the room page's own fetch brings the post.
    await vi.waitFor(() => expect(created.getMessages().map((m) => m.getContent())).toEqual(["first"]));
    // The id stands in the stored file as quoted text, "77", because JSON has no bigint.
    expect(await t.read(ROOMS_PATH)).toContain(`"NETWORK_CHAT_ID":"${NEW_ROOM}"`);
    // The form is cleared for the next time, the message with it.
    expect([f.subject.value, f.message.value]).toEqual(["", ""]);
    expect(t.chat.getSelectedParticipants()).toEqual([]);
  });

  // "Zoe Li, " takes 8 characters, the 600 A's bring it to 608 and the space to 609, so 391 of the
  // 600 B's fit before the cut at 1000.
  it("without the user's own record the description names the chosen only, cut at 1000", async () => {
    const long = participant(50n, "A".repeat(600), "B".repeat(600));
    const f = await form({ participants: [...sampleParticipants(), long] });
    creates(f.t);
    f.t.app.setMyself(undefined);
    f.form.addParticipant(f.t.chat.getParticipant(ZOE)!);
    f.form.addParticipant(long);
    fill(f, "Coffee", "Hi");
    f.send();
    await closeAlert("message_sent");
    const description = f.t.callsOf("createChat")[0]!.args[3] as string;
    expect(description).toBe(`Zoe Li, ${"A".repeat(600)} ${"B".repeat(600)}`.slice(0, 1000));
  });

  // Each row breaks one step of the sequence: create, post, fetch the new posts. A failed creation
  // call has its own code, while a refusal, a missing room id and a carried exception share
  // another. The last column tells whether the message had already gone out when the step failed.
  it.each<[string, Record<string, Answer>, string, boolean]>([
    ["the creation call fails", { createChat: new Error("down") }, "an_error_occured: NCHAT-3437", false],
    [
      "the creation is refused",
      { createChat: record({ SUCCESS: false, MESSAGE: "No" }) },
      "an_error_occured: NCHAT-3436",
      false,
    ],
    [
      "the creation reply has no room id",
      { createChat: record({ SUCCESS: true }) },
      "an_error_occured: NCHAT-3436",
      false,
    ],
    [
      "the creation reply carries an exception",
      { createChat: carried("no") },
      "an_error_occured: NCHAT-3436",
      false,
    ],
    [
      "the first post's call fails",
      { createChatPost: new Error("down") },
      "an_error_occured: RCHAT-4345",
      false,
    ],
    [
      "the first post is refused",
      { createChatPost: record({ SUCCESS: false }) },
      "failed_to_send_chat",
      false,
    ],
    [
      "the new posts fail",
      { getNetworkingAppsNewPosts: new Error("down") },
      "an_error_occured: RCHAT-4359",
      true,
    ],
  ])("%s: the error, no room added", async (_case, overrides, shown, sent) => {
    const f = await form();
    creates(f.t, overrides);
    f.form.addParticipant(f.t.chat.getParticipant(ZOE)!);
    fill(f, "Coffee", "Hello");
    f.send();
    await closeAlert(shown);
    // Holds even for the rows where the server did create the room: it is listed only once every
    // step has succeeded.
    expect(f.t.chat.rooms).toEqual([]);
    expect(f.opened).toEqual([]);
    // Subject and selection stay for another attempt. The message box is emptied as soon as the
    // post is accepted, so only the row that fails after it finds the box empty.
    expect([f.subject.value, f.message.value]).toEqual(["Coffee", sent ? "" : "Hello"]);
    expect(f.t.chat.getSelectedParticipants().map((p) => p.getUserId())).toEqual([ZOE]);
  });

  it("a room file that cannot be saved: the error after the alert, the room not opened", async () => {
    const f = await form();
    creates(f.t);
    f.form.addParticipant(f.t.chat.getParticipant(ZOE)!);
    fill(f, "Coffee", "Hello");
    f.send();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["message_sent"]));
    // Set while the alert is still open: the room file is written after that point, so the write
    // meets the failure and a second alert follows the first.
    f.t.app.bridge!.failures.set(`write ${ROOMS_PATH}`, 9);
    await closeAlert("message_sent");
    await closeAlert("an_error_occured: NCHAT-3435");
    expect(f.opened).toEqual([]);
  });

  it("after showing, the subject has the focus and the keyboard is asked for", async () => {
    const f = await form();
    const keyboard = f.t.app.getDeviceBridge().getKeyboard();
    const show = vi.spyOn(keyboard, "show");
    f.form.onShown();
    expect(document.activeElement).toBe(f.subject);
    expect(show).toHaveBeenCalledOnce();
  });

  // The message outlives clear() on purpose of the check below: subject and selection go, "Hello"
  // stays in the text area.
  it("a rebuild keeps subject and message; clearing empties the subject and the selection only", async () => {
    const f = await form();
    f.form.addParticipant(f.t.chat.getParticipant(ZOE)!);
    fill(f, "Coffee", "Hello");
    const again = f.form.getWidget()!.getElement();
    const [, subject] = again.querySelectorAll("input");
    expect([subject!.value, again.querySelector("textarea")!.value]).toEqual(["Coffee", "Hello"]);
    f.form.clear();
    expect([subject!.value, again.querySelector("textarea")!.value]).toEqual(["", "Hello"]);
    expect(f.t.chat.getSelectedParticipants()).toEqual([]);
    expect(alertTexts()).toEqual([]);
  });
});

describe("choosing participants", () => {
  // The twin comes last in the directory and shares the name of participant 42. The proposals show
  // the name once, and picking it yields 46, the later entry.
  it("proposes the directory's names without the user's own; a pick of a name two share chooses the later", async () => {
    const twin = participant(46n, "Zoe", "Li");
    const f = await form({ participants: [...sampleParticipants(), twin] });
    // Types a query and reads the options from the whole document, not just from the form's
    // element.
    const proposals = (query: string) => {
      f.box.value = query;
      f.box.dispatchEvent(new Event("input"));
      return [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    };
    expect(proposals("Ann")).toEqual([]);
    expect(proposals("Zo")).toEqual(["Zoe Li"]);
    // Enter takes the proposal; the box is then emptied for the next name and the chosen one
    // appears in the form's text.
    f.box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(f.t.chat.getSelectedParticipants().map((p) => p.getUserId())).toEqual([46n]);
    expect(f.box.value).toBe("");
    expect(f.el.textContent).toContain("Zoe Li, ");
  });
});

describe("the chat action and the chooser", () => {
  // Sets up one room per entry of members, with ids counting from 1 and titles "Room 1", "Room 2"
  // and so on. The users and the posts are answered per room, so both must have as many entries as
  // there are rooms.
  async function acting(members: bigint[][]) {
    const t = await chatRig();
    const withDialog: unknown[][] = [];
    vi.spyOn(t.ui, "openSubmoduleWithDialog").mockImplementation((...args) => {
      withDialog.push(args.slice(1, 4));
    });
    t.answers.set(
      "getAvailableChat",
      new YxVeskoHashVector(members.map((_m, i) => roomHash(BigInt(i + 1), `Room ${i + 1}`))),
    );
    t.answers.set(
      "getChatUsersStatus",
      perRoom(...members.map((ids) => ids.map((id) => memberHash(id, "N", String(id))))),
    );
    t.answers.set("getNetworkingAppsNewPosts", perRoom(...members.map(() => [])));
    const [action] = t.chat.getNetworkingActions();
    return { t, action: action as ChatAction, withDialog };
  }

  it("the participant chat offers 'chat' on cards; the general chat offers nothing and has no header button", async () => {
    const t = await chatRig();
    const actions = t.chat.getNetworkingActions();
    expect(actions.map((a) => [a.getLabel(), a.getIcon()?.name])).toEqual([["chat", "chat_room"]]);
    expect(t.general.getNetworkingActions()).toEqual([]);
    expect(t.chat.getHeaderIconRight()?.name).toBe("publication");
    expect(t.general.getHeaderIconRight()).toBeNull();
    expect(t.general.getHeaderIconRightClickHandler()).toBeNull();
  });

  it("with two shared rooms the chooser opens with exactly those; its button opens the form for that participant", async () => {
    // Zoe is in the first and third rooms, listed second in one and first in the other: the order
    // of members must not matter. Room 2 has only Bruno beside 41 and must be left out.
    const { t, action, withDialog } = await acting([
      [41n, ZOE],
      [41n, BRUNO],
      [ZOE, 41n],
    ]);
    const zoe = t.chat.getParticipant(ZOE)!;
    action.execute(zoe);
    await vi.waitFor(() => expect(withDialog).toEqual([[23, 233, false]]));
    const chooser = t.chat.selectionModule;
    expect(chooser.getSharedRooms().map((r) => r.getTitle())).toEqual(["Room 1", "Room 3"]);
    const el = chooser.getWidget()!.getElement();
    document.body.replaceChildren(el);
    expect([...el.querySelectorAll("li")].map((li) => li.querySelector("b")!.textContent)).toEqual([
      "Room 1",
      "Room 3",
    ]);
    const button = el.querySelector("button")!;
    expect(button.textContent).toBe("» new_discussion");
    expect(button.style.width).toBe("300px");
    expect(el.textContent).toContain("or_continue_discussion:");
    const opened: unknown[][] = [];
    vi.spyOn(t.ui, "openSubmodule").mockImplementation((...args) => {
      opened.push(args.slice(1));
    });
    // Bruno is chosen beforehand to show that the button replaces the selection with Zoe instead
    // of adding her to it.
    t.chat.addSelectedParticipant(t.chat.getParticipant(BRUNO));
    button.click();
    expect(opened).toEqual([[23, 232, true]]);
    expect(t.chat.getSelectedParticipants()).toEqual([zoe]);
    // A tap on a shared room shows it in the chooser's place.
    el.querySelectorAll<HTMLElement>('li [role="button"]')[1]!.click();
    await vi.waitFor(() =>
      expect(opened).toEqual([
        [23, 232, true],
        [23, 231, true],
      ]),
    );
    expect(t.chat.roomModule.getRoom()!.getTitle()).toBe("Room 3");
  });

  it("without a shared room the form opens with that participant chosen", async () => {
    const { t, action, withDialog } = await acting([[41n, BRUNO]]);
    // A leftover choice again: the action must drop Bruno, not open the form for both.
    t.chat.addSelectedParticipant(t.chat.getParticipant(BRUNO));
    action.execute(t.chat.getParticipant(ZOE)!);
    await vi.waitFor(() => expect(withDialog).toEqual([[23, 232, false]]));
    expect(t.chat.getSelectedParticipants().map((p) => p.getUserId())).toEqual([ZOE]);
  });

  it("a failure of the chat's tasks shows CHAT-7809 and opens nothing", async () => {
    // No rooms are needed, since the first answer is replaced by an error before the action runs.
    const { t, action, withDialog } = await acting([]);
    t.answers.set("getAvailableChat", new Error("down"));
    action.execute(t.chat.getParticipant(ZOE)!);
    await closeAlert("an_error_occured: CHAT-7809");
    expect(withDialog).toEqual([]);
  });

  // At 280 px the button takes the full 280, whereas the rig's default window gives it 300. This
  // chooser was given no shared rooms, so it also shows the text for an empty list.
  it("in a window narrower than 310 px the new-discussion button is as wide as the window", async () => {
    const t = await chatRig({ width: 280 });
    const el = t.chat.selectionModule.getWidget()!.getElement();
    expect(el.querySelector("button")!.style.width).toBe("280px");
    expect(el.textContent).toContain("no_chat_rooms");
  });

  // Zoe is chosen first so that the empty selection afterwards proves the clearing.
  it("the header button clears the form and opens it", async () => {
    const t = await chatRig();
    const opened: unknown[][] = [];
    vi.spyOn(t.ui, "openSubmodule").mockImplementation((...args) => {
      opened.push(args.slice(1));
    });
    t.chat.addSelectedParticipant(t.chat.getParticipant(ZOE));
    t.chat.getHeaderIconRightClickHandler()!(new MouseEvent("click"));
    expect(opened).toEqual([[23, 232, false]]);
    expect(t.chat.getSelectedParticipants()).toEqual([]);
  });
});
