/*
 * Drives the mail module through a fixture of files, server answers and screens, from merging
 * headings up to the folder and draft screens. Stored headings fill the folders first, the
 * download then asks above their highest mail number, and the reply is merged and written back as
 * one list. Cases set folders, files or answers before running a task or showing the screen,
 * because both read that state when they start. Writes and deferred rendering finish later, so
 * their results are polled for.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DRAFTS_PATH,
  eventually,
  heading,
  MAILS_PATH,
  type MailScreens,
  mailRow,
  mailScreens,
  OWN_ID,
  storedMails,
} from "../../../../test/mailFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { FileError } from "../../../device/FileError";
import { UnknownElementException } from "../../../vesko/utilities/UnknownElementException";
import { RpcStatusCodeFailure } from "../../../yx/frozen/RpcStatusCodeFailure";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Draft } from "./Draft";
import type { MailHeading } from "./MailHeading";
import { Folder } from "./MailModule";

screenTestHooks();

const ids = (list: readonly MailHeading[]) => list.map((h) => h.id);
const rows = (...r: YxVeskoHash[]) => new YxVeskoHashVector(r);
/**
 * One entry for each request, holding the mail number it asked above; an empty array means the
 * server was not called.
 */
const asked = (t: MailScreens) =>
  t.calls
    .filter((c) => c.operation === "getNetworkingEmailsByUser")
    .map((c) => (c.args[2] as YxVeskoHash).get("NETWORK_EMAIL_ID"));

/** Runs the mail list's task alone (the directory is filled already). */
function runMailTask(t: MailScreens) {
  // Called for its side effect: it creates `mailTask`, which the next line takes as present.
  t.mail.getTasks();
  return t.runTasks([t.mail.mailTask!]);
}

async function fileMails(t: MailScreens): Promise<string[] | null> {
  const text = await t.read(MAILS_PATH);
  return text === null ? null : (JSON.parse(text) as MailHeading[]).map((h) => h.id!);
}

describe("merging new headings", () => {
  // Each heading meets an inbox holding 10 and a sent folder holding 5. Ids compare as numbers, so
  // "010" equals the held "10". The recipient is checked before the sender, which is why a mail to
  // oneself lands in the inbox only.
  it.each<[string, MailHeading, "inbox" | "sent" | "dropped"]>([
    ["to the user", heading("20", 42n, OWN_ID), "inbox"],
    ["from the user", heading("20", OWN_ID, 42n), "sent"],
    ["from the user to herself: the inbox only", heading("20", OWN_ID, OWN_ID), "inbox"],
    ["to the user, its id held", heading("10", 45n, OWN_ID), "dropped"],
    ["to the user, its id held under another spelling", heading("010", 45n, OWN_ID), "dropped"],
    ["from the user, its id held in the sent folder", heading("5", OWN_ID, 45n), "dropped"],
    ["neither to nor from the user", heading("20", 42n, 45n), "dropped"],
    ["without ids of its people", heading("20", null, null), "dropped"],
  ])("a heading %s", async (_case, h, folder) => {
    const t = await mailScreens();
    t.mail.receivedMails = [heading("10", 42n, OWN_ID)];
    t.mail.sentMails = [heading("5", OWN_ID, 42n)];
    t.mail.insertNewMails([h]);
    expect(ids(t.mail.receivedMails)).toEqual(folder === "inbox" ? ["20", "10"] : ["10"]);
    expect(ids(t.mail.sentMails)).toEqual(folder === "sent" ? ["20", "5"] : ["5"]);
  });

  it("sorts by 64-bit id, drops a second copy of a new id and writes the inbox, then the sent folder", async () => {
    const t = await mailScreens();
    const big = 2n ** 60n;
    t.mail.receivedMails = [heading("7", 42n, OWN_ID)];
    t.mail.insertNewMails([
      // 2^53 + 1 and 2^53 are one number as doubles.
      heading(String(2n ** 53n), 42n, OWN_ID),
      heading(String(2n ** 53n + 1n), 42n, OWN_ID),
      heading("9", 42n, OWN_ID),
      heading("9", 45n, OWN_ID),
      heading(String(big), OWN_ID, 45n),
      heading("100", OWN_ID, 45n),
    ]);
    // The smaller of the two large ids was passed first, so a sort that took them for equal would
    // leave them in the wrong order.
    expect(ids(t.mail.receivedMails)).toEqual([String(2n ** 53n + 1n), String(2n ** 53n), "9", "7"]);
    // Both copies of id 9 were new; the first one passed, from 42, is the one kept.
    expect(t.mail.receivedMails[2]!.from_id).toBe("42");
    expect(ids(t.mail.sentMails)).toEqual([String(big), "100"]);
    // The merge starts the write without waiting for it, so the file is polled. The order is by
    // folder, not overall: 7 ends the inbox and the far larger 2^60 follows it.
    await eventually(async () =>
      expect(await fileMails(t)).toEqual([
        String(2n ** 53n + 1n),
        String(2n ** 53n),
        "9",
        "7",
        String(big),
        "100",
      ]),
    );
  });
});

