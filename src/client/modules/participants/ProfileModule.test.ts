/*
 * Drives the participant card from the directory's own `profile` instance: its title, its content,
 * and the footer button that saves a phone contact. `cardOf` builds the screens and hands back the
 * card with `shown` and `save`; a test sets the participant first, then renders or taps. The fake
 * shell decides whether the contacts permission is granted and records the permission requests and
 * the contacts written, which the tests compare with what the card should have sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { participant, participantScreens } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import type { ProfileModule } from "./ProfileModule";

screenTestHooks();
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * One turn of the real timer queue, enough for promise callbacks already pending to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function cardOf(setup: Parameters<typeof participantScreens>[0] = {}) {
  // The spread is shallow: a `configuration` in `setup` replaces this default whole, so the
  // background colour test runs without this details template.
  const t = await participantScreens({
    configuration: { APP_PAX_DETAILS_TEMPLATE: "<div>[FIRST_NAME] [LAST_NAME] [JOB_TITLE]</div>" },
    ...setup,
  });
  const card: ProfileModule = t.directory.profile;
  const shown = () => {
    const el = card.getWidget()!.getElement();
    document.body.append(el);
    return el;
  };
  // Each call builds a new footer and taps its button. The time of a refusal is kept on the card,
  // so it still counts for the next tap.
  const save = () =>
    card.getFooterWidget().getElement().querySelector<HTMLElement>('[role="button"]')!.click();
  return { t, card, shown, save };
}

describe("participant card", () => {
  it.each<[string, string | null, string | null, string]>([
    ["both names", "Zoe", "Li", "Zoe Li"],
    ["no first name: starts with a blank", null, "Li", " Li"],
  ])("title with %s", async (_case, first, last, title) => {
    const { card } = await cardOf();
    card.setParticipant(participant(9n, first, last));
    expect(card.getTitle()).toBe(title);
    expect(card.isSpecificTitle()).toBe(true);
  });

  it("without a participant: the page name's translation, the placeholder and no actions", async () => {
    const { card, shown } = await cardOf({ userType: 34 });
    expect(card.getTitle()).toBe("profileModule");
    const el = shown();
    expect(el.querySelector("p")!.textContent).toBe("No participant selected...");
    expect(el.querySelector('[data-role="participant-actions"]')).toBeNull();
    expect([card.getModuleId(), card.getName(), card.isRightContent()]).toEqual([
      8312,
      "profileModule",
      false,
    ]);
  });

  it("with a participant: the details template on the background colour, then the actions", async () => {
    const { t, card, shown } = await cardOf({ userType: 34, configuration: { BGD_COLOR: "#123456" } });
    // The participant has to be set before `shown`, because `build` reads it once while it makes
    // the widget.
    card.setParticipant(t.directory.getParticipant(42n));
    const el = shown();
    expect(el.style.backgroundColor).toBe("#123456");
    expect(el.textContent).toContain("Zoe Li");
    const actions = el.querySelector('[data-role="participant-actions"]')!;
    expect(actions.textContent).toBe("system emailfull profilestatus");
  });
});

describe("saving a contact", () => {
  it("in a browser: the permission, then the native alert", async () => {
    const { t, card, save } = await cardOf();
    // `grantOnRequest` grants when the card asks, whereas `granted` in the phone tests holds the
    // permission from the start.
    t.shell.grantOnRequest.add("WRITE_CONTACTS");
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    card.setParticipant(t.directory.getParticipant(42n));
    save();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("no contacts in Desktops"));
    // The browser check comes only after the permission was given, so the request is recorded
    // although no contact is written.
    expect(t.shell.runtimePermissionRequests).toEqual(["WRITE_CONTACTS"]);
    expect(t.shell.contactsSaved).toEqual([]);
    vi.unstubAllGlobals();
  });

  it("on a phone: the contact's fields in their places, then the saved message; twice makes two", async () => {
    const { t, card, save } = await cardOf({ platform: "android" });
    t.shell.granted.add("WRITE_CONTACTS");
    const p = participant(9n, "Zoe", "Li", {
      COMPANY_NAME: "Arbor",
      EMAIL: "zoe@arbor.test",
      MAIL_ADDRESS: "1 Main St",
      MAIL_ADDRESS3: "Floor 2",
      CITY: "Lyon",
      ZIP: "69001",
      COUNTRY_LABEL: "France",
      PHONE: "+33 1",
      MOBILE: "+33 6",
    });
    card.setParticipant(p);
    save();
    // The first message is closed before the second tap. Nothing looks for an existing contact, so
    // the same participant is written twice.
    await closeAlert("contact_saved");
    save();
    await vi.waitFor(() => expect(t.shell.contactsSaved).toHaveLength(2));
    // The absent second address line leaves no gap in the street: "1 Main St" and "Floor 2" are
    // joined by one comma.
    expect(t.shell.contactsSaved[0]).toEqual({
      displayName: "",
      familyName: "Li",
      givenName: "Zoe",
      organization: "Arbor",
      emails: [{ type: "work", value: "zoe@arbor.test" }],
      phoneNumbers: [
        { type: "mobile", value: "+33 6" },
        { type: "work", value: "+33 1" },
      ],
      address: { street: "1 Main St, Floor 2", locality: "Lyon", postalCode: "69001", country: "France" },
    });
  });

  it("a participant without e-mail and postal code: none of either, empty texts elsewhere", async () => {
    const { t, card, save } = await cardOf({ platform: "android" });
    t.shell.granted.add("WRITE_CONTACTS");
    card.setParticipant(participant(9n, null, "Li"));
    save();
    await vi.waitFor(() => expect(t.shell.contactsSaved).toHaveLength(1));
    // A missing e-mail gives an empty list, but both phone entries stay, with empty values.
    expect(t.shell.contactsSaved[0]).toMatchObject({
      givenName: "",
      organization: "",
      emails: [],
      phoneNumbers: [
        { type: "mobile", value: "" },
        { type: "work", value: "" },
      ],
      address: { street: "", locality: "", postalCode: "", country: "" },
    });
  });

  it("a failed save shows the generic error", async () => {
    const { t, card, save } = await cardOf({ platform: "android" });
    t.shell.granted.add("WRITE_CONTACTS");
    t.shell.failContacts = true;
    card.setParticipant(participant(9n, "Zoe", "Li"));
    save();
    await closeAlert("an_error_occured");
  });

  it("a refused permission: no message; a tap 3 s later does nothing, 6 s later asks again", async () => {
    // Only `Date` is faked; `settle` needs the real `setTimeout` to finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { t, card, save } = await cardOf({ platform: "android" });
    card.setParticipant(participant(9n, "Zoe", "Li"));
    save();
    await vi.waitFor(() => expect(t.shell.runtimePermissionRequests).toHaveLength(1));
    // The refusal must be noted before the clock moves. Noted 3 s later, it would make the last
    // tap come only 3 s after it, inside the 5 s pause.
    await settle();
    vi.setSystemTime(Date.now() + 3000);
    save();
    await settle();
    expect(t.shell.runtimePermissionRequests).toHaveLength(1);
    // Now 6000 ms have passed since the refusal, over the limit of 5000, so this tap asks again;
    // at 3000 ms the tap was dropped.
    vi.setSystemTime(Date.now() + 3000);
    t.shell.grantOnRequest.add("WRITE_CONTACTS");
    save();
    await vi.waitFor(() => expect(t.shell.contactsSaved).toHaveLength(1));
    expect(t.shell.runtimePermissionRequests).toHaveLength(2);
    // The message shows one deferred step after the save.
    await vi.waitFor(() => expect(alertTexts()).toEqual(["contact_saved"]));
  });

  it("a permission that cannot be asked ends the tap without a message", async () => {
    const { t, card, save } = await cardOf({ platform: "android" });
    card.setParticipant(participant(9n, "Zoe", "Li"));
    // The throw happens inside the click handler's `try`, which logs it and shows nothing to the
    // user.
    vi.spyOn(t.app.getDeviceBridge(), "getPermissions").mockImplementation(() => {
      throw new Error("no permission facility");
    });
    save();
    await settle();
    expect(alertTexts()).toEqual([]);
    expect(t.shell.contactsSaved).toEqual([]);
  });
});
