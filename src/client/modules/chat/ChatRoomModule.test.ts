/*
 * Drives the room page of a chat through its real title, footer and body, with the server's
 * answers set per test, and checks what the user sees and what was sent. `opened` gives a page set
 * to Alpha (two messages) with an empty Beta beside it, and `show` then builds that page into the
 * document. From there a test types, sends, leaves, switches rooms or moves the clock, and reads
 * rows, alerts, drafts and recorded calls. Drafts live in a static map keyed by room id, and the
 * tests reuse the same two ids, so that map is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Answer,
  type ChatRig,
  carried,
  chatRig,
  perRoom,
  postHash,
  room,
  roomHash,
} from "../../../../test/chatFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { ChatCallback, ChatModule } from "./ChatModule";
import { ChatRoomModule, ROOM_PAGE_REFRESH_MS } from "./ChatRoomModule";
import type { Room } from "./Room";

screenTestHooks();
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  ChatRoomModule.drafts.clear();
});

const A = 1n;
const B = 2n;

/**
 * Waits for the save that follows the merge. Rooms have to be in the list before a fetch, because
 * new posts are handed only to rooms the list holds.
 */
function merged(chat: ChatModule, ...rooms: Room[]): Promise<void> {
  return new Promise((resolve, reject) =>
    chat.mergeRooms(rooms, { onSuccess: resolve, onFailure: reject } satisfies ChatCallback),
  );
}

interface Shown {
  scroll: ScrollPanel;
  footer: HTMLElement;
  area: HTMLTextAreaElement;
  rows(): HTMLElement[];
}

/** Builds the room page as a screen does: title, footer, then the body. */
function show(page: ChatRoomModule): Shown {
  page.getTitle();
  // Each call makes a new text field and makes it the page's current one, so the `area` of an
  // earlier `show` is stale after a second one.
  const footer = page.getFooterWidget().getElement();
  const scroll = page.getWidget() as ScrollPanel;
  document.body.replaceChildren(scroll.getElement(), footer);
  return {
    scroll,
    footer,
    area: footer.querySelector("textarea")!,
    // Queried at each call, so rows rendered after `show` are found too.
    rows: () => [...scroll.getElement().querySelectorAll<HTMLElement>("li")],
  };
}

/**
 * Assigning `value` fires no event by itself; the `change` event is what makes the page store the
 * text as the room's draft. Tests that assign `value` directly are about text that has not reached
 * the drafts yet.
 */
function type(area: HTMLTextAreaElement, text: string): void {
  area.value = text;
  area.dispatchEvent(new Event("change"));
}

const send = (s: Shown) => s.footer.querySelector<HTMLElement>('[role="button"]')!.click();

async function opened(setup: { general?: boolean } = {}) {
  const t = await chatRig();
  const chat = setup.general ? t.general : t.chat;
  const alpha = room(roomHash(A, "Alpha"), postHash(10n, A, "a1"), postHash(11n, A, "a2"));
  const beta = room(roomHash(B, "Beta"));
  await merged(chat, alpha, beta);
  const page = chat.roomModule;
  page.setRoom(alpha);
  return { t, chat, page, alpha, beta };
}

/** The module ids of the viewed marks sent for room A, in order. */
function marks(t: ChatRig): number[] {
  // The check inside the mapping makes a mark for another room fail the test instead of showing up
  // as a mere module id.
  return t.callsOf("setNotificationViewedByModuleAndSubKey").map((c) => {
    const params = c.args[2] as YxVeskoHash;
    expect(params.get("NETWORK_MODULE_ID")).toBe(A);
    return (params.get("MODULE_ID") as { value: number }).value;
  });
}