describe("the mail list download", () => {
  // Heading 10 belongs in the inbox and heading 5 in the sent folder, so the number to ask above
  // is the larger of 1010 and 1005. Heading 8 goes from 45 to 42 and fits neither folder.
  const stored = storedMails(
    heading("10", 42n, OWN_ID, { networkMailId: "1010" }),
    heading("8", 45n, 42n, { networkMailId: "9000" }),
    heading("5", OWN_ID, 45n, { networkMailId: "1005" }),
  );

  it("asks above the highest number of the user's stored headings and merges the reply; the file holds the whole list", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: stored } });
    // The reply repeats the held id 10 between two new ones; the merge must drop it and keep 11
    // and 12.
    t.answers.set(
      "getNetworkingEmailsByUser",
      rows(mailRow(11n, 45n, OWN_ID), mailRow(10n, 42n, OWN_ID), mailRow(12n, OWN_ID, 42n)),
    );
    expect(await runMailTask(t)).toBe("ok");
    // 9000 belongs to a heading of somebody else: not counted.
    expect(asked(t)).toEqual([1010n]);
    expect(ids(t.mail.receivedMails)).toEqual(["11", "10"]);
    expect(ids(t.mail.sentMails)).toEqual(["12", "5"]);
    // Heading 8 is gone from the file, because the merge writes the two folders and not the list
    // that was read.
    await eventually(async () => expect(await fileMails(t)).toEqual(["11", "10", "12", "5"]));
  });

  // Both cases end in a request with an empty stored list: a missing file by way of `onEmpty`, an
  // unreadable one by way of `onFailure`.
  it.each<[string, Record<string, string>]>([
    ["no list file", {}],
    ["an unreadable list file", { [MAILS_PATH]: "{not json" }],
  ])("with %s: asks from 0 and builds both folders from the reply", async (_case, files) => {
    const t = await mailScreens({ files });
    t.answers.set("getNetworkingEmailsByUser", rows(mailRow(3n, 42n, OWN_ID), mailRow(4n, OWN_ID, 45n)));
    expect(await runMailTask(t)).toBe("ok");
    expect(asked(t)).toEqual([0n]);
    expect([ids(t.mail.receivedMails), ids(t.mail.sentMails)]).toEqual([["3"], ["4"]]);
  });

  // Two sources tell who the user is. The stored list is sorted by the own participant record, so
  // without it both folders stay empty and the highest number is 0. The reply is sorted by the
  // call context, so 10 and 5 come in as new headings.
  it("without the own participant record: asks from 0 and classifies the reply by the call context's user", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: stored }, myself: false });
    t.answers.set("getNetworkingEmailsByUser", rows(mailRow(10n, 42n, OWN_ID), mailRow(5n, OWN_ID, 45n)));
    expect(await runMailTask(t)).toBe("ok");
    expect(asked(t)).toEqual([0n]);
    expect([ids(t.mail.receivedMails), ids(t.mail.sentMails)]).toEqual([["10"], ["5"]]);
  });

  it("a failed write of the merged list shows MAIL-5542 alone and the file keeps the older headings", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: stored } });
    t.app.bridge!.failures.set(`write ${MAILS_PATH}`, FileError.UNKNOWN_ERR);
    t.answers.set("getNetworkingEmailsByUser", rows(mailRow(11n, 45n, OWN_ID)));
    // The task still ends well: the merge does not wait for the write, whose failure is reported
    // only through the alert.
    expect(await runMailTask(t)).toBe("ok");
    await closeAlert("MAIL-5542");
    expect(await t.read(MAILS_PATH)).toBe(stored);
    // The folders in memory are replaced before the write starts, so they hold 11 although the
    // file does not.
    expect(ids(t.mail.receivedMails)).toEqual(["11", "10"]);
  });

  it("a reply row that cannot be converted fails the task; the folders hold the stored headings", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: stored } });
    t.answers.set("getNetworkingEmailsByUser", rows(mailRow(11n, 45n, OWN_ID, { omit: ["TO_LAST_NAME"] })));
    expect(await runMailTask(t)).toBeInstanceOf(UnknownElementException);
    // The stored headings were put into the folders before the request went out, and the
    // conversion threw before the merge could touch them.
    expect([ids(t.mail.receivedMails), ids(t.mail.sentMails)]).toEqual([["10"], ["5"]]);
  });

  it("offline, the stored headings are merged into what the module holds", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: stored }, online: false });
    // A marker for the merge: `takeStoredMails` would replace the folders and lose heading 30,
    // while `onResult` adds the stored headings to it.
    t.mail.receivedMails = [heading("30", 42n, OWN_ID)];
    expect(await runMailTask(t)).toBe("ok");
    expect(asked(t)).toEqual([]);
    expect(ids(t.mail.receivedMails)).toEqual(["30", "10"]);
  });

  it("a sent mail's rows join the sent folder; a row that cannot be converted is told by its kind of fault", async () => {
    const t = await mailScreens();
    t.mail.addServerMails(rows(mailRow(40n, OWN_ID, 42n)));
    expect(ids(t.mail.sentMails)).toEqual(["40"]);
    // A missing key raises `UnknownElementException`, which gets its own code; the wrong kind of
    // value further down falls under the other one.
    t.mail.addServerMails(rows(mailRow(41n, OWN_ID, 42n, { omit: ["EMAIL_TO_ID"] })));
    await closeAlert("MAIL-5574");
    t.mail.addServerMails(rows(mailRow(41n, OWN_ID, 42n, { subject: 5n })));
    await closeAlert("MAIL-5564");
    expect(ids(t.mail.sentMails)).toEqual(["40"]);
  });
});

