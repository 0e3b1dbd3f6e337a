/*
 * Drives the unsent and validated lists through their pages, footers and option sheets, and
 * compares what each list holds in memory with what its file holds. A test builds its own screens
 * with `setup`, often with files already stored, and `open` runs the list's task before drawing
 * it. Server calls wait in `pending` until the test replies. Most actions return no promise, so a
 * test waits for the expected alert or polls with `vi.waitFor` before it looks at the results.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BADGE,
  KEY,
  type ScannerScreens,
  scannerScreens,
  UNSENT,
  VALIDATED,
  verdict,
} from "../../../../test/scannerFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { deleteKeepingUserData, isKeptUserData } from "../../fwk/KeptUserData";
import { ProfileModule } from "../participants/ProfileModule";
import { type Scan, scanOf } from "./Scan";
import type { ScanListModule } from "./ScanListModule";
import type { ScannerModule } from "./ScannerModule";
import { Validated } from "./Validated";
import { ValidatedFactory } from "./ValidatedFactory";

screenTestHooks();

/**
 * Scans lie one second apart: `stamp(1)` is "1800000001000".
 */
const stamp = (n: number) => String(1_800_000_000_000 + n * 1000);
/**
 * The number serves as both badge text and user, so a list of results such as "UI=2" tells which
 * scans are left and in what order.
 */
const queued = (n: number, action = "VCARD", activity: string | null = null): Scan =>
  scanOf(`UI=${n}`, null, activity, String(n), stamp(n), action);
const file = (...scans: Scan[]) => JSON.stringify(scans);
const results = (scans: readonly Scan[]) => scans.map((s) => s.result);

/** A verdict record as the validated list stores it. */
function record(scan: Scan, success = true): Validated {
  // The message repeats the badge text unescaped inside a paragraph, so a drawn row can be traced
  // to its scan.
  return Validated.of(scan, { alert: false, message: `<p>${scan.result}</p>`, short: null, success });
}

async function setup(options: Parameters<typeof scannerScreens>[0] = {}) {
  // The caller's options are spread last, so a test that passes its own `preferences` replaces
  // both of these rather than adding to them.
  return scannerScreens({ preferences: { scannerContinuous: "0", scannerOnline: "false" }, ...options });
}

/** Runs a list's task (its file's first read) and shows its page and footer on the document. */
async function open<T extends object>(t: ScannerScreens, list: ScanListModule<T>) {
  // The task has to finish before the page is built, since `build` draws whatever the store holds
  // at that moment.
  expect(await t.run(list)).toBe("ok");
  const page = list.getWidget()!.getElement();
  const footer = list.getFooterWidget().getElement();
  document.body.append(page, footer);
  // Queried again on each call, so that rows drawn after a deletion or a re-send are seen instead
  // of stale elements.
  const rows = () => [...page.querySelectorAll<HTMLElement>("li")];
  /** Taps row `i` as the keyboard does; the list reports it one deferred step later. */
  const tap = async (i: number) => {
    rows()[i]!.querySelector<HTMLElement>('[role="button"]')!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { page, footer, rows, tap };
}

/** Picks the option named `text` in the open option sheet. */
async function choose(text: string): Promise<string[]> {
  // The sheet may appear some steps after the click that asks for it, so its arrival is polled.
  const sheet = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(".ui-OptionsDialog");
    if (!el) throw new Error("no option sheet");
    return el;
  });
  const buttons = [...sheet.querySelectorAll("button")];
  // The offered texts are returned too, which lets a test check that "delete_selected" shows up
  // just when there is a selection.
  const offered = buttons.map((b) => b.textContent ?? "");
  buttons.find((b) => b.textContent === text)!.click();
  return offered;
}

/** Queues a scan in offline mode, as the camera would; waits for the saved message and closes it. */
async function queueOffline(scanner: ScannerModule, text: string): Promise<void> {
  scanner.onScanComplete(text, "QR_CODE");
  // Callers read the stored file straight after this, so they rely on the save being finished by
  // the time its message is shown.
  await closeAlert("saved_unsent_scan");
}