describe("room page", () => {
  it("titles itself by the room, cut when long; answers only its own room's sub key", async () => {
    const { page } = await opened();
    expect(page.getTitle()).toBe("Alpha");
    expect(page.isSpecificTitle()).toBe(true);
    expect(page.isRightContent()).toBe(true);
    // A push may name the room by number or bigint: the page converts with `BigInt`, so 1 and 1n
    // both match. Null has to be ruled out before that conversion, which would throw on it.
    expect([
      page.matchesSubKey(A),
      page.matchesSubKey(1),
      page.matchesSubKey(B),
      page.matchesSubKey(null),
    ]).toEqual([true, true, false, false]);
  });

  it("lists the messages, or says there is none", async () => {
    const { page, beta } = await opened();
    expect(
      show(page)
        .rows()
        .map((r) => r.querySelector(".chatMessageLine")!.textContent),
    ).toEqual(["a1", "a2"]);
    page.setRoom(beta);
    const empty = show(page);
    expect(empty.rows()).toHaveLength(0);
    expect(empty.scroll.getElement().textContent).toContain("no_messages");
  });

  // `build` marks the chat's own module id, then `onShown` and the render each run `markViewed`,
  // which marks 26 and, in the participant chat only, 23 after it. That gives 23, then 26 and 23
  // twice; the general chat's own id is 26 already, so it gets one mark per step.
  it.each<[string, boolean, number[]]>([
    [
      "participant chat: its own id at build, then 26 and 23 after showing and after a render",
      false,
      [23, 26, 23, 26, 23],
    ],
    ["general chat: 26 at build, after showing and after a render", true, [26, 26, 26]],
  ])("viewed marks, %s", async (_case, general, expected) => {
    const { t, page } = await opened({ general });
    show(page);
    page.onShown();
    page.renderMessages(false);
    // The render runs in a deferred step, so its marks arrive later than the call.
    await vi.waitFor(() => expect(marks(t)).toEqual(expected));
  });
});

describe("new posts and the view", () => {
  // The limit is inclusive. With the bottom at 500, position 450 is 50 px away and follows, while
  // 449 is 51 px away and stays.
  it.each<[string, number, boolean]>([
    ["within 50 px of the bottom: the view follows them down", 450, true],
    ["farther up: the rows flash, the view stays", 449, false],
  ])("%s", async (_case, position, follows) => {
    const { t, page } = await opened();
    const shown = show(page);
    vi.spyOn(shown.scroll, "getMaximumScrollPosition").mockReturnValue(500);
    vi.spyOn(shown.scroll, "getScrollPosition").mockReturnValue(position);
    const down = vi.spyOn(shown.scroll, "scrollToBottom").mockImplementation(() => {});
    // Two unread of four messages: the render starts flashing at index 4 - 2 = 2, so a3 and a4
    // flash.
    vi.spyOn(t.ui, "getCount").mockImplementation((_e, moduleId, subKey) =>
      moduleId === 23 && subKey === A ? 2 : 0,
    );
    t.answers.set("getNetworkingAppsNewPosts", perRoom([postHash(12n, A, "a3"), postHash(13n, A, "a4")]));
    // Switched after the setup, so only the refresh, its deferred render and the scroll timer
    // depend on the faked clock.
    vi.useFakeTimers();
    page.refreshMessages();
    // Enough for the fetch and the deferred render, yet short of the 500 ms the scroll waits after
    // that render.
    await vi.advanceTimersByTimeAsync(100);
    const rows = shown.rows();
    expect(rows.map((r) => r.querySelector(".chatMessageLine")!.textContent)).toEqual([
      "a1",
      "a2",
      "a3",
      "a4",
    ]);
    // The two unread rows (the last two) flash.
    expect(rows.map((r) => r.classList.contains("app-Utils-flash"))).toEqual([false, false, true, true]);
    await vi.advanceTimersByTimeAsync(500);
    // 400 is the duration passed to the scroll, not a position.
    expect(down.mock.calls).toEqual(follows ? [[400]] : []);
    vi.useRealTimers();
  });

  it("a refresh without new posts renders again but does not move the view", async () => {
    const { t, page } = await opened();
    const shown = show(page);
    vi.spyOn(shown.scroll, "getMaximumScrollPosition").mockReturnValue(500);
    // The view sits right at the bottom, so nearness would allow a scroll; only the empty list of
    // new messages prevents it.
    vi.spyOn(shown.scroll, "getScrollPosition").mockReturnValue(500);
    const down = vi.spyOn(shown.scroll, "scrollToBottom").mockImplementation(() => {});
    t.answers.set("getNetworkingAppsNewPosts", perRoom([]));
    page.refreshMessages();
    // Outlasts the deferred render plus the 500 ms scroll delay, so a scroll scheduled by mistake
    // would have happened by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(down).not.toHaveBeenCalled();
    expect(t.callsOf("getNetworkingAppsNewPosts")).toHaveLength(1);
  });

  it("after showing, a list taller than the view jumps to the bottom", async () => {
    const { page } = await opened();
    const shown = show(page);
    vi.spyOn(shown.scroll, "getMaximumScrollPosition").mockReturnValue(300);
    const down = vi.spyOn(shown.scroll, "scrollToBottom").mockImplementation(() => {});
    // `onShown` scrolls directly, without a timer, so the call can be checked at once.
    page.onShown();
    expect(down.mock.calls).toEqual([[1]]);
  });
});

