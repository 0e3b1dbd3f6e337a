/*
 * Tests the company rows and the employees page on a directory filled with four fixture
 * participants, then staff navigation through rendered screens. companyDirectory supplies the
 * directory with its employees page; shown adds a mode, a company and a working selection and puts
 * the built page into the document. The page tests replace the UI manager's navigation calls with
 * spies and check the directory's selections, while the last group lets the real navigation run.
 */
import { describe, expect, it, vi } from "vitest";
import {
  OWN_ID,
  type ParticipantSetup,
  participant,
  participantRows,
  participantScreens,
} from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { MainModule } from "../../fwk/module/MainModule";
import { ModulePlace } from "../../fwk/ui/places/ModulePlace";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { Company } from "./Company";
import { CompanyCell } from "./CompanyCell";
import type { EmployeesModule } from "./EmployeesModule";
import { type ParticipantModule, Selection } from "./ParticipantModule";

screenTestHooks();

/** Arbor (7): the user, Zoe and Dora; Fjord (8): Bruno. */
const people = () => [
  participant(OWN_ID, "Ann", "Attendee", { COMPANY_NAME: "Arbor", COMPANY_ID: 7n }),
  participant(42n, "Zoe", "Li", { COMPANY_NAME: "Arbor", COMPANY_ID: 7n }),
  participant(45n, "Dora", "Novak", { COMPANY_NAME: "Arbor", COMPANY_ID: 7n }),
  participant(43n, "Bruno", "Keller", { COMPANY_NAME: "Fjord", COMPANY_ID: 8n }),
];

/** The event's company directory (module 29), filled with `people`. */
async function companyDirectory(setup: ParticipantSetup = {}) {
  // The setup is spread last, so a test can replace the participants or add a configuration or a
  // user type.
  const t = await participantScreens({ participants: people(), ...setup });
  const directory = t.app.moduleManager.getModule(t.event, 29) as MainModule as ParticipantModule;
  t.fill(directory, people());
  const employees = directory.employees as EmployeesModule;
  return { t, directory, employees };
}

describe("company rows", () => {
  // Draws one row outside a list. The template goes in as event configuration, and a detached
  // element parses the builder's text so that tests can query nodes.
  const render = async (template: string, company: Company) => {
    const { directory } = await companyDirectory({
      configuration: { APP_COMPANY_PROFILE_TEMPLATE: template },
    });
    const html = new HtmlBuilder();
    new CompanyCell(directory).render(html, company);
    const el = document.createElement("div");
    el.innerHTML = html.asString();
    return el;
  };

  // 12345678901 is above 2^32, so an id cut to 32 bits would print as another number. COMPANY_INFO
  // has no value on a company made from an id and a name, so x and y close up.
  it.each<[string, string, string, string]>([
    ["the id in decimal", "<i>[COMPANY_ID]</i>", "Arbor", "<i>12345678901</i>"],
    ["markup in a name as text", "[COMPANY_NAME]", "<b>A&B</b>", "&lt;b&gt;A&amp;B&lt;/b&gt;"],
    ["an absent key as nothing", "x[COMPANY_INFO]y", "Arbor", "xy"],
  ])(
    "the template filled in the counted block beside a hidden 0: %s",
    async (_case, template, name, inner) => {
      const el = await render(template, new Company(12345678901n, name));
      // Reading innerHTML writes the parsed nodes out again, so escaped brackets here prove that
      // the name became text and not a bold element.
      expect(el.innerHTML).toBe(
        `<div><div class="app-Utils-Counted">${inner}</div><div class="app-Utils-Hidden">0</div></div>`,
      );
    },
  );

  it("the logo: the company's own local picture, else the no-logo picture", async () => {
    const without = await render("[NETWORKING_LOGO_LARGE]", new Company(7n, "Arbor"));
    expect(without.querySelector("img")!.getAttribute("src")).toBe(AppClientBundleVesko.no_logo_large().url);
    const company = new Company(7n, "Arbor");
    // The first argument is the address the row shows, the second the stored path; the image must
    // use the first.
    company.setLogo("/__files/d1/logo.png", "events/key-1/participants/company_pictures/7.png");
    const own = await render("[NETWORKING_LOGO_LARGE]", company);
    expect(own.querySelector("img")!.getAttribute("src")).toBe("/__files/d1/logo.png");
  });

  // The tag that opens before COMPANY_NAME is never closed, so the template cannot be filled. The
  // row falls back to the name and the error, and the name is still escaped.
  it("an unclosed tag: the name and the error as text, on every row", async () => {
    const el = await render("<b>[COMPANY_NAME</b>", new Company(7n, "<A & B>"));
    expect(el.innerHTML).toBe("&lt;A &amp; B&gt; -&gt; ERROR: invalid text contain unclosed [] tags.");
  });

  it("rows are not selectable and carry no class of their own", async () => {
    const { directory } = await companyDirectory();
    const cell = new CompanyCell(directory);
    expect([cell.canBeSelected(new Company(7n, "Arbor")), cell.getAdditionalClass()]).toEqual([false, null]);
  });
});

