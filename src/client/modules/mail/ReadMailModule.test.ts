/*
 * Checks the mail reader from its text helpers up to the built screen. The first group calls the
 * subject and quoting functions directly. The later groups go through `reader`, which prepares a
 * screen with a canned server answer and a heading. There, `open` runs the download tasks that
 * fill the reader's mail, and `show`, `reply` or `forward` then work on that mail. The order
 * matters: without a loaded mail, reply and forward return at once and the screen is built without
 * its content.
 */
import { describe, expect, it, vi } from "vitest";
import { heading, KEY, type MailScreens, mailScreens, OWN_ID } from "../../../../test/mailFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { NoNetworkException } from "../../fwk/exceptions/NoNetworkException";
import type { MailHeading } from "./MailHeading";
import { Folder } from "./MailModule";
import { forwardSubject, forwardText, replySubject, replyText } from "./ReadMailModule";
import { MailType } from "./WriteMailModule";

screenTestHooks();

/**
 * Where the text of heading id 7 is stored: the reader supplies just `mails/contents_7.mail`, and
 * the event folder comes in front. It has to follow the reader's path pattern, or the offline case
 * would not find its prepared file.
 */
const CONTENTS_PATH = `events/${KEY}/mails/contents_7.mail`;

describe("reply and forward texts", () => {
  // The prefix test is case-sensitive and needs no space after the colon. So "Re:Lunch" stays as
  // it is, while "RE: Lunch" gains a second prefix and becomes "Re: RE: Lunch". A null subject
  // counts as empty text, which leaves the bare prefix.
  it.each<[string | null, string, string]>([
    ["Lunch", "Re: Lunch", "Fwd: Lunch"],
    ["Re: Lunch", "Re: Lunch", "Fwd: Re: Lunch"],
    ["Re:Lunch", "Re:Lunch", "Fwd: Re:Lunch"],
    ["RE: Lunch", "Re: RE: Lunch", "Fwd: RE: Lunch"],
    ["re: Lunch", "Re: re: Lunch", "Fwd: re: Lunch"],
    ["Fwd: Lunch", "Re: Fwd: Lunch", "Fwd: Lunch"],
    ["FWD: Lunch", "Re: FWD: Lunch", "Fwd: FWD: Lunch"],
    ["Fw: Lunch", "Re: Fw: Lunch", "Fwd: Fw: Lunch"],
    [null, "Re: ", "Fwd: "],
  ])("subject %j: reply %j, forward %j", (subject, reply, forward) => {
    expect([replySubject(subject), forwardSubject(subject)]).toEqual([reply, forward]);
  });

  const mail = { insert_date: "2030 Jan 2 09:00", from_first: "Zoe", from_last: "Li" };
  // The second case splits "Hi\n\nAnn\n\n\n" into six lines. The three empty ones at the end are
  // popped, and the empty one between "Hi" and "Ann" survives as a bare "> ". The last case shows
  // that "\r\n" also ends a line and leaves no "\r" in the quote.
  it.each<[string, Parameters<typeof replyText>[0], string]>([
    [
      "quotes each line",
      { ...mail, contents: "Hi\nsee you" },
      "\nOn 2030 Jan 2 09:00, Zoe Li wrote:\n> Hi\n> see you\n",
    ],
    [
      "drops the trailing empty lines, keeps the inner ones",
      { ...mail, contents: "Hi\n\nAnn\n\n\n" },
      "\nOn 2030 Jan 2 09:00, Zoe Li wrote:\n> Hi\n> \n> Ann\n",
    ],
    ["quotes nothing of no text", { ...mail, contents: null }, "\nOn 2030 Jan 2 09:00, Zoe Li wrote:\n"],
    ["quotes nothing of an empty text", { ...mail, contents: "" }, "\nOn 2030 Jan 2 09:00, Zoe Li wrote:\n"],
    [
      "writes missing names and dates as empty texts",
      { insert_date: "", from_first: null, from_last: "Li", contents: "x\r\ny" },
      "\nOn ,  Li wrote:\n> x\n> y\n",
    ],
  ])("a reply %s", (_case, m, text) => {
    expect(replyText(m)).toBe(text);
  });

  it("a forward carries the separator line, then the text", () => {
    expect(forwardText("Hi\nAnn")).toBe("\n-------- Original Message --------;\nHi\nAnn");
    expect(forwardText(null)).toBe("\n-------- Original Message --------;\n");
  });
});