describe("drafts", () => {
  it("leaving with text keeps it for that room and warns; another room has its own; returning restores it", async () => {
    const { t, page, alpha, beta } = await opened();
    const leaves: { onPageLeave(e: never): boolean }[] = [];
    vi.spyOn(t.ui, "addPageLeaveHandler").mockImplementation((right, h) => {
      expect(right).toBe(true);
      leaves.push(h);
    });
    const leave = () => {
      // `splice(0)` empties the list while handing it over, so a handler runs for one leave only.
      // The result must be true even with unsent text: the page warns but never holds the user
      // back.
      for (const h of leaves.splice(0)) expect(h.onPageLeave({} as never)).toBe(true);
    };
    type(show(page).area, "see you at 8");
    leave();
    await closeAlert("message not sent");
    page.setRoom(beta);
    const other = show(page);
    expect(other.area.value).toBe("");
    // Blank text is still stored as Beta's draft, as the last line of the test shows; being blank
    // only suppresses the warning.
    type(other.area, "  \n");
    leave();
    expect(alertTexts()).toEqual([]);
    page.setRoom(alpha);
    expect(show(page).area.value).toBe("see you at 8");
    page.setRoom(beta);
    expect(show(page).area.value).toBe("  \n");
  });

  it("a text typed and the room switched before leaving (two panes) is kept for its room", async () => {
    const { page, alpha, beta } = await opened();
    const shown = show(page);
    shown.area.value = "typed, not committed";
    // `setRoom` saves the old field's text under the room it was typed for, then empties the
    // field. Without the emptying, the next footer would carry Alpha's text into Beta, since a
    // non-blank previous text wins over the draft.
    page.setRoom(beta);
    expect(shown.area.value).toBe("");
    expect(show(page).area.value).toBe("");
    page.setRoom(alpha);
    expect(show(page).area.value).toBe("typed, not committed");
  });

  it("a rebuild of the same room keeps the field's text", async () => {
    const { page } = await opened();
    // No `change` event and no room switch, so there is no draft here: the second footer takes the
    // text straight from the previous field.
    show(page).area.value = "still here";
    expect(show(page).area.value).toBe("still here");
  });
});