describe("employees page", () => {
  /** The page set up for `company` with the directory in `mode` and `selected` in its working selection. */
  async function shown(mode: Selection, company = 7n, selected: bigint[] = []) {
    const c = await companyDirectory();
    c.directory.setSelectionMode(mode);
    c.directory.newSelected = new Set(selected);
    // setCompany copies the selection, so newSelected has to be filled before this call. Ids of
    // other companies stay in the copy.
    c.employees.setCompany(c.directory.companyMap.get(company)!, c.directory.newSelected);
    const el = c.employees.getWidget()!.getElement();
    document.body.replaceChildren(el);
    const { rows, tap, marked } = participantRows(el);
    // Goes through the header's handler, so the link from the control to the apply is tested too.
    const apply = () => c.employees.getHeaderIconRightClickHandler()(new MouseEvent("click"));
    return { ...c, el, rows, tap, marked, apply };
  }

  it("the company's employees in their order under its name, the page in the left pane", async () => {
    const p = await shown(Selection.DETAILS);
    // Dataset values are text, hence the ids as strings. Bruno (43) works for company 8 and must
    // be missing.
    expect(p.rows().map((r) => r.dataset.userId)).toEqual([String(OWN_ID), "42", "45"]);
    expect([p.employees.getTitle(), p.employees.isSpecificTitle(), p.employees.isRightContent()]).toEqual([
      "Arbor",
      true,
      false,
    ]);
    // The right icon is the blank picture in any mode, never null; the click handler looks at the
    // mode itself.
    expect([p.employees.getModuleId(), p.employees.getHeaderIconRight()]).toEqual([
      8311,
      AppClientBundleVesko.blank(),
    ]);
    expect(p.el.querySelector('[data-role="banners"]')).toBeNull();
  });

  it("DETAILS: a tap opens the card of that employee, the user's own one too", async () => {
    const p = await shown(Selection.DETAILS);
    const opened = vi.spyOn(p.t.ui, "openSubmodule").mockImplementation(() => {});
    await p.tap(OWN_ID);
    // The card opens as submodule 8312 of the directory's module 29, and the directory's profile
    // page already holds the tapped participant.
    expect(opened).toHaveBeenCalledWith(p.t.event, 29, 8312, false);
    expect(p.directory.profile.getParticipant()?.getUserId()).toBe(OWN_ID);
  });

  it("SINGLE: a tap commits that employee alone and goes back", async () => {
    const p = await shown(Selection.SINGLE, 7n, [43n]);
    // Commits somebody from another company first, so the check shows that the pick replaces the
    // selection: {43} becomes {45}.
    p.directory.selectedUserIds.add(43n);
    const back = vi.spyOn(p.t.ui, "goBackTwoSteps").mockImplementation(() => {});
    await p.tap(45n);
    expect([...p.directory.selectedUserIds]).toEqual([45n]);
    expect(back).toHaveBeenCalledOnce();
  });

  it("MULTIPLE: the working selection marked; a tap twice and the apply change nothing", async () => {
    const p = await shown(Selection.MULTIPLE, 7n, [42n, 43n]);
    // 43 is in the working selection but has no row on the page of company 7, so 42 alone is
    // marked.
    expect(p.marked()).toEqual([42n]);
    const back = vi.spyOn(p.t.ui, "goBack").mockImplementation(() => {});
    await p.tap(45n);
    expect(p.marked()).toEqual([42n, 45n]);
    // The second tap undoes the first. The page is back at {42, 43}, equal to its initial
    // selection, so the apply finds no difference, yet it still goes back.
    await p.tap(45n);
    const toggled = vi.spyOn(p.directory, "toggleSelected");
    p.apply();
    expect(toggled).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledWith(false);
  });

  it("MULTIPLE: two selected and one deselected toggle exactly those three; the next build shows them", async () => {
    const p = await shown(Selection.MULTIPLE, 7n, [42n, 43n]);
    vi.spyOn(p.t.ui, "goBack").mockImplementation(() => {});
    await p.tap(OWN_ID);
    await p.tap(45n);
    await p.tap(42n);
    // The spy keeps the real method running, so the selections read below are the result of actual
    // toggles.
    const toggled = vi.spyOn(p.directory, "toggleSelected");
    p.apply();
    // The page went from {42, 43} to {43, own id, 45}, so 42, the own id and 45 differ, and 43 is
    // left alone although it has no row here. The default sort compares ids as text, which is
    // enough because both sides are sorted alike.
    expect(toggled.mock.calls.map(([id]) => id).sort()).toEqual([OWN_ID, 42n, 45n].sort());
    expect([...p.directory.newSelected].sort()).toEqual([OWN_ID, 43n, 45n].sort());
    // The directory page starts its working selection from the committed one.
    expect([...p.directory.selectedUserIds].sort()).toEqual([OWN_ID, 43n, 45n].sort());
  });

  it("other modes: the apply does nothing", async () => {
    const p = await shown(Selection.DETAILS, 7n, [42n]);
    const back = vi.spyOn(p.t.ui, "goBack").mockImplementation(() => {});
    const toggled = vi.spyOn(p.directory, "toggleSelected");
    // Outside MULTIPLE the apply returns at its first check, before it compares selections or
    // navigates.
    p.apply();
    expect([toggled.mock.calls, back.mock.calls]).toEqual([[], []]);
  });
});