describe("the unsent list", () => {
  it("writes a scan taken before the list was opened at once, after the stored ones", async () => {
    const t = await setup({ files: { [UNSENT]: file(queued(1), queued(2)) } });
    await queueOffline(t.attendee, "UI=3");
    expect(results((await t.storedScans())!)).toEqual(["UI=1", "UI=2", "UI=3"]);
    // The queued scan raised the bubble to 1 before there was a page. The first drawing takes
    // min(1, 3) = 1 new row and flashes from index 3 - 1 = 2.
    const { rows, footer } = await open(t, t.attendee.unsent);
    expect(rows()).toHaveLength(3);
    expect(footer.textContent).toContain("unsent: 3");
    // The row added since the list was last drawn is flashed.
    expect(rows().map((r) => r.classList.contains("app-Utils-flash"))).toEqual([false, false, true]);
    // Drawing the list resets the bubble, otherwise the same row would flash again at the next
    // redraw.
    expect(t.attendee.unsentCounter.getCount()).toBe(0);
    expect(results((await t.storedScans())!)).toEqual(["UI=1", "UI=2", "UI=3"]);
  });

  it("shows each scan's time, action, activity, event and user, escaped", async () => {
    // The three scans cover an activity known by name, one known by its id alone, and an action
    // that takes no activity. The last also has a time that is not a number, which is shown as it
    // stands.
    const t = await setup({
      files: {
        [UNSENT]: file(
          scanOf("<b>x</b>", "1001", "5102", "<i>", stamp(1), "ACTIVITY_ATTENDANCE"),
          scanOf("y", null, "77", null, stamp(2), "ACTIVITY_ATTENDANCE"),
          scanOf("z", null, "77", null, "soon", "WELCOME_PACK"),
        ),
      },
    });
    // Given before the list is drawn, so that the first row can show the name for 5102; 77 is left
    // out on purpose.
    t.admin.setActivities([{ id: "5102", name: "Work & shop" }]);
    const { rows } = await open(t, t.admin.unsent);
    // The pattern checks the form and not the exact time, which would depend on the time zone of
    // the machine.
    expect(rows()[0]!.querySelector("b")!.textContent).toMatch(/^\d{4} \w{3} \d{1,2} \d\d:\d\d:\d\d$/);
    expect(rows()[0]!.querySelectorAll("p")[1]!.innerHTML).toBe(
      "scan_action: ACTIVITY_ATTENDANCE<br>ACTIVITY: Work &amp; shop<br>EVENT_ID: 1001<br>USER_ID: &lt;i&gt;",
    );
    expect(rows()[1]!.textContent).toContain("ACTIVITY_ID: 77");
    // The scan does carry activity "77", but `WELCOME_PACK` is not an activity action, so the row
    // must not mention it.
    expect(rows()[2]!.textContent).not.toContain("ACTIVITY");
    expect(rows()[2]!.querySelector("b")!.textContent).toBe("soon");
  });

  it("a re-send takes the answered scans out into the validated list; the others stay", async () => {
    const scans = [1, 2, 3, 4, 5].map((n) => queued(n));
    const t = await setup({ files: { [UNSENT]: file(...scans) } });
    const { footer } = await open(t, t.attendee.unsent);
    footer.querySelector<HTMLElement>('[aria-label="Send"]')!.click();
    expect(await choose("send_all")).toEqual(["send_all", "CANCEL"]);
    await vi.waitFor(() => expect(t.pending).toHaveLength(1));
    // The order of the request matters: verdicts carry no scan of their own here and are paired
    // with the scans by position.
    expect(t.pending[0]!.scans.map((r) => r.get("SCAN_TEXT"))).toEqual(results(scans));
    // Three verdicts for five scans: the first three count as answered, and 4 and 5 must stay
    // queued in memory and in the file.
    t.reply(verdict(), verdict(), verdict());
    await closeAlert("validation_success");
    expect(results(t.attendee.unsent.items)).toEqual(["UI=4", "UI=5"]);
    expect(results((await t.storedScans())!)).toEqual(["UI=4", "UI=5"]);
    expect(t.attendee.validated.items.map((v) => v.readText("result"))).toEqual(["UI=1", "UI=2", "UI=3"]);
    // The footer was built before the re-send, so this shows that the removal also refreshes the
    // count.
    expect(footer.textContent).toContain("unsent: 2");
  });

  it("one verdict takes out one of two equal scans", async () => {
    // Two separate objects with equal members. Removing by value would take out both for a single
    // verdict, and the second scan would be lost unsent.
    const t = await setup({ files: { [UNSENT]: file(queued(1), queued(1)) } });
    await open(t, t.attendee.unsent);
    t.shell.connection = "wifi";
    // A copy is passed, so the argument stays independent of the list that the send itself
    // shortens.
    t.attendee.unsent.sendScans([...t.attendee.unsent.items]);
    await vi.waitFor(() => expect(t.pending).toHaveLength(1));
    t.reply(verdict());
    await closeAlert("validation_success");
    expect(results((await t.storedScans())!)).toEqual(["UI=1"]);
  });

  it("sends and deletes the selection; with nothing to send or delete it says so; offline it asks for a network", async () => {
    const t = await setup({ online: false, files: { [UNSENT]: file(queued(1), queued(2), queued(3)) } });
    const { footer, tap, rows } = await open(t, t.attendee.unsent);
    // Row 1 is tapped twice and so ends unselected, which leaves rows 0 and 2.
    for (const i of [0, 2, 1, 1]) await tap(i);
    expect(rows().map((r) => r.classList.contains("cellListSelected"))).toEqual([true, false, true]);
    expect(rows().map((r) => r.querySelector('[role="button"]')!.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "true",
    ]);
    const trash = footer.querySelector<HTMLElement>('[aria-label="Delete"]')!;
    trash.click();
    // The footer is hidden while the sheet is open and comes back with the choice. It is not built
    // anew, so `trash` stays usable for the rest of the test.
    expect(footer.style.display).toBe("none");
    expect(await choose("delete_selected")).toEqual(["delete_selected", "delete_all", "CANCEL"]);
    expect(footer.style.display).toBe("");
    await vi.waitFor(() => expect(results(t.attendee.unsent.items)).toEqual(["UI=2"]));
    expect(results((await t.storedScans())!)).toEqual(["UI=2"]);
    footer.querySelector<HTMLElement>('[aria-label="Send"]')!.click();
    // The alert is not there directly after the click; it arrives in a later step, which
    // `closeAlert` waits for.
    expect(alertTexts()).toEqual([]);
    await closeAlert("network_required");
    // Without a network the send stops before it offers any options.
    expect(document.querySelector(".ui-OptionsDialog")).toBeNull();
    trash.click();
    // Removed items also leave the selection, so "delete_selected" is no longer offered.
    expect(await choose("delete_all")).toEqual(["delete_all", "CANCEL"]);
    await vi.waitFor(() => expect(t.attendee.unsent.items).toEqual([]));
    // With a network again, the empty list is the one remaining reason for not sending.
    t.shell.connection = "wifi";
    footer.querySelector<HTMLElement>('[aria-label="Send"]')!.click();
    await choose("send_all");
    await closeAlert("nothing_todo");
    trash.click();
    await choose("delete_all");
    await closeAlert("nothing_todo");
  });

  it("keeps an unreadable file aside, where every deletion leaves it, and starts the list empty", async () => {
    const t = await setup({ files: { [UNSENT]: "not a list" } });
    const list = t.attendee.unsent;
    // Kept as a promise so that the alert can be closed first; awaiting the run here would hang if
    // the task waits for that alert. An unreadable file still ends the task with "ok".
    const run = t.run(list);
    await closeAlert("USCN-3055");
    expect(await run).toBe("ok");
    const entries = await new Promise<string[]>((resolve) =>
      t.app
        .getDeviceBridge()
        .getFiles()
        .list(0, false, `events/${KEY}/scanner`, {
          onSuccess: resolve,
          // A failure gives an empty listing, so the test fails at the check for the file set
          // aside instead of running into a timeout.
          onFailure: () => resolve([]),
        }),
    );
    const aside = entries.find((e) => e.startsWith("unsent.list.unreadable-"))!;
    expect(aside).toBeDefined();
    const asidePath = `events/${KEY}/scanner/${aside}`;
    expect(isKeptUserData(asidePath)).toBe(true);
    expect(await t.stored(asidePath)).toBe("not a list");
    expect(list.items).toEqual([]);
    // A new scan creates a fresh "unsent.list" and must not touch the text set aside.
    await queueOffline(t.attendee, "UI=9");
    expect(results((await t.storedScans())!)).toEqual(["UI=9"]);
    await new Promise<void>((resolve) =>
      deleteKeepingUserData(t.app.getDeviceBridge().getFiles(), false, `events/${KEY}`, {
        onSuccess: resolve,
        // Resolves on failure as well, because the two files read next decide the outcome, not the
        // callback.
        onFailure: () => resolve(),
      }),
    );
    expect(await t.stored(asidePath)).toBe("not a list");
    expect(await t.stored(UNSENT)).toBeDefined();
  });

  it("is one list for both scanners of the event", async () => {
    const t = await setup({ files: { [UNSENT]: file(queued(1)) } });
    await queueOffline(t.admin, "UI=2");
    await queueOffline(t.attendee, "UI=3");
    expect(results((await t.storedScans())!)).toEqual(["UI=1", "UI=2", "UI=3"]);
    // `toBe` asks for the very same array: two equal copies could drift apart and overwrite each
    // other's scans in the one file.
    expect(t.attendee.unsent.items).toBe(t.admin.unsent.items);
    // The list is shared but the bubbles are not: each scanner counts the one scan it added
    // itself, not both.
    expect([t.admin.unsentCounter.getCount(), t.attendee.unsentCounter.getCount()]).toEqual([1, 1]);
  });
});

