/*
 * Drives OptionsDialog with key events alone and checks its name, focus order, reported position
 * and the return of focus. A second group checks that a FormList row label is tied to the input
 * inside its widget. The dialog tests rely on real document focus, so the opener is attached and
 * focused before the dialog opens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Button } from "./Button";
import { CheckBox } from "./CheckBox";
import { FormList } from "./FormList";
import { OptionsDialog } from "./OptionsDialog";
import { RootPanel } from "./RootPanel";

afterEach(() => {
  document.body.innerHTML = "";
});

function key(k: string, shiftKey = false): void {
  // Sent from the focused element and bubbling, because the dialog listens on its overlay, above
  // the buttons.
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, cancelable: true }),
  );
}

describe("OptionsDialog from the keyboard", () => {
  function open() {
    const opener = new Button("Trash");
    RootPanel.get().add(opener);
    opener.getElement().focus();
    const picked: number[] = [];
    const dialog = OptionsDialog.show(
      [{ text: "Delete selected" }, { text: "Delete all" }, { text: "Cancel", cancel: true }],
      (p) => picked.push(p),
      null,
      "Delete events",
    );
    // A function, so that each call reads the focus as it is then.
    const text = () => document.activeElement?.textContent;
    return { opener, picked, dialog, text };
  }

  it("is named, starts on the choice that destroys nothing and keeps Tab inside", () => {
    const { dialog, text } = open();
    const el = dialog.getElement();
    expect(document.getElementById(el.getAttribute("aria-labelledby")!)?.textContent).toBe("Delete events");
    expect(text()).toBe("Cancel");
    // Cancel is at index 2 of 3, so Tab goes to (2 + 1) % 3 = 0, the first choice.
    key("Tab");
    expect(text()).toBe("Delete selected");
    // Shift+Tab adds n - 1 = 2: from index 0 to 2 (Cancel), then (2 + 2) % 3 = 1, "Delete all".
    key("Tab", true);
    key("Tab", true);
    expect(text()).toBe("Delete all");
  });

  it("closes on Escape as Cancel and gives the focus back to its opener", () => {
    const { opener, picked, dialog } = open();
    key("Escape");
    // Positions count from 1, so the cancel entry at index 2 is reported as 3, and only once.
    expect(picked).toEqual([3]);
    expect(dialog.isShowing()).toBe(false);
    expect(document.activeElement).toBe(opener.getElement());
  });
});

describe("FormList", () => {
  it("names each field by its row's label, which also reaches the field", () => {
    const form = new FormList();
    const beep = new CheckBox();
    form.addEntry("Beep on notifications", beep);
    RootPanel.get().add(form);
    const input = beep.getElement().querySelector("input")!;
    // Looks for the row's label among all labels of the input, so the check box may have one of
    // its own as well.
    expect([...(input.labels ?? [])].map((l) => l.textContent)).toContain("Beep on notifications");
    // Clicking a label activates the field its htmlFor names, which ticks the box.
    (form.getElement().querySelector(".ui-FormList-label") as HTMLElement).click();
    expect(beep.getValue()).toBe(true);
  });
});