describe("staff pages beside the employees page", () => {
  const screen = (name: string) =>
    vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>(`[data-screen="${name}"]`);
      // The throw makes vi.waitFor try again until the screen appears or the wait times out.
      if (!el) throw new Error(`no ${name} screen`);
      return el;
    });
  // Clicks the first button inside the element, not the element itself.
  const press = (el: Element) => el.querySelector<HTMLElement>('[role="button"]')!.click();

  it("after a staff action on an employee's card, Back twice and the next company tap show employees pages", async () => {
    const { t } = await companyDirectory({ userType: 34 });
    t.ui.goTo(new ModulePlace("key-1", 29));
    press((await screen("participants")).querySelector('li[data-company-id="7"]')!);
    press((await screen("employees")).querySelector('li[data-user-id="42"]')!);
    const actions = (await screen("participant-card")).querySelectorAll(
      '[data-role="participant-actions"] li',
    );
    // The test relies on the last action in the list being the one that leads to the staff status
    // page.
    press(actions[actions.length - 1]!);
    await screen("staff-status");
    // The Backs retrace the path one page at a time: staff status to card, card to employees,
    // employees to the company list.
    t.ui.goBack(false);
    await screen("participant-card");
    t.ui.goBack(false);
    expect((await screen("employees")).querySelector('li[data-user-id="42"]')).not.toBeNull();
    t.ui.goBack(false);
    press((await screen("participants")).querySelector('li[data-company-id="8"]')!);
    // Waits for the rows and not just for the screen name, because the page of the first company
    // would match that name too.
    await vi.waitFor(() => {
      const rows = document.querySelectorAll<HTMLElement>('[data-screen="employees"] li[data-user-id]');
      expect([...rows].map((r) => r.dataset.userId)).toEqual(["43"]);
    });
  });
});