describe("sending", () => {
  const storedPost = () => {
    const h = new YxVeskoHash();
    h.put("SUCCESS", true);
    return h;
  };
  const refused = () => {
    const h = new YxVeskoHash();
    h.put("SUCCESS", false);
    return h;
  };

  // Columns: the answer to the post, the answer to the fetch after it, the alert expected, and
  // whether the text is kept. The text survives only when the post was not confirmed as stored.
  // Once stored, field and draft are emptied before the fetch, so a failing fetch reports
  // RCHAT-4359 but does not bring back a text that would be sent twice.
  it.each<[string, Answer, Answer, string, boolean]>([
    [
      "stored, then the room's new posts",
      storedPost(),
      perRoom([postHash(12n, A, "hello")]),
      "message_sent",
      false,
    ],
    ["refused by the server", refused(), perRoom([]), "failed_to_send_chat", true],
    ["a call that fails", new Error("down"), perRoom([]), "an_error_occured: RCHAT-4345", true],
    ["a reply without SUCCESS", new YxVeskoHash(), perRoom([]), "an_error_occured: RCHAT-4345", true],
    ["a carried server exception", carried("no"), perRoom([]), "an_error_occured: RCHAT-4345", true],
    [
      "stored, but the new posts fail",
      storedPost(),
      new Error("down"),
      "an_error_occured: RCHAT-4359",
      false,
    ],
  ])("%s", async (_case, reply, posts, shownText, kept) => {
    const { t, page } = await opened();
    t.answers.set("createChatPost", reply);
    t.answers.set("getNetworkingAppsNewPosts", posts);
    const shown = show(page);
    // The outer space and line break must reach the server: trimming serves only the blank test,
    // and the post carries the text as typed.
    type(shown.area, " hello\n");
    send(shown);
    await closeAlert(shownText);
    const [call] = t.callsOf("createChatPost");
    const post = call!.args[1] as YxVeskoHash;
    expect([...post.keys()]).toEqual([
      "NETWORK_CHAT_ID",
      "POST_CONTENT",
      "POST_DATE",
      "IS_SYSTEM",
      "IS_GENERAL",
    ]);
    expect([post.get("NETWORK_CHAT_ID"), post.get("POST_CONTENT")]).toEqual([A, " hello\n"]);
    expect([post.getInteger("IS_SYSTEM"), post.getInteger("IS_GENERAL")]).toEqual([0, 0]);
    expect(shown.area.value).toBe(kept ? " hello\n" : "");
    // The draft is checked beside the field because a draft left behind after a stored post would
    // refill the field at the next build.
    expect(ChatRoomModule.drafts.get(String(A))).toBe(kept ? " hello\n" : undefined);
  });

  it("a blank text sends nothing; the general chat marks its posts general", async () => {
    const { t, page } = await opened();
    const shown = show(page);
    // Space, tab and line break all have codes up to 32, so the trimmed text is empty and the
    // click ends before the dialog or the call.
    type(shown.area, " \t\n");
    send(shown);
    await closeAlert("please_insert_message");
    expect(t.callsOf("createChatPost")).toEqual([]);

    // A second rig with its own recorded calls, but the same static drafts: Alpha's id is equal in
    // both chats, so this field starts with the blank draft from above until `type` replaces it.
    const general = await opened({ general: true });
    general.t.answers.set("createChatPost", storedPost());
    general.t.answers.set("getNetworkingAppsNewPostsGen", perRoom([]));
    const g = show(general.page);
    type(g.area, "hi all");
    send(g);
    await closeAlert("message_sent");
    expect((general.t.callsOf("createChatPost")[0]!.args[1] as YxVeskoHash).getInteger("IS_GENERAL")).toBe(1);
  });
});

describe("the room's refresh cycle", () => {
  // Done here and not at the end of the test, so a failed expectation cannot leave the faked clock
  // to later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("every 120 s while shown; one run after leaving stops it without a request; coming back before adds no timer", async () => {
    const { t, page } = await opened();
    t.answers.set("getNetworkingAppsNewPosts", perRoom([]));
    const leaves: { onPageLeave(e: never): boolean }[] = [];
    vi.spyOn(t.ui, "addPageLeaveHandler").mockImplementation((_right, h) => {
      leaves.push(h);
    });
    const leave = () => {
      for (const h of leaves.splice(0)) h.onPageLeave({} as never);
    };
    const asked = () => t.callsOf("getNetworkingAppsNewPosts").length;
    // Must precede `show`, because building the page starts the cycle's timer.
    vi.useFakeTimers();
    show(page);
    await vi.advanceTimersByTimeAsync(ROOM_PAGE_REFRESH_MS);
    expect(asked()).toBe(1);
    leave();
    // Back before the old timer has run: the count must go from 1 to 2 over the next interval,
    // where a second timer would make it 3.
    show(page);
    await vi.advanceTimersByTimeAsync(ROOM_PAGE_REFRESH_MS);
    expect(asked()).toBe(2);
    leave();
    expect(page.messageRefreshing).toBe(false);
    // Two intervals: the first lets the pending run notice the leave and stop, the second shows
    // that nothing was scheduled after it.
    await vi.advanceTimersByTimeAsync(ROOM_PAGE_REFRESH_MS * 2);
    expect(asked()).toBe(2);
    // The stopping run sets the flag back to true, so true does not mean that a timer is active.
    expect(page.messageRefreshing).toBe(true);
  });
});