describe("the validated list", () => {
  it("keeps the stored verdicts first when one comes before the list was opened", async () => {
    const stored = new ValidatedFactory().encode([record(queued(1)), record(queued(2))]);
    const t = await setup({ files: { [VALIDATED]: stored } });
    // Called without running the list's task first, so the stored verdicts have to be read before
    // the new one is written.
    t.attendee.validated.addValidated([record(queued(3))], () => {});
    // The continuation is empty, so the file is polled until the third verdict has reached it.
    await vi.waitFor(async () =>
      expect(
        new ValidatedFactory().decode((await t.stored(VALIDATED))!).map((v) => v.readText("result")),
      ).toEqual(["UI=1", "UI=2", "UI=3"]),
    );
    const { rows } = await open(t, t.attendee.validated);
    expect(rows()).toHaveLength(3);
  });

  it("marks a failed verdict red; a tap opens the scanned participant's card, a badge without a user only selects", async () => {
    const t = await setup({
      files: {
        [VALIDATED]: new ValidatedFactory().encode([
          record(scanOf(BADGE, "1001", null, "43", stamp(1), "VCARD")),
          record(scanOf("12345", null, null, null, stamp(2), "VCARD"), false),
          record(scanOf("UI=4x", null, null, "4x", stamp(3), "VCARD")),
        ]),
      },
    });
    // Replaced by an empty function so that a tap is counted without the profile page really
    // opening.
    const card = vi.spyOn(ProfileModule.prototype, "open").mockImplementation(() => {});
    const { rows, tap } = await open(t, t.attendee.validated);
    expect(rows().map((r) => r.classList.contains("app-Utils-error"))).toEqual([false, true, false]);
    // The message went in with plain "&" characters, and reading `innerHTML` writes them back as
    // "&amp;", hence the replacement.
    expect(rows()[0]!.querySelector('div[class=""]')!.innerHTML).toBe(
      `<p>${BADGE.replace(/&/g, "&amp;")}</p>`,
    );
    // The two rows without a usable user are tapped first, while the count of calls is still zero.
    await tap(1);
    await tap(2);
    expect(card).not.toHaveBeenCalled();
    await tap(0);
    expect(card).toHaveBeenCalledTimes(1);
    // The user id was stored as the text "43" and reaches the participant as a bigint.
    expect(t.attendee.getParticipantCard().getParticipant()?.getUserId()).toBe(43n);
    expect(t.attendee.getSubModule(ProfileModule.SUB_MODULE_ID)).toBe(t.attendee.getParticipantCard());
  });

  it("shows server markup sanitized", async () => {
    const v = Validated.of(queued(1), {
      alert: false,
      message: null,
      short: '<b>ok</b><img src=x onerror="alert(1)"><script>x()</script>',
      success: true,
    });
    const t = await setup({ files: { [VALIDATED]: new ValidatedFactory().encode([v]) } });
    const { rows } = await open(t, t.attendee.validated);
    const html = rows()[0]!.innerHTML;
    expect(html).toContain("<b>ok</b>");
    expect(html).not.toMatch(/onerror|<script/);
  });
});