/** The reader of a heading, its text answered by the server. */
async function reader(
  h: MailHeading,
  contents: string | null,
  setup: Parameters<typeof mailScreens>[0] = {},
) {
  // The heading alone decides the side: addressed to OWN_ID it is an inbox mail, otherwise a sent
  // one. `open` asks for the tasks at each call, so a heading set later on `r` is the one loaded.
  const t = await mailScreens(setup);
  t.answers.set("getNetworkingEmailContent", contents);
  const r = t.mail.reader;
  r.setHeading(h);
  r.setInbox(h.to_id === String(OWN_ID));
  r.setFolder(h.to_id === String(OWN_ID) ? Folder.INBOX : Folder.SENT);
  return { t, r, open: () => t.runTasks(r.getTasks()) };
}

const contentsCalls = (t: MailScreens) => t.calls.filter((c) => c.method === "getNetworkingEmailContent");

describe("the mail's text", () => {
  it("is downloaded by the heading's id into the mail's file, with the heading's members first", async () => {
    const { t, r, open } = await reader(heading("7", 42n, OWN_ID), "Hello");
    expect(await open()).toBe("ok");
    expect(contentsCalls(t).map((c) => c.args[1])).toEqual([7n]);
    const stored = JSON.parse((await t.read(CONTENTS_PATH))!);
    // Object comparisons ignore the order of keys, so the names are joined to pin it.
    expect(Object.keys(stored).join()).toBe(
      "networkMailId,id,from_id,from_first,from_last,to_id,to_first,to_last,subject,insert_date,contents",
    );
    expect(stored).toMatchObject({ id: "7", subject: "Mail 7", contents: "Hello" });
    expect(r.getMail()).toEqual(stored);
    // Within 3 s the stored text is read again.
    expect(await open()).toBe("ok");
    expect(contentsCalls(t)).toHaveLength(1);
  });

  it("offline, a mail read before opens from its file; one never read cannot open", async () => {
    // The stored text "Kept" differs from the server's answer "new", so the result tells which
    // source was used. Heading 8 has no file, and its open fails without a server call.
    const stored = { ...heading("7", 42n, OWN_ID), contents: "Kept" };
    const { t, r, open } = await reader(heading("7", 42n, OWN_ID), "new", {
      online: false,
      files: { [CONTENTS_PATH]: JSON.stringify(stored) },
    });
    expect(await open()).toBe("ok");
    expect(r.getMail()?.contents).toBe("Kept");
    r.setHeading(heading("8", 42n, OWN_ID));
    expect(await open()).toBeInstanceOf(NoNetworkException);
    expect(contentsCalls(t)).toHaveLength(0);
  });

  it("a heading whose id is no number has no file and no task", async () => {
    const { r } = await reader(heading("../x", 42n, OWN_ID), "x");
    // The id becomes part of a file name, so "../x" is turned down by the number check before a
    // path is built from it.
    expect([r.getTasks(), r.getNetworkDataFilePath()]).toEqual([[], null]);
  });
});

