/*
 * Checks the sign-in page in the left pane: its fields, what the button sends or refuses, where a
 * finished login leads, and the lost-password link. Cases open the page through shown(), then act
 * on its inputs and buttons or call its methods, and look at alerts, focus, places or spied calls.
 * The helpers search the whole document, so they expect a single login page in it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  alertTexts,
  closeAlert,
  eventsFile,
  loadEvents,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../test/screenHarness";
import { Application } from "../fwk/Application";
import type { Event } from "../fwk/event/Event";
import { EventSelectionPlace } from "../fwk/ui/places/EventSelectionPlace";
import { LoginPlace } from "../fwk/ui/places/LoginPlace";
import { LoginPage } from "./LoginPage";

/** The login page shown in the left pane. */
async function shown(setup: Parameters<typeof screens>[0] = {}): Promise<Screens> {
  // Unless the setup says `online: true` the application counts as offline, which the refused
  // sign-ins below rely on.
  const s = await screens(setup);
  s.ui.login(true);
  return s;
}

function fill(login: string, password: string): void {
  // Goes by document order, login name first. No input events are sent; onSignIn() reads both
  // fields at the click.
  const [name, pass] = [...document.querySelectorAll<HTMLInputElement>("input")];
  name!.value = login;
  pass!.value = password;
}

function signIn(): void {
  [...document.querySelectorAll("button")].find((b) => b.textContent === "SIGN_IN")!.click();
}

screenTestHooks();

describe("login page", () => {
  it("shows the comment, the two fields, the button; one-pane boxes are 280 px", async () => {
    const s = await shown();
    expect(s.ui.getLeftActivityMapper()!.getCurrentPage()).toBe(s.ui.getLoginPage());
    const inputs = [...document.querySelectorAll<HTMLInputElement>("input")];
    expect(inputs.map((i) => [i.type, i.placeholder])).toEqual([
      ["text", "LOGIN_NAME"],
      ["password", "PASSWORD"],
    ]);
    expect(document.body.textContent).toContain("login_page_comment");
    // build() gives the boxes 280px in the one-pane layout and 100% with two panes; the width sits
    // on the element around the input.
    expect(inputs[0]!.parentElement!.style.width).toBe("280px");
  });

  // Empty fields are checked before the connection. So "" with "secret" gives the fill-in message
  // and focus on the name, "ann" with "" the same message and focus on the password, and only
  // "ann" with "secret" gets as far as the network message, again ending in the password.
  it.each([
    ["", "secret", true],
    ["ann", "", true],
    ["ann", "secret", false],
  ])(
    "login %j, password %j while offline: the right message, nothing sent, then the field to mend",
    async (login, password, missing) => {
      const s = await shown();
      const add = vi.spyOn(s.app.eventManager, "addEvent");
      fill(login, password);
      signIn();
      const message = missing ? "please fill in required" : "network_required";
      await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
      expect(add).not.toHaveBeenCalled();
      const [name, pass] = [...document.querySelectorAll<HTMLInputElement>("input")];
      expect(name!.value).toBe(login);
      // The focus moves in the alert's callback, so the alert has to be closed first.
      await closeAlert(message);
      await vi.waitFor(() => expect(document.activeElement).toBe(login === "" ? name : pass));
    },
  );

  it("sends the login name as typed, blanks and all", async () => {
    const s = await shown({ online: true });
    // Stubbed so that no login goes out. The click handler calls addEvent() directly, so nothing
    // needs awaiting, and the page passes itself as the callback.
    const add = vi.spyOn(s.app.eventManager, "addEvent").mockImplementation(() => {});
    fill("  ann  ", " pw ");
    signIn();
    expect(add).toHaveBeenCalledWith("  ann  ", " pw ", s.ui.getLoginPage());
  });

  it("a login adding events hands them on; one adding none stays, back in the password field", async () => {
    const s = await shown({ files: eventsFile(storedEvent(1), storedEvent(2)) });
    await loadEvents(s);
    const page = s.ui.getLoginPage();
    // An empty set leaves the place as it was; a filled one goes to manageLogin(), which for these
    // two events ends at the events list.
    page.onLoginFinished(new Set());
    expect(s.ui.getLeftActivityMapper()!.placeController.getWhere()).toEqual(new LoginPlace(true));
    // The sign-in took the focus from the fields; the password is where the user goes on.
    expect(document.activeElement).toBe(document.querySelectorAll("input")[1]);
    const added = new Set<Event>(s.app.eventManager.getEvents());
    page.onLoginFinished(added);
    expect(s.ui.getLeftActivityMapper()!.placeController.getWhere()).toBeInstanceOf(EventSelectionPlace);
  });

  it("has the lost-password footer only with a customer id; it opens the form in a window without access back", async () => {
    const without = await shown();
    expect(without.ui.getLoginPage().getLostPasswordFooter()).toBeNull();
    // Clears the first page away, so the label found below belongs to the page with the customer
    // id.
    document.body.replaceChildren();
    await shown({ settings: { lostPasswordCustomerId: "c&1", publicEventsSite: "https://events.test" } });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const label = [...document.querySelectorAll<HTMLElement>(".app-font-sire-smaller")].find(
      (e) => e.textContent === "lost_password",
    )!;
    label.click();
    // The ampersand in the id is encoded as %26; left bare it would end the `custom` parameter
    // early.
    expect(open).toHaveBeenCalledWith(
      "https://events.test/lz/LostPasswordFormPage?APP=1&fullPage=1&custom=c%261",
      "_blank",
      "noopener,noreferrer",
    );
    expect(Application.settings.lostPasswordCustomerId).toBe("c&1");
    // The form's path starts with a slash and therefore replaces the site's own path: /base/ is
    // gone from the result.
    expect(LoginPage.lostPasswordUrl("https://events.test/base/", "7")).toBe(
      "https://events.test/lz/LostPasswordFormPage?APP=1&fullPage=1&custom=7",
    );
  });

  it("shows a lost-password translation's markup only through the sanitizer", async () => {
    const s = await shown({ settings: { lostPasswordCustomerId: "c1" } });
    const page = s.ui.getLoginPage();
    // Comes before the footer is requested, since getLostPasswordFooter() translates the label
    // while building each new bar.
    vi.spyOn(page, "translate").mockImplementation((key) =>
      key === "lost_password" ? '<b>Lost</b> it?<img src=x onerror="alert(1)"><script>x()</script>' : key,
    );
    const footer = page.getLostPasswordFooter()!.getElement();
    const label = footer.querySelector(".app-font-sire-smaller")!;
    // The bold text and the image source survive, while the error handler and the script element
    // with its content are dropped.
    expect(label.innerHTML).toBe('<b>Lost</b> it?<img src="x">');
  });
});