describe("the folder screen", () => {
  // Looked up afresh on each use, because `update` builds a new panel whenever the folder changes.
  const folder = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-screen="mail"]')!;
  const rowTexts = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-role="mail-headings"] > li')].map((li) => li.textContent);
  // The icon is found by its accessible name, which is the translated folder name; here that
  // equals the key.
  const icon = (root: HTMLElement, name: string) =>
    root.querySelector<HTMLElement>(`[data-role="mail-footer"] [aria-label="${name}"]`)!;
  /** The folder switches the footer shows. */
  const offered = (root: HTMLElement) =>
    ["INBOX", "SENT"].filter((name) => icon(root, name).style.display !== "none");

  it("shows the inbox unless a folder was asked for once; the footer offers the other folder", async () => {
    const t = await mailScreens();
    t.mail.receivedMails = [heading("2", 42n, OWN_ID, { subject: "<b>Hi</b> & bye" })];
    t.mail.sentMails = [heading("3", OWN_ID, 45n)];
    let root = t.show();
    expect(folder(root).dataset.folder).toBe("INBOX");
    expect(root.querySelector('[data-role="folder-title"]')!.textContent).toBe("inbox");
    // The cell's parts run together in the text: label, sender, date, a no-break space, subject
    // and the counter 0. The literal tags in it show that the subject was escaped.
    expect(rowTexts(root)).toEqual(["email_from: From 422030 Jan 2 09:00\u00a0<b>Hi</b> & bye0"]);
    expect(offered(root)).toEqual(["SENT"]);

    t.mail.setRequestedFolder(Folder.SENT);
    root = t.show();
    expect(folder(root).dataset.folder).toBe("SENT");
    expect(rowTexts(root)).toEqual(["email_to: To 452030 Jan 2 09:00\u00a0Mail 30"]);
    expect(offered(root)).toEqual(["INBOX"]);
    icon(root, "INBOX").click();
    expect(folder(root).dataset.folder).toBe("INBOX");
    expect(offered(root)).toEqual(["SENT"]);

    // The request holds for one build only.
    expect(folder(t.show()).dataset.folder).toBe("INBOX");
  });

  it("shows each folder's empty text", async () => {
    const t = await mailScreens();
    const root = t.show();
    expect(folder(root).textContent).toContain("no_mail_in_inbox");
    icon(root, "SENT").click();
    expect(folder(root).textContent).toContain("no_sent_mail");
  });

  // Flashing and counters follow different rules. Rows flash from the top, as many as the module
  // has notifications, capped at the row count: min(4, 2) = 2. A counter matches the heading's own
  // id, so the two notifications for 2 give "2", while 9 and 7 match no row. In the second case
  // the notification is for heading 3, yet the first row flashes.
  it.each<[string, bigint[], boolean[], string[]]>([
    ["more unread notifications than rows: every row flashes", [2n, 2n, 9n, 7n], [true, true], ["2", "0"]],
    ["one unread notification: the first row flashes", [3n], [true, false], ["0", "1"]],
    ["none: no row flashes and every counter is hidden", [], [false, false], ["0", "0"]],
  ])("%s", async (_case, subKeys, flashing, counts) => {
    const t = await mailScreens();
    // Must come before the screen is shown, since the notifications are counted while the list
    // renders.
    await t.unread(...subKeys);
    t.mail.receivedMails = [heading("2", 42n, OWN_ID), heading("3", 45n, OWN_ID)];
    const root = t.show();
    const items = [...root.querySelectorAll<HTMLElement>('[data-role="mail-headings"] > li')];
    expect(items.map((li) => li.classList.contains("app-Utils-flash"))).toEqual(flashing);
    expect(items.map((li) => li.querySelector(".app-Utils-Counter")?.textContent ?? "0")).toEqual(counts);
    expect(items.filter((li) => li.querySelector(".app-Utils-Hidden")).length).toBe(
      counts.filter((c) => c === "0").length,
    );
  });

  it("a tap opens the heading in the reader with its folder", async () => {
    const t = await mailScreens();
    t.mail.sentMails = [heading("3", OWN_ID, 45n)];
    // Has to precede `show`: the build reads the request once and clears it.
    t.mail.setRequestedFolder(Folder.SENT);
    t.show();
    // Opening is replaced by a stub so that no reader screen is built; `setHeading` is only
    // watched and still runs.
    const open = vi.spyOn(t.mail.reader, "open").mockImplementation(() => {});
    const setHeading = vi.spyOn(t.mail.reader, "setHeading");
    t.mail.openHeading(0);
    expect(setHeading).toHaveBeenCalledWith(t.mail.sentMails[0]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("a failed reload shows MAIL-7389 and the folders keep the stored headings", async () => {
    const t = await mailScreens({ files: { [MAILS_PATH]: storedMails(heading("10", 42n, OWN_ID)) } });
    t.answers.set("getNetworkingEmailsByUser", new RpcStatusCodeFailure(0, "", ""));
    t.show();
    t.mail.reload();
    await closeAlert("MAIL-7389");
    expect(alertTexts()).toEqual([]);
    // Heading 10 came from the file, which is read into the folders before the server is asked.
    expect(ids(t.mail.receivedMails)).toEqual(["10"]);
  });

  it("a push downloads the inbox again and shows it; in the sent folder it does nothing", async () => {
    const t = await mailScreens();
    const root = t.show();
    t.answers.set("getNetworkingEmailsByUser", rows(mailRow(20n, 42n, OWN_ID)));
    t.mail.refresh();
    // The refresh gives nothing to wait on, and it redraws in a deferred step after the download.
    await eventually(() => expect(rowTexts(root)).toHaveLength(1));
    icon(root, "SENT").click();
    // Counted after the switch to the sent folder, so the earlier downloads are part of the
    // baseline.
    const before = asked(t).length;
    t.mail.refresh();
    // A request that should not happen gives no signal, so a short wait leaves time for one to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked(t).length).toBe(before);
  });
});

describe("the drafts folder", () => {
  function draft(id: bigint, subject: string, to: bigint[], contents: string): Draft {
    const d = new Draft();
    d.set("ID", id);
    d.set("SUBJECT", subject);
    d.set("CONTENTS", contents);
    d.setRecipientIds(to);
    return d;
  }

  it("lists the drafts with the recipients the directory holds, escaped; a tap opens the editor with one", async () => {
    // Recipient 99 is not in the directory, and the second draft has no recipients at all.
    const drafts = [
      draft(1000n, "Lunch <b>?</b>", [42n, 99n, 45n], "Shall we\nmeet?"),
      draft(1001n, "Later", [], "x"),
    ];
    const t = await mailScreens({
      files: { [DRAFTS_PATH]: JSON.stringify(drafts.map((d) => d.getJsonObject())) },
    });
    // The drafts task is the last of the module's tasks, so the slice runs it alone.
    expect(await t.runTasks(t.mail.getTasks().slice(-1))).toBe("ok");
    t.mail.setRequestedFolder(Folder.DRAFTS);
    const root = t.show();
    expect(root.querySelector('[data-role="folder-title"]')!.textContent).toBe("DRAFTS");
    const items = [...root.querySelectorAll<HTMLElement>('[data-role="mail-drafts"] > li')];
    // The two names belong to 42 and 45; 99 is passed over. Without recipients the label is
    // followed directly by the subject.
    expect(items.map((li) => li.textContent)).toEqual([
      "EMAIL_TO: Zoe Li, Dora NovakLunch <b>?</b>Shall we\nmeet?",
      "EMAIL_TO: Laterx",
    ]);
    expect(items[0]!.querySelector(".app-Utils-Ellipsis")).not.toBeNull();
    const open = vi.spyOn(t.mail.writer, "open").mockImplementation(() => {});
    items[0]!.querySelector<HTMLElement>('[role="button"]')!.click();
    await eventually(() => expect(open).toHaveBeenCalledTimes(1));
    expect(t.mail.writer.draftId).toBe(1000n);
    expect([t.mail.writer.getSubjectText(), t.mail.writer.getContentsText()]).toEqual([
      "Lunch <b>?</b>",
      "Shall we\nmeet?",
    ]);
    // The editor's recipients live in the directory's selection. Opening the draft drops 99 there
    // too and keeps the draft's order.
    expect(t.mail.getSelectedParticipants().map((p) => p.getUserId())).toEqual([42n, 45n]);
  });
});
