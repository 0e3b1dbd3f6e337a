/*
 * Runs the forum list, the posts page and the post editor through their real tasks against a
 * scripted server and a file store, then checks calls, stored files and rendered elements. setup
 * builds a fresh set of these for each test, and a test replaces single server answers before it
 * runs the tasks they concern. The parts depend on each other in order: the list must be loaded
 * before a forum can be given to the posts page or the editor, and a page needs its forum before
 * its own tasks run.
 */
import { describe, expect, it, vi } from "vitest";
import { participantScreens, sampleParticipants } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { answer, type Reply, rows, ScriptedService } from "../../../../test/scriptedService";
import { DateFormatter } from "../../../platform/time";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import type { YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { Forum } from "./Forum";
import type { ForumModule } from "./ForumModule";
import { Post } from "./Post";
import { PostCell, postLines } from "./PostCell";
import { WritePostModule } from "./WritePostModule";

screenTestHooks();

const KEY = "key-1";
const FORUMS = `events/${KEY}/forum/forums.list`;
const POSTS = `events/${KEY}/forum/posts_61.list`;
const LIST = "getNetworkingForumsByEvent";
const LAST = "getNetworkingLastPostDateByForum";
const POSTS_OP = "getNetworkingPostsByForum";
const SEND = "createNetworkingForumPost";
/**
 * Spelled out instead of imported from ForumFactory, so changing the constant there makes the
 * pairing tests fail.
 */
const KEY_NAME = "MAX(P.POST_DATE)";
const AT = new Date(1_790_000_000_000);

/**
 * EVENT_ID is not among the fields Forum declares; it is here to show that undeclared keys survive
 * the trip back to the server.
 */
const forumRow = (id: bigint, title: string) => ({
  NETWORK_FORUM_ID: id,
  FORUM_TITLE: title,
  FORUM_SUMMARY: `About ${title}`,
  EVENT_ID: 1001n,
});

/**
 * The files given are in the store before the first run. Calling server.on again for the same
 * operation replaces its answer for later calls, which is how the tests vary the defaults below.
 */
async function setup(files: Record<string, string> = {}) {
  const t = await participantScreens({ modules: [22, 25], files });
  // Being online makes the tasks download; the offline test switches this to "none" after a first
  // run.
  t.shell.connection = "wifi";
  // By default there are two forums, only 61 has a last post, and no forum has any posts.
  const server = new ScriptedService()
    .on("getEventVeskoVskNetworkPageByEvent", () => rows())
    .on("getEventVeskoVskNetworkModulesByPage", () => rows())
    .on("getNetworkingPaxData", () => rows())
    .on("setNotificationViewedByModuleAndSubKey", () => null)
    .on(LIST, () => rows(forumRow(61n, "Clinic"), forumRow(62n, "Travel")))
    .on(LAST, (c) =>
      (c.args[2] as YxVeskoHash).getLong("NETWORK_FORUM_ID") === 61n ? rows({ [KEY_NAME]: AT }) : rows(),
    )
    .on(POSTS_OP, () => rows());
  t.app.service = server.stub();
  const module = t.app.moduleManager.getModule(t.event, 25) as ForumModule;
  // The directory must be filled for authors to be found: poster 43 is in it, poster 77 is not.
  t.fill(module.participantModule, sampleParticipants());
  // Resolves on failure too, with the error as its value, so a test compares the outcome with "ok"
  // instead of catching a rejection.
  const run = (m: { getTasks(): unknown } = module) =>
    new Promise<unknown>((resolve) =>
      t.ui.runModuleTasksSilently(m as never, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
  // Gives undefined when nothing is stored at the path or when it is not a file, so a missing file
  // differs from one holding "[]".
  const stored = async (path: string) => {
    const node = await t.shell.store.get(`/vesko/${path}`);
    return node?.kind === "file" ? String(node.data) : undefined;
  };
  return { t, server, module, run, stored };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Sets only the id and title. A null id makes the forum that cannot be opened and has no posts
 * file.
 */
function forum(id: bigint | null, title = "Clinic"): Forum {
  const f = new Forum();
  f.set("NETWORK_FORUM_ID", id);
  f.set("FORUM_TITLE", title);
  return f;
}

/**
 * Dates become epoch milliseconds and a missing date null, so whole lists can be compared at once.
 */
const lastPosts = (m: ForumModule) => m.forums.map((f) => f.getDate("LAST_POST")?.getTime() ?? null);

describe("the forum list", () => {
  it("asks for each forum's last post one after another and pairs the answers by position", async () => {
    const s = await setup();
    expect(await s.run()).toBe("ok");
    // At most one call was open at any time. The answers carry no forum id, so their place in the
    // sequence is all that ties them to a forum.
    expect(s.server.maxInFlight).toBe(1);
    const asked = s.server.callsOf(LAST).map((c) => c.args[2] as YxVeskoHash);
    // Each forum is sent as the download gave it, keys it does not declare included.
    expect(asked.map((r) => [r.getLong("NETWORK_FORUM_ID"), r.getLong("EVENT_ID")])).toEqual([
      [61n, 1001n],
      [62n, 1001n],
    ]);
    // Forum 62 got an empty answer, which counts as no first row and so gives no date.
    expect(lastPosts(s.module)).toEqual([AT.getTime(), null]);
    const file = JSON.parse((await s.stored(FORUMS))!);
    expect(file).toHaveLength(2);
    // A date is stored as its epoch milliseconds in text form.
    expect(file[0].$values.LAST_POST).toBe(String(AT.getTime()));
    const root = s.module.getWidget()!.getElement();
    expect(root.textContent).toContain(`last post: ${DateFormatter.forPattern("y-MM-dd HH:mm").format(AT)}`);
    expect(root.textContent).toContain("no posts in this forum");
  });

  // The last column is the date forum 62 should end up with, null for none, or "fails" when the
  // whole run must end in an error.
  it.each<[string, () => Reply, number | null | "fails"]>([
    ["a date", () => rows({ [KEY_NAME]: AT }), AT.getTime()],
    ["none under the key", () => rows({ [KEY_NAME]: null }), null],
    ["an empty answer", () => rows(), null],
    ["a readable date text", () => rows({ [KEY_NAME]: AT.toISOString() }), AT.getTime()],
    ["no such key", () => rows({ MAX: AT }), "fails"],
    ["an unreadable value", () => rows({ [KEY_NAME]: "soon" }), "fails"],
    ["a value of another kind", () => rows({ [KEY_NAME]: true }), "fails"],
    ["a carried exception", () => answer(null, { exception: new VeskoException("no") }), "fails"],
    ["a failed call", () => new Error("no answer"), "fails"],
  ])("a last-post answer with %s", async (_name, reply, expected) => {
    // A file with a forum the server does not list, so any overwrite by a failed run would show.
    const kept = JSON.stringify([forum(9n, "Kept").getJsonObject()]);
    const s = await setup({ [FORUMS]: kept });
    // Forum 61 is answered normally and only 62 gets the reply under test. A failure thus comes
    // after one forum already has its answer, which is the case where a half-finished list could
    // be written.
    s.server.on(LAST, (c) =>
      (c.args[2] as YxVeskoHash).getLong("NETWORK_FORUM_ID") === 62n ? reply() : rows(),
    );
    const outcome = await s.run();
    if (expected === "fails") {
      expect(outcome).toBeInstanceOf(Error);
      // Nothing is written until every forum has its answer.
      expect(await s.stored(FORUMS)).toBe(kept);
    } else {
      expect(outcome).toBe("ok");
      expect(lastPosts(s.module)).toEqual([null, expected]);
    }
  });

  it("no forums: no last-post call, an empty array stored, the empty-list text", async () => {
    const s = await setup();
    s.server.on(LIST, () => rows());
    expect(await s.run()).toBe("ok");
    // With no forums there is nothing to pair, yet the empty result is still stored and replaces
    // whatever list was there.
    expect(s.server.callsOf(LAST)).toEqual([]);
    expect(await s.stored(FORUMS)).toBe("[]");
    expect(s.module.getWidget()!.getElement().textContent).toContain("no_forums");
  });

  it("offline, shows the stored forums with their dates; an unreadable file fails nothing", async () => {
    const s = await setup();
    await s.run();
    s.t.shell.connection = "none";
    // Emptied first, so the dates checked next can only have come from the stored file.
    s.module.forums = [];
    expect(await s.run()).toBe("ok");
    expect(lastPosts(s.module)).toEqual([AT.getTime(), null]);
    // The one list call belongs to the online run; the offline run added none.
    expect(s.server.callsOf(LIST)).toHaveLength(1);
    // This second setup is online: the broken file is passed over and the two forums come from the
    // download.
    const broken = await setup({ [FORUMS]: "[{" });
    expect(await broken.run()).toBe("ok");
    expect(broken.module.forums.map((f) => f.getForumId())).toEqual([61n, 62n]);
  });

  it("counts each forum's unread messages; a tap opens its posts, a forum without an id does not open", async () => {
    const s = await setup();
    await s.run();
    // The comparison with 61n needs the sub-key as a bigint; a number would count 0.
    vi.spyOn(s.t.ui, "getCount").mockImplementation((_e, _m, sub) => (sub === 61n ? 3 : 0));
    // Added before the widget is asked for, so it becomes the third row, after forums 61 and 62.
    s.module.forums.push(forum(null, "Broken"));
    const root = s.module.getWidget()!.getElement();
    document.body.append(root);
    expect(root.querySelector('[data-forum-id="61"] .app-Utils-Counter')?.textContent).toBe("3");
    expect(root.querySelector('[data-forum-id="62"] .app-Utils-Hidden')).not.toBeNull();
    const opened = vi.spyOn(s.t.ui, "openSubmodule").mockImplementation(() => {});
    const controls = root.querySelectorAll<HTMLElement>('[role="button"]');
    // The forum without an id is tapped first, while the spy has no calls yet; after forum 62
    // opens, the check that nothing was opened could no longer hold.
    controls[2]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await vi.waitFor(() => expect(alertTexts()).toEqual(["an_error_occured"]));
    expect(opened).not.toHaveBeenCalled();
    controls[1]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(s.t.event, 25, 251, false));
    expect(s.module.readPosts.getForum()?.getForumId()).toBe(62n);
    expect([
      s.module.getTarget(),
      s.module.readPosts.matchesSubKey(62n),
      s.module.readPosts.matchesSubKey(61),
    ]).toEqual([s.module.readPosts, true, false]);
  });
});

describe("a forum's posts", () => {
  // The default names differ on purpose from the directory's entry for poster 43, so the text
  // shows which source was used.
  const postRow = (id: bigint, content: string, names: [string, string] = ["Old", "Name"]) => ({
    POST_CONTENT: content,
    POST_DATE: AT,
    POSTER_ID: id,
    FIRST_NAME: names[0],
    LAST_NAME: names[1],
  });

  // Loads the forum list, picks its first forum, then runs the posts page for it and attaches the
  // page to the document.
  async function posts(s: Setup) {
    s.server.on(POSTS_OP, () =>
      rows(postRow(43n, "Hello"), postRow(77n, "One\ntwo\n\nthree\n\n", ["Guest", "Speaker"])),
    );
    await s.run();
    const page = s.module.readPosts;
    // Has to come before the run, since the task's name and the file it fills follow from the
    // forum's id.
    page.setForum(s.module.forums[0]!);
    expect(await s.run(page)).toBe("ok");
    const root = page.getWidget()!.getElement();
    document.body.append(root);
    return { page, root };
  }

  it("downloads them into the forum's own file and marks the forum's notifications seen", async () => {
    const s = await setup();
    const { page, root } = await posts(s);
    expect(page.getTasks().map((task) => [task.name, task.getAgeLimit()])).toEqual([["posts_61", 3000]]);
    // The posts call sends just the four declared fields, unlike the last-post calls, which pass
    // on the downloaded row with EVENT_ID. LAST_POST is among them because the list run has set
    // it.
    const sent = s.server.callsOf(POSTS_OP)[0]!.args[2] as YxVeskoHash;
    expect([...sent.keys()]).toEqual(["NETWORK_FORUM_ID", "FORUM_TITLE", "FORUM_SUMMARY", "LAST_POST"]);
    expect(JSON.parse((await s.stored(POSTS))!)).toHaveLength(2);
    expect(root.querySelectorAll("[data-post]")).toHaveLength(2);
    // Marking as seen may still be under way when the page's run reports success, so the test
    // waits for the call.
    await vi.waitFor(() =>
      expect(s.server.callsOf("setNotificationViewedByModuleAndSubKey")).toHaveLength(1),
    );
    expect(page.getTitle()).toBe("Clinic");
  });

  it("names an author of the directory with the photo, anyone else as the post does without one", async () => {
    const s = await setup();
    const { root } = await posts(s);
    const [known, guest] = [...root.querySelectorAll<HTMLElement>("[data-post]")];
    // The post itself says "Old Name"; the directory's name wins.
    expect(known!.textContent).toContain("Bruno Keller");
    expect(known!.querySelector("img")).not.toBeNull();
    expect(guest!.textContent).toContain("Guest Speaker");
    expect(guest!.querySelector("img")).toBeNull();
    // The first line sits under the header, each further line in a block of its own.
    expect([...guest!.firstElementChild!.parentElement!.children].map((c) => c.textContent?.trim())).toEqual([
      `Guest Speaker${DateFormatter.forPattern("y-MM-dd HH:mm").format(AT)}One`,
      "two",
      "",
      "three",
    ]);
  });

  it.each<[string | null, string[]]>([
    ["a\nb", ["a", "b"]],
    ["a\n\n", ["a"]],
    ["", [""]],
    [null, [""]],
    ["\n", [""]],
  ])("lines of %j", (content, lines) => {
    // Empty lines at the end are dropped, those in between stay, and at least one line is left:
    // "a\n\n" splits into "a" and two empty parts and ends as just "a", while "\n" keeps a single
    // empty line.
    expect(postLines(content)).toEqual(lines);
  });

  it("a push for the forum shown downloads its posts again and marks them seen; the list's push its forums", async () => {
    const s = await setup();
    const { page, root } = await posts(s);
    const viewed = () => s.server.callsOf("setNotificationViewedByModuleAndSubKey").length;
    // The first marking must have arrived before the refresh, so that a second one can be put down
    // to the refresh.
    await vi.waitFor(() => expect(viewed()).toBe(1));
    // Again two posts, so the row count alone would also hold for the old rows; the text "Again"
    // is what proves the new download is shown.
    s.server.on(POSTS_OP, () => rows(postRow(43n, "Hello"), postRow(43n, "Again")));
    page.refresh();
    await vi.waitFor(() => expect(root.querySelectorAll("[data-post]")).toHaveLength(2));
    await vi.waitFor(() => expect(root.textContent).toContain("Again"));
    await vi.waitFor(() => expect(viewed()).toBe(2));
    const list = s.module.getWidget()!.getElement();
    // One forum in place of two, so a single row means the list was replaced and not added to.
    s.server.on(LIST, () => rows(forumRow(63n, "New")));
    s.module.refresh();
    await vi.waitFor(() => expect(list.querySelectorAll("[data-forum-id]")).toHaveLength(1));
  });

  it("shows no photos where the event has none", async () => {
    const s = await setup();
    s.t.event
      .getNetworkingConfiguration<{ set(k: string, v: YxValue): void }>()!
      .set("NO_PROFILE_PHOTO", true);
    const cell = new PostCell(s.module);
    // Poster 43 is in the directory and has a photo in the test above, so the missing photo here
    // comes from the configuration alone.
    const p = new Post();
    p.set("POSTER_ID", 43n);
    expect(cell.author(p).photoHtml).toBeNull();
  });
});

describe("writing a post", () => {
  // Brings a forum to the state a user would have: list loaded, its posts loaded, and the editor
  // open on it with the text typed in.
  async function editor(s: Setup, text: string) {
    await s.run();
    const f = s.module.forums[0]!;
    s.module.readPosts.setForum(f);
    await s.run(s.module.readPosts);
    s.module.readPosts.getWidget();
    const page = s.module.writePost;
    page.setForum(f);
    const root = page.getWidget()!.getElement();
    document.body.append(root);
    const area = root.querySelector("textarea")!;
    // Setting the value from a script fires no event, so without the input event below the editor
    // would not learn of the text and would keep no draft.
    area.value = text;
    // Typing, without the field losing the focus.
    area.dispatchEvent(new Event("input", { bubbles: true }));
    return { page, root };
  }

  it.each<[string, string, string]>([
    ["spaces only", "  \n\t ", "fill in post contents"],
    ["501 units", "é".repeat(501), "the maximum number of characters is 500"],
  ])("refuses %s and sends nothing", async (_name, text, message) => {
    const s = await setup();
    const { page } = await editor(s, text);
    page.onSendClick();
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    // The checks run before any call: 501 is one above the limit, and the next test shows that
    // exactly 500 passes.
    expect(s.server.callsOf(SEND)).toEqual([]);
  });

  it("sends 500 units with the user's names, appends the post last, drops the draft and goes back", async () => {
    const s = await setup();
    // An answer without a value and without an exception counts as accepted.
    s.server.on(SEND, () => answer(null));
    const text = "z".repeat(500);
    const { page } = await editor(s, text);
    // The draft exists as soon as the text is typed, before anything is sent, so finding it gone
    // later is a real change.
    expect(page.getDraft()).toBe(text);
    // Stubbed, so the screen stays put and the argument can be checked.
    const back = vi.spyOn(s.t.ui, "goBack").mockImplementation(() => {});
    page.onSendClick();
    await closeAlert("message_sent");
    // The new post is the second argument here, whereas the calls that read by forum carry their
    // record third.
    const record = s.server.callsOf(SEND)[0]!.args[1] as YxVeskoHash;
    expect([...record.keys()]).toEqual([
      "POST_CONTENT",
      "POST_DATE",
      "POSTER_ID",
      "FIRST_NAME",
      "LAST_NAME",
      "NETWORK_FORUM_ID",
      "PARENT_POST_ID",
    ]);
    expect([record.get("POSTER_ID"), record.get("FIRST_NAME"), record.get("NETWORK_FORUM_ID")]).toEqual([
      41n,
      "Ann",
      61n,
    ]);
    // The key has to be present and hold null; checking the value alone would not demand that it
    // was sent.
    expect(record.containsKey("PARENT_POST_ID") && record.get("PARENT_POST_ID") === null).toBe(true);
    // Back where the editor is shown: the pane sub-modules open in.
    expect(back.mock.calls).toEqual([[true]]);
    expect(page.getDraft()).toBeNull();
    expect(page.getText()).toBe("");
    // The forum had no posts, so the file written by the page's own run was empty and the sent
    // post becomes its last entry without another download.
    const stored = JSON.parse((await s.stored(POSTS))!);
    expect(stored.at(-1).$values.POST_CONTENT).toBe(text);
    expect(s.module.readPosts.posts.at(-1)?.getString("POST_CONTENT")).toBe(text);
  });

  it.each<[string, (s: Setup) => void]>([
    ["the call fails", (s) => s.server.on(SEND, () => new Error("no answer"))],
    [
      "the server refuses the post",
      (s) => s.server.on(SEND, () => answer(null, { exception: new VeskoException("closed") })),
    ],
    [
      "the post cannot be stored here",
      (s) => {
        // The server accepts the post and only the write of the posts file fails; to the user this
        // must look like the other two failures.
        s.server.on(SEND, () => answer(null));
        s.t.app.bridge!.failures.set(`write ${POSTS}`, 9);
      },
    ],
  ])("when %s: the error, and the text and draft stay", async (_name, arrange) => {
    const s = await setup();
    const { page } = await editor(s, "Hello all");
    // Applied after the editor is open, because opening it downloads the posts and writes the same
    // file; an earlier write failure would hit that run instead.
    arrange(s);
    // Taken after the posts were downloaded, so it is the state the failed sending must leave as
    // it was.
    const before = await s.stored(POSTS);
    page.onSendClick();
    await closeAlert("WPM-7752");
    expect(alertTexts()).toEqual([]);
    expect([page.getText(), page.getDraft()]).toEqual(["Hello all", "Hello all"]);
    expect(await s.stored(POSTS)).toBe(before);
    // The post must not appear in the list in memory either, or the page would show something its
    // file lacks.
    expect(s.module.readPosts.posts.map((p) => p.getString("POST_CONTENT"))).not.toContain("Hello all");
  });

  it("warns when left with a draft, and lets the screen change", async () => {
    const s = await setup();
    // The spy has to be in place before the editor opens, since the handler is registered on the
    // way; the last call is taken because other pages may register theirs earlier.
    const added = vi.spyOn(s.t.ui, "addPageLeaveHandler");
    await editor(s, "Half a thought");
    const [right, handler] = added.mock.calls.at(-1)!;
    expect(right).toBe(true);
    // Returning true lets the page be left; the alert only warns and does not hold the user back.
    expect(handler.onPageLeave({} as never)).toBe(true);
    // The alert's two texts are read without a gap between them, hence "sentto".
    await vi.waitFor(() => expect(alertTexts()).toEqual(["message not sentto send return to the editor"]));
  });

  it("keeps a draft per forum", async () => {
    const s = await setup();
    const { page } = await editor(s, "Half a thought");
    // A separately built forum 62 is enough, since drafts go by id and not by forum object.
    page.setForum(forum(62n, "Travel"));
    expect(page.getWidget()!.getElement().querySelector("textarea")!.value).toBe("");
    page.setForum(s.module.forums[0]!);
    // Coming back to forum 61 restores its text, so switching forums neither clears the draft nor
    // carries it over to the other one.
    expect(page.getWidget()!.getElement().querySelector("textarea")!.value).toBe("Half a thought");
    // Drafts sit in a map on the class, shared by all editors, under the forum id as decimal text
    // and not as a bigint.
    expect(WritePostModule.drafts.get("61")).toBe("Half a thought");
  });
});

describe("forum records", () => {
  it("names the posts file by the id in decimal; none without an id", () => {
    // The path holds plain "61", without the n that marks a bigint in source code.
    expect([forum(61n).getPostsPath(), forum(null).getPostsPath()]).toEqual(["forum/posts_61.list", null]);
  });
});