describe("memory and file after a failure", () => {
  // One failure: the operation in `failing` breaks on the file of `list`, `act` sets it off, and
  // the alert `code` must appear. `memory` and `file` are the badge texts expected afterwards in
  // the list and in storage.
  type Case = {
    code: string;
    list: "unsent" | "validated";
    failing: "read" | "write";
    act: (t: ScannerScreens) => void | Promise<void>;
    memory: string[];
    file: string[] | undefined;
  };
  const unsentFile = file(queued(1), queued(2));
  const validatedFile = new ValidatedFactory().encode([record(queued(1)), record(queued(2))]);

  it.each<[string, Case]>([
    [
      "USCN-3011: an append that cannot be written stays in memory, the next write stores it",
      {
        code: "USCN-3011",
        list: "unsent",
        failing: "write",
        // The scan exists nowhere else, so a failed write must not drop it from memory, even
        // though memory is then ahead of the file.
        act: (t) => t.attendee.unsent.addScans([queued(3)], () => {}),
        memory: ["UI=1", "UI=2", "UI=3"],
        file: ["UI=1", "UI=2"],
      },
    ],
    [
      "USCN-3013: a deletion that cannot be written leaves both",
      {
        code: "USCN-3013",
        list: "unsent",
        failing: "write",
        // Here memory must not run ahead: an item gone from the page but still in the file would
        // return at the next start.
        act: (t) => t.attendee.unsent.deleteScans([t.attendee.unsent.items[0]!]),
        memory: ["UI=1", "UI=2"],
        file: ["UI=1", "UI=2"],
      },
    ],
    [
      "USCN-3055: a file that cannot be read starts the list empty",
      {
        code: "USCN-3055",
        list: "unsent",
        failing: "read",
        // Nothing to do, because reading the file is itself the failing step. The file keeps its
        // text although the list starts empty.
        act: () => {},
        memory: [],
        file: ["UI=1", "UI=2"],
      },
    ],
    [
      "VSCN-4011: an append that cannot be written stays in memory",
      {
        code: "VSCN-4011",
        list: "validated",
        failing: "write",
        act: (t) => t.attendee.validated.addValidated([record(queued(3))], () => {}),
        memory: ["UI=1", "UI=2", "UI=3"],
        file: ["UI=1", "UI=2"],
      },
    ],
    [
      "VSCN-4013: a deletion that cannot be written leaves both",
      {
        code: "VSCN-4013",
        list: "validated",
        failing: "write",
        act: (t) => t.attendee.validated.deleteValidated([t.attendee.validated.items[1]!]),
        memory: ["UI=1", "UI=2"],
        file: ["UI=1", "UI=2"],
      },
    ],
    [
      "VSCN-4301: a file that cannot be read starts the list empty",
      {
        code: "VSCN-4301",
        list: "validated",
        failing: "read",
        act: () => {},
        memory: [],
        file: ["UI=1", "UI=2"],
      },
    ],
  ])("%s", async (_name, c) => {
    const path = c.list === "unsent" ? UNSENT : VALIDATED;
    const t = await setup({ files: { [UNSENT]: unsentFile, [VALIDATED]: validatedFile } });
    const list = c.list === "unsent" ? t.attendee.unsent : t.attendee.validated;
    // Serves both lists: a scan has a `result` member, and a verdict falls through to `readText`.
    const texts = () =>
      list.items.map((item) => (item as Scan).result ?? (item as Validated).readText("result"));
    const stored = async () => {
      const text = await t.stored(path);
      if (text === undefined) return undefined;
      return c.list === "unsent"
        ? results(JSON.parse(text) as Scan[])
        : new ValidatedFactory().decode(text).map((v) => v.readText("result"));
    };
    // A write case needs the stored items in memory before the failure is set up. A read case must
    // not load here, since the file is read just the first time the list is opened.
    if (c.failing === "write") expect(await t.run(list)).toBe("ok");
    // The key names one operation on one path, so the other list's file keeps working.
    t.app.bridge!.failures.set(`${c.failing} ${path}`, 5);
    // Awaited after the alert is closed, because a load may not end while its alert is still open.
    const running = c.failing === "read" ? t.run(list) : c.act(t);
    await closeAlert(c.code);
    await running;
    expect(texts()).toEqual(c.memory);
    expect(await stored()).toEqual(c.file);
    t.app.bridge!.failures.clear();
    // Selects the two append cases, 3011 and 4011. In the others memory holds nothing that the
    // file lacks.
    if (c.code.endsWith("11")) {
      // The next write stores what the failed one could not.
      if (c.list === "unsent") t.attendee.unsent.addScans([queued(4)], () => {});
      else t.attendee.validated.addValidated([record(queued(4))], () => {});
      // "UI=3" was in memory alone until now; its arrival together with "UI=4" shows that a write
      // stores the whole list and not just the added item.
      await vi.waitFor(async () => expect(await stored()).toEqual(["UI=1", "UI=2", "UI=3", "UI=4"]));
    }
  });

  it("USCN-3060: a re-send that fails leaves the queue", async () => {
    const t = await setup({ online: true, files: { [UNSENT]: unsentFile } });
    expect(await t.run(t.attendee.unsent)).toBe("ok");
    t.attendee.unsent.sendScans([...t.attendee.unsent.items]);
    await vi.waitFor(() => expect(t.pending).toHaveLength(1));
    // An error instead of verdicts means no scan counts as answered, so none may leave the queue
    // and all can be sent again.
    t.reply(new Error("no answer"));
    await closeAlert("USCN-3060");
    expect(results(t.attendee.unsent.items)).toEqual(["UI=1", "UI=2"]);
    expect(results((await t.storedScans())!)).toEqual(["UI=1", "UI=2"]);
  });
});
