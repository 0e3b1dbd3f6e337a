/*
 * Exercises the dialogs against a real document body and a fake clock, checking what is attached,
 * where focus lies and in which order callbacks run. Showing and hiding finish in deferred steps,
 * so a test acts, looks at the state, advances the clock and looks again. Callbacks write labels
 * into one shared log, whose order is the main evidence. The body, the log and the timers are
 * reset around each test, while configuration set on `WidgetContext` is global and has to be
 * undone by the test that sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextBox } from "../../../../platform/ui/TextBox";
import { NetworkingConfiguration } from "../../../modules/networking/NetworkingConfiguration";
import { WidgetContext } from "../WidgetContext";
import { AlertDialog } from "./AlertDialog";
import { AppDialog, type DialogCallback } from "./AppDialog";
import { ConfirmationDialog } from "./ConfirmationDialog";
import { LoadingDialog } from "./LoadingDialog";
import { NotificationsDialog } from "./NotificationsDialog";

let log: string[];
/**
 * The callback reads `log` when it runs, not when it is made, so a handler registered before a
 * test assigns `log = []` writes into the new array.
 */
const note = (what: string): DialogCallback => ({ execute: () => log.push(what) });
/** Runs the deferred steps queued so far (not the ones they queue). */
const step = () => vi.runOnlyPendingTimers();
/**
 * A fresh array in document order. Overlays share one z-index, so the last entry is the one on top
 * and comparing arrays also checks the stacking.
 */
const overlays = () => [...document.body.querySelectorAll(".app-Dialog-overlay")];
/**
 * The event bubbles, so a key sent to a field or panel also reaches listeners on its ancestors.
 */
