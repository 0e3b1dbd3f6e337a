/*
 * Drives a real queue of dialogs against the document under fake timers and checks what a caller
 * can observe: stacking order, callback timing, bulk hiding and the handling of errors. Showing is
 * deferred, so a test queues its dialogs, runs the timers and only then compares the overlays in
 * the page with the queue's own list. Callbacks append to one shared log, which makes their order
 * part of each comparison. The log is renewed before each test, and the page is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogQueue } from "./DialogQueue";
import { AlertDialog } from "./dialog/AlertDialog";
import { AppDialog, type DialogCallback } from "./dialog/AppDialog";

let log: string[];
/**
 * `log` is read when the callback runs, not when it is made, so the entry lands in the array that
 * is current at that moment.
 */
const note = (what: string): DialogCallback => ({ execute: () => log.push(what) });
/**
 * Also runs timers that other timers schedule, so a chain of deferred steps finishes in one call.
 */
const steps = () => vi.runAllTimers();
/**
 * Document order: a later overlay lies on top, so comparing the arrays also checks the stacking.
 */
const overlays = () => [...document.body.querySelectorAll(".app-Dialog-overlay")];

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
});
afterEach(() => {
  // Pending timers must run while the fake clock is still installed and the page still has its
  // overlays.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("dialog queue", () => {
  it("two alerts are both shown, the second on top; closing it shows the first again", () => {
    const queue = new DialogQueue();
    const first = queue.alert("first");
    const second = queue.alert("second");
    // Adding the handler after `alert` is early enough, because nothing is shown until the timers
    // run. It fires each time the dialog comes up, hence the second entry after the top one
    // closes.
    first.addShowHandler(note("first shown"));
    steps();
    expect(overlays()).toEqual([first.element, second.element]);
    expect(log).toEqual(["first shown"]);
    second.getDialogPanel().getOkButton()!.click();
    steps();
    expect(overlays()).toEqual([first.element]);
    expect(log).toEqual(["first shown", "first shown"]);
    expect(queue.getDialogs()).toEqual([first]);
  });

  it("runs the shown callback once the alert is visible, never inside showAlert", () => {
    const queue = new DialogQueue();
    let visibleThen: boolean | undefined;
    // The closure reads `alert`, which has no value until `showAlert` returns; a synchronous call
    // would throw a ReferenceError here.
    const alert = queue.showAlert("hi", { execute: () => (visibleThen = alert.visible) }, null);
    expect(visibleThen).toBeUndefined();
    steps();
    expect(visibleThen).toBe(true);
  });

  it("runs the closed listener after OK; an alert without one just closes", () => {
    const queue = new DialogQueue();
    const alert = queue.alert("hi", { onClosed: () => log.push("closed") });
    const bare = queue.alert("bare");
    steps();
    alert.close();
    bare.close();
    steps();
    expect(log).toEqual(["closed"]);
    expect(queue.getDialogs()).toEqual([]);
    expect(overlays()).toEqual([]);
  });

  it("hideAllDialogs hides the newest first and leaves the queue empty", () => {
    const queue = new DialogQueue();
    const dialogs = ["a", "b", "c"].map((t) => queue.alert(t, { onClosed: () => log.push(`closed ${t}`) }));
    steps();
    for (const [i, d] of dialogs.entries()) d.addHideHandler(note(`hidden ${"abc"[i]}`));
    queue.hideAllDialogs();
    // Checked before the timers run: the overlays and the queue must be empty as soon as the call
    // returns.
    expect(overlays()).toEqual([]);
    expect(queue.getDialogs()).toEqual([]);
    steps();
    // All hide handlers come before the first closed listener, and both groups run newest first.
    expect(log).toEqual(["hidden c", "hidden b", "hidden a", "closed c", "closed b", "closed a"]);
  });

  it("dialogs hidden before their turn never come up, nor do their waiting callbacks", () => {
    const queue = new DialogQueue();
    queue.showAlert("one", note("one shown"), null);
    queue.showAlert("two", note("two shown"), null);
    // No timers have run yet, so both shows are still pending and must come to nothing.
    queue.hideAllDialogs();
    steps();
    expect(overlays()).toEqual([]);
    expect(log).toEqual([]);
  });

  it("a confirmation carries the caller's captions, its text below the buttons, and reports OK", () => {
    const queue = new DialogQueue();
    const dialog = queue.confirm('Delete <b>all</b>?<img src=x onerror="x()">', "Delete", "Keep", {
      onOk: () => log.push("ok"),
      onCancel: () => log.push("cancel"),
    });
    steps();
    const panel = dialog.getDialogPanel();
    expect(panel.getOkButton()!.getText()).toBe("Delete");
    expect(panel.getCancelButton()!.getText()).toBe("Keep");
    const children = [...panel.iterator()];
    const text = children.at(-1)!.getElement();
    // The text is the last child, so the button row must sit directly before it: with four
    // children, row at index 2 and text at 3.
    expect(children.indexOf(panel.getButtonRow())).toBe(children.length - 2);
    expect(text.innerHTML).toContain("<b>all</b>");
    expect(text.innerHTML).not.toContain("onerror");
    panel.getOkButton()!.click();
    steps();
    // Closing through OK must not report a cancel as well.
    expect(log).toEqual(["ok"]);
  });

  it("showing a queued dialog again keeps the first caller's callback", () => {
    const queue = new DialogQueue();
    const alert = queue.showAlert("hi", note("first caller"), null);
    queue.showDialog(alert, note("second caller"));
    steps();
    // Both callbacks run in the order given, though the dialog has one queue entry and one
    // overlay.
    expect(log).toEqual(["first caller", "second caller"]);
    expect(queue.getDialogs()).toEqual([alert]);
    expect(overlays()).toEqual([alert.element]);
  });

  it("a callback or a dialog that throws is logged and the queue goes on", () => {
    const logged: string[] = [];
    const queue = new DialogQueue((line) => logged.push(line));
    const broken = new (class extends AlertDialog {
      override show(): void {
        throw new Error("cannot show");
      }
    })("broken");
    queue.showDialog(broken, note("never"));
    const first = queue.showAlert(
      "first",
      {
        execute: () => {
          throw new Error("caller bug");
        },
      },
      null,
    );
    // Waits on the same dialog as the throwing callback, so it proves that one failure does not
    // cost the later callbacks their turn.
    queue.showDialog(first, note("after the bug"));
    steps();
    expect(log).toEqual(["after the bug"]);
    expect(logged).toEqual([
      "dialog not shown: Error: cannot show",
      "dialog callback failed: Error: caller bug",
    ]);
    const second = queue.showAlert("second", note("second shown"), null);
    steps();
    expect(log).toEqual(["after the bug", "second shown"]);
    // The dialog that could not be shown leaves no overlay behind.
    expect(overlays()).toEqual([first.element, second.element]);
  });

  it("a loading dialog shows the caller's text, or the translated wait text without one", () => {
    const queue = new DialogQueue();
    expect(queue.createLoadingDialog("Loading the agenda").element.textContent).toContain(
      "Loading the agenda",
    );
    // Text made only of whitespace counts as no text.
    expect(queue.createLoadingDialog(" \n", false).element.textContent).toContain("loading data");
  });

  it("a loading dialog is created hidden and never queued", () => {
    const queue = new DialogQueue();
    const loading = queue.createLoadingDialog("", true);
    steps();
    expect(loading.visible).toBe(false);
    expect(queue.getDialogs()).toEqual([]);
    // Shown directly on the dialog, not through the queue, so the queue's list stays empty.
    loading.show(AppDialog.EmptyCallback);
    steps();
    expect(queue.getDialogs()).toEqual([]);
  });

  it("builds the error-code text", () => {
    expect(DialogQueue.errorCodeText("UIM-5600")).toBe("an_error_occured: UIM-5600");
  });
});