describe("the mail screen", () => {
  // Each piece has its expectation below: one line break, one plain tag, an http link and a script
  // link, elements to be dropped whole, and two elements that stay but lose their handlers.
  const HOSTILE =
    'Hi <b>Ann</b>\nsee <a href="https://example.org/p">this</a> and <a href="javascript:steal()">that</a>' +
    '<script>steal()</script><img src="data:image/png;base64,iVBORw0KGgo=" onload="steal()" alt="pic">' +
    '<iframe src="https://example.org"></iframe><style>body{display:none}</style><p onclick="steal()">end</p>';

  it("shows the text sanitised, its line breaks kept; http links open apart without the opener", async () => {
    const { t, r, open } = await reader(heading("7", 42n, OWN_ID), HOSTILE);
    await open();
    const root = t.show(r);
    const contents = root.querySelector<HTMLElement>('[data-role="mail-contents"]')!;
    expect(contents.querySelector("b")?.textContent).toBe("Ann");
    expect(contents.querySelectorAll("br")).toHaveLength(1);
    expect(contents.querySelectorAll("script, iframe, style")).toHaveLength(0);
    for (const el of contents.querySelectorAll("*")) {
      for (const name of el.getAttributeNames()) expect(name).not.toMatch(/^on/);
    }
    // Links come in document order, so the second is the script one: its element and text remain,
    // just the href goes.
    const [http, script] = [...contents.querySelectorAll("a")];
    expect([http!.getAttribute("href"), http!.getAttribute("target"), http!.getAttribute("rel")]).toEqual([
      "https://example.org/p",
      "_blank",
      "noopener noreferrer",
    ]);
    expect(script!.hasAttribute("href")).toBe(false);
    // An image from a data address runs nothing: it stays, without its handler.
    expect(contents.querySelector("img")?.getAttribute("alt")).toBe("pic");
    expect(contents.textContent).toContain("end");
  });

  it("shows the sender from the directory and marks the mail's notifications seen; the sender is proposed next", async () => {
    const { t, r, open } = await reader(heading("7", 42n, OWN_ID, { subject: "<i>Lunch</i>" }), null);
    await open();
    const root = t.show(r);
    expect(root.textContent).toContain("from:");
    // The heading's own sender name is "From 42", so "Zoe Li" can come only from the directory.
    expect(root.querySelector('[data-role="mail-correspondent"]')!.textContent).toContain("Zoe Li");
    // Had the subject been parsed as markup, its text would read "Lunch" without the tags.
    expect(root.querySelector('[data-role="mail-subject"]')!.textContent).toBe("<i>Lunch</i>");
    expect(root.querySelector('[data-role="mail-contents"]')!.innerHTML).toBe("");
    expect(t.mail.requestedFolder).toBe(Folder.INBOX);
    // Selecting the correspondent is the last step inside build's try block, and build logs
    // exceptions instead of throwing them. This check therefore also shows that the build ran to
    // its end.
    expect(t.mail.getSelectedParticipants().map((p) => p.getUserId())).toEqual([42n]);
    const viewed = t.calls.find((c) => c.operation === "setNotificationViewedByModuleAndSubKey")!;
    expect((viewed.args[2] as YxVeskoHash).get("NETWORK_MODULE_ID")).toBe(7n);
    expect(r.matchesSubKey(7n)).toBe(false);
  });

  it("a correspondent the directory does not hold is made of the heading, and proposed to nobody", async () => {
    // The directory has no participant 199. The screen builds a card from the heading's names, yet
    // the selection reads back empty. Reply looks up the sender itself, finds nobody and passes an
    // empty list.
    const h = heading("7", 199n, OWN_ID, { from_first: "Olivia", from_last: "Outside" });
    const { t, r, open } = await reader(h, "x");
    await open();
    const root = t.show(r);
    expect(root.querySelector('[data-role="mail-correspondent"]')!.textContent).toContain("Olivia Outside");
    expect(t.mail.getSelectedParticipants()).toEqual([]);
    r.reply();
    expect(t.mail.getSelectedParticipants()).toEqual([]);
  });

  it("a mail of the sent folder shows its recipient and sends the folder screen back to the sent folder", async () => {
    const { t, r, open } = await reader(heading("7", OWN_ID, 45n), "x");
    await open();
    const root = t.show(r);
    expect(root.textContent).toContain("to:");
    expect(root.querySelector('[data-role="mail-correspondent"]')!.textContent).toContain("Dora Novak");
    expect(t.mail.requestedFolder).toBe(Folder.SENT);
  });
});

describe("reply and forward", () => {
  it("a reply goes to the sender, quoted; a forward to nobody yet; each drops the kept mail and the draft id", async () => {
    const { t, r, open } = await reader(heading("7", 42n, OWN_ID, { subject: "Lunch" }), "See you");
    await open();
    t.show(r);
    const writer = t.mail.writer;
    // Opening is stubbed, so the writer's fields can be read just as reply and forward left them.
    const opened = vi.spyOn(writer, "open").mockImplementation(() => {});
    // A kept subject and a draft id are planted first; otherwise finding them empty after the
    // reply would prove nothing.
    t.app.setEmailSubject("kept");
    writer.setDraftId(1000n);
    r.reply();
    expect([writer.mailType, writer.draftId, t.app.getEmailSubject()]).toEqual([
      MailType.REPLY,
      null,
      undefined,
    ]);
    expect([writer.getSubjectText(), writer.getContentsText()]).toEqual([
      "Re: Lunch",
      "\nOn 2030 Jan 2 09:00, From 42 wrote:\n> See you\n",
    ]);
    expect(t.mail.getSelectedParticipants().map((p) => p.getUserId())).toEqual([42n]);
    r.forward();
    expect(writer.mailType).toBe(MailType.FORWARD);
    expect([writer.getSubjectText(), writer.getContentsText()]).toEqual([
      "Fwd: Lunch",
      "\n-------- Original Message --------;\nSee you",
    ]);
    // The reply had left 42 selected. forward() selects nobody itself and relies on the writer
    // calls it makes to empty the list.
    expect(t.mail.getSelectedParticipants()).toEqual([]);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  // Reply takes its recipient from from_id, not from the correspondent on the screen. Here the
  // screen shows 45, but the sender is the user, so OWN_ID is selected.
  it("a reply to a sent mail goes to the user", async () => {
    const { t, r, open } = await reader(heading("7", OWN_ID, 45n), "x");
    await open();
    vi.spyOn(t.mail.writer, "open").mockImplementation(() => {});
    r.reply();
    expect(t.mail.getSelectedParticipants().map((p) => p.getUserId())).toEqual([OWN_ID]);
  });
});