const key = (target: Element, k: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

// The fake clock must be in place before a dialog is shown, since `step` can run only timers
// queued on it.
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
});
afterEach(() => {
  // Leftover steps run while the clock is still fake, and the body is emptied last, so an overlay
  // that such a step attaches is cleared too.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * `show` merely queues the work; the step makes the dialog visible. A timer started during that
 * step, such as the notice's auto-hide, stays pending because `step` skips newly queued timers.
 */
function shown<D extends AppDialog>(dialog: D): D {
  dialog.show(AppDialog.EmptyCallback);
  step();
  return dialog;
}

describe("show and hide order", () => {
  it("shows one deferred step later, then runs the show handlers and the callback", () => {
    const alert = new AlertDialog("hello");
    alert.addShowHandler(note("show handler"));
    alert.show(note("callback"));
    expect(alert.visible).toBe(false);
    expect(log).toEqual([]);
    step();
    expect(alert.visible).toBe(true);
    expect(overlays()).toEqual([alert.element]);
    expect(log).toEqual(["show handler", "callback"]);
  });

  // Each `step` runs one link of the chain: the hide pass queues the closing notification, so that
  // needs a second step. The second half hides with a callback of its own; `slice(3)` skips the
  // three entries of the first closing, and `slice(5)` also skips the two just checked.
  it("alert: OK detaches at once; hide handlers, then the callback, then onClosed one step later", () => {
    const alert = shown(new AlertDialog("hello"));
    alert.addListener({ onClosed: () => log.push("closed 1") });
    alert.addListener({ onClosed: () => log.push("closed 2") });
    alert.addHideHandler(note("hide handler"));
    alert.getDialogPanel().getOkButton()!.click();
    expect(overlays()).toEqual([]);
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["hide handler"]);
    step();
    expect(log).toEqual(["hide handler", "closed 1", "closed 2"]);

    shown(alert).hide(note("callback"));
    step();
    expect(log.slice(3)).toEqual(["hide handler", "callback"]);
    step();
    expect(log.slice(5)).toEqual(["closed 1", "closed 2"]);
  });

  // With no showing to take down, nothing is deferred for the confirmation. "cancel" comes before
  // "hide handler" because the constructor registers the handler that serves the listeners, ahead
  // of any added later. A second hide runs everything again. The alert's `onClosed` still waits
  // for a step.
  it("hiding a never-shown dialog runs its handlers and callback at once; listeners still run", () => {
    const confirmation = new ConfirmationDialog(null, "No");
    confirmation.addListener({ onOk: () => log.push("ok"), onCancel: () => log.push("cancel") });
    confirmation.addHideHandler(note("hide handler"));
    confirmation.hide(note("callback"));
    expect(log).toEqual(["cancel", "hide handler", "callback"]);
    confirmation.hide(note("again"));
    expect(log.slice(3)).toEqual(["cancel", "hide handler", "again"]);

    log = [];
    const alert = new AlertDialog("never shown");
    alert.addListener({ onClosed: () => log.push("closed") });
    alert.hide(note("callback"));
    expect(log).toEqual(["callback"]);
    step();
    expect(log).toEqual(["callback", "closed"]);
  });

  // The OK click sets `result` before it hides, so the hide pass picks `onOk`. It hides with the
  // empty callback, hence no "callback" entry in the first log. Showing again resets `result` to
  // false, so the direct `hide` reports a cancel to both listeners.
  it("confirmation OK: onOk of every listener in order, then the hide callback", () => {
    const confirmation = shown(new ConfirmationDialog("Yes", "No"));
    for (const n of [1, 2]) {
      confirmation.addListener({ onOk: () => log.push(`ok ${n}`), onCancel: () => log.push(`cancel ${n}`) });
    }
    confirmation.addHideHandler(note("later handler"));
    confirmation.getDialogPanel().getOkButton()!.click();
    step();
    expect(log).toEqual(["ok 1", "ok 2", "later handler"]);
    expect(confirmation.result).toBe(true);

    log = [];
    shown(confirmation);
    expect(confirmation.result).toBe(false);
    confirmation.hide(note("callback"));
    step();
    expect(log).toEqual(["cancel 1", "cancel 2", "later handler", "callback"]);
  });

  // Both calls happen before the clock moves. The pending show is dropped together with its
  // callback, which is why "shown" is missing from the log.
  it("a dialog hidden before its show had its turn stays hidden", () => {
    const loading = new LoadingDialog("wait");
    loading.show(note("shown"));
    loading.hide(note("hidden"));
    step();
    expect(loading.visible).toBe(false);
    expect(overlays()).toEqual([]);
    expect(log).toEqual(["hidden"]);
  });

  // `h` is registered twice and "adder" registers another handler during the pass, which therefore
  // first runs at the next showing. Calling `removeHandler` twice on one registration takes out a
  // single `h`; if the second call also removed an equal entry, the last log would lack "h". The
  // alert is still visible at the second `shown`, yet its show handlers run again.
  it("handler lists are copied when they run; a registration removes the first equal entry", () => {
    const alert = new AlertDialog("x");
    const h = note("h");
    const first = alert.addShowHandler(h);
    alert.addShowHandler(h);
    alert.addShowHandler({
      execute: () => {
        log.push("adder");
        alert.addShowHandler(note("added"));
      },
    });
    shown(alert);
    expect(log).toEqual(["h", "h", "adder"]);
    first.removeHandler();
    first.removeHandler();
    log = [];
    shown(alert);
    expect(log).toEqual(["h", "adder", "added"]);
  });
});

describe("stacking", () => {
  it("a later dialog lies above; hiding it uncovers the first; showing the first again does not raise it", () => {
    const first = shown(new AlertDialog("first"));
    const second = shown(new AlertDialog("second"));
    expect(overlays()).toEqual([first.element, second.element]);
    first.addShowHandler(note("first shown again"));
    shown(first);
    expect(overlays()).toEqual([first.element, second.element]);
    expect(log).toEqual(["first shown again"]);
    second.hide(AppDialog.EmptyCallback);
    expect(overlays()).toEqual([first.element]);
    expect(first.visible).toBe(true);
  });

  // The three events are what a real tap sends, in that order. The step gives any deferred
  // reaction time to surface before the check.
  it("a tap on the overlay beside the panel changes nothing", () => {
    const alert = shown(new AlertDialog("x"));
    const content = alert.element.firstElementChild!;
    for (const type of ["pointerdown", "pointerup", "click"]) {
      content.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
    }
    step();
    expect(alert.visible).toBe(true);
  });
});

describe("keyboard and roles", () => {
  // The caption form has no field, so the initial focus falls to OK. Escape goes through the
  // cancel button although OK has the focus. The second showing starts undecided, and Enter then
  // clicks OK.
  it("focus moves to OK; Enter confirms, Escape cancels; roles name the dialog", () => {
    const confirmation = shown(new ConfirmationDialog("Yes", "No"));
    confirmation.addListener({ onOk: () => log.push("ok"), onCancel: () => log.push("cancel") });
    const panel = confirmation.getDialogPanel().getElement();
    expect(panel.getAttribute("role")).toBe("alertdialog");
    expect(panel.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(confirmation.getDialogPanel().getOkButton()!.getElement());
    key(panel, "Escape");
    step();
    expect(log).toEqual(["cancel"]);

    shown(confirmation);
    key(panel, "Enter");
    step();
    expect(log).toEqual(["cancel", "ok"]);
  });

  // Passing a widget selects the content form of the constructor. The key is sent to the field
  // itself and has to bubble up to be handled.
  it("a field in the content takes the focus and Enter in it confirms", () => {
    const field = new TextBox();
    const confirmation = shown(new ConfirmationDialog(field));
    confirmation.addListener({ onOk: () => log.push("ok"), onCancel: () => log.push("cancel") });
    expect(document.activeElement).toBe(field.getElement());
    key(field.getElement(), "Enter");
    step();
    expect(log).toEqual(["ok"]);
  });

  // The lower dialog ignores Escape even when the key is sent to its own panel. No step follows
  // the second Escape: the upper dialog is hidden and focus is back on the lower OK button
  // synchronously.
  it("an alert closes on Escape too; keys go to the topmost dialog only", () => {
    const lower = shown(new AlertDialog("lower"));
    const upper = shown(new AlertDialog("upper"));
    key(lower.getDialogPanel().getElement(), "Escape");
    expect(lower.visible).toBe(true);
    key(upper.getDialogPanel().getElement(), "Escape");
    expect(upper.visible).toBe(false);
    expect(document.activeElement).toBe(lower.getDialogPanel().getOkButton()!.getElement());
  });
});

describe("content and look", () => {
  // The checks look for fragments, so they hold whether the sanitizer keeps the image without its
  // handler or drops it altogether.
  it("messages are sanitized markup", () => {
    const alert = new AlertDialog('<b>bold</b><img src="x" onerror="alert(1)"><script>x()</script>');
    const html = alert.getDialogPanel().getMessage().getHTML();
    expect(html).toContain("<b>bold</b>");
    expect(html).not.toContain("onerror");
    expect(html).not.toContain("script");
  });

  // Trimming decides only whether the text counts as blank: " \t " trims to nothing and falls back
  // to the translation, while " <i>wait</i> " is shown with its outer spaces intact. The spinner
  // sits in the button row, which is empty here because the dialog has no buttons.
  it("a loading dialog of spaces shows the translation of 'loading data' above a 32 px spinner", () => {
    const loading = new LoadingDialog(" \t ");
    const panel = loading.getDialogPanel();
    expect(panel.getMessage().getText()).toBe("loading data");
    expect(panel.getOkButton()).toBeNull();
    const spinner = panel.getButtonRow().getElement().querySelector("img")!;
    expect([spinner.style.width, spinner.style.height]).toEqual(["32px", "32px"]);
    expect(spinner.className).toContain("app-Dialog-spinner");
    expect(new LoadingDialog(" <i>wait</i> ").getDialogPanel().getMessage().getHTML()).toBe(" <i>wait</i> ");
  });

  // Width tells the two looks apart: the caption form sets no inline size, while the content form
  // gets min(400, window) px and a full-size cancel button. The expected "400px" thus needs a test
  // window at least 400 px wide.
  it.each([
    ["caption form without OK caption", () => new ConfirmationDialog(undefined, "Keep"), "OK", "Keep", ""],
    ["caption form with captions", () => new ConfirmationDialog("Delete", "Keep"), "Delete", "Keep", ""],
    ["content form", () => new ConfirmationDialog(new TextBox()), "OK", "cancel", "400px"],
  ])("%s: captions and look", (_name, make, ok, cancel, width) => {
    const panel = make().getDialogPanel();
    expect(panel.getOkButton()!.getText()).toBe(ok);
    expect(panel.getCancelButton()!.getText()).toBe(cancel);
    expect(panel.getElement().style.width).toBe(width);
    expect(panel.getCancelButton()!.getElement().style.height).toBe(width ? "35px" : "");
  });

  // Building is enough, as the width is set in the constructors: min(400, 320) gives 320. The spy
  // is restored in `finally`, or later tests would also measure 320 px.
  it("on a narrow window the styled dialogs are as wide as its client width", () => {
    const spy = vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(320);
    try {
      for (const d of [new AlertDialog("x"), new LoadingDialog(), new NotificationsDialog()]) {
        expect(d.getDialogPanel().getElement().style.width).toBe("320px");
      }
    } finally {
      spy.mockRestore();
    }
  });
});

describe("notice dialog", () => {
  // The 10000 ms start when the notice becomes visible, so 9999 leaves it open and 1 more closes
  // it. In the second half 3000 + 8000 passes the 10000 mark: the timer fires on a notice already
  // hidden and does nothing, leaving a single "hidden". The new showing then gets its own 9000 +
  // 1000.
  it("closes itself 10 s after it was shown; one closed by the user stays closed", () => {
    const notice = shown(new NotificationsDialog());
    notice.setMessage("A new message");
    vi.advanceTimersByTime(9999);
    expect(notice.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.visible).toBe(false);

    const closed = shown(new NotificationsDialog());
    closed.addHideHandler(note("hidden"));
    vi.advanceTimersByTime(3000);
    closed.getDialogPanel().getMessage().getElement().click();
    vi.advanceTimersByTime(8000);
    expect(closed.visible).toBe(false);
    expect(log).toEqual(["hidden"]);

    // Shown again at 11 s: the first showing's timer does not cut the second short.
    shown(closed);
    vi.advanceTimersByTime(9000);
    expect(closed.visible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(closed.visible).toBe(false);
  });
});

describe("colours", () => {
  // The map is changed after the alert is built, and the old background must remain. Colours are
  // compared in the hex form in which they were set, so a DOM that reports them as rgb() would not
  // match. The caption-form confirmation stays without an inline background although colours are
  // configured.
  it("are read from the configuration once, when the dialog is built", () => {
    const colors: Record<string, string> = {
      ALERT_BGD_COLOR: "#fafafa",
      ALERT_TEXT_COLOR: "#111111",
      ALERT_BUTTON_COLOR: "#2f456c",
      ALERT_BUTTON_TEXT_COLOR: "#ffffff",
    };
    WidgetContext.useConfiguration({ getString: (key) => colors[key] ?? null });
    try {
      const alert = new AlertDialog("x");
      colors.ALERT_BGD_COLOR = "#000000";
      const panel = alert.getDialogPanel();
      const ok = panel.getOkButton()!.getElement().style;
      expect([panel.getElement().style.backgroundColor, panel.getElement().style.color]).toEqual([
        "#fafafa",
        "#111111",
      ]);
      expect([ok.backgroundColor, ok.color, ok.width, ok.height]).toEqual([
        "#2f456c",
        "#ffffff",
        "150px",
        "35px",
      ]);
      const plain = new ConfirmationDialog("Yes", "No").getDialogPanel();
      expect(plain.getElement().style.backgroundColor).toBe("");
    } finally {
      // The configuration is held outside the dialogs, so without this reset later tests would
      // build theirs with these colours.
      WidgetContext.useConfiguration(null);
    }
  });

  // Only the background is set, so the button colour shows that the defaults fill the rest. The
  // translator puts brackets around its key, which makes a translated caption distinguishable from
  // the bare key.
  it("come from the screen manager's configuration of a running application, with its defaults", () => {
    const config = NetworkingConfiguration.create(null);
    config.set("ALERT_BGD_COLOR", "#fdf6e3");
    WidgetContext.useScreens({
      application: { translator: { getTranslation: (key: string) => `[${key}]` } },
      getContentWidth: () => 320,
      getNetworkingConfiguration: () => config,
    });
    try {
      const panel = new AlertDialog("x").getDialogPanel();
      expect(panel.getElement().style.backgroundColor).toBe("#fdf6e3");
      expect(panel.getOkButton()!.getElement().style.backgroundColor).toBe(NetworkingConfiguration.mainColor);
      expect(panel.getOkButton()!.getText()).toBe("[OK]");
      expect(new LoadingDialog().getDialogPanel().getMessage().getText()).toBe("[loading data]");
    } finally {
      WidgetContext.useScreens(undefined);
    }
  });
});
