/*
 * Checks how a participant is drawn as a list row and as a card with actions. The row tests put a
 * template into the configuration, render participants through a real list and read class, text
 * and user id back from the elements. The card tests register small modules, one of which fails on
 * purpose, and look at which actions the cell collected, in which order, and for whom a tap runs
 * them. A cell reads its template and collects its actions while it is constructed, so
 * configuration, factories and spies have to be in place before it is made.
 */
import { describe, expect, it, vi } from "vitest";
import { participant, participantScreens } from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { YxData } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingModule } from "../networking/NetworkingModule";
import type { Participant } from "./Participant";
import { ParticipantCell } from "./ParticipantCell";

screenTestHooks();

/**
 * The bars keep the three parts apart in the text content, so a tag that gives nothing still shows
 * as an empty place, as in "Dora Novak||".
 */
const ROW = '<div class="row {0}">[FIRST_NAME] [LAST_NAME]|[COMPANY_NAME]|[NO_SUCH_KEY]</div>';

/** The rows of a list of these participants drawn through `template`. */
async function rows(template: string, participants: Participant[]) {
  const t = await participantScreens({ configuration: { APP_PAX_PROFILE_TEMPLATE: template } });
  const list = new MyCellList(new ParticipantCell(t.directory, t.event));
  // Goes through renderRows rather than the list's own render, because renderRows also writes the
  // user id on the rows.
  ParticipantCell.renderRows(list, participants);
  return participants.map((_, i) => list.getRowElement(i)!);
}

describe("participant rows", () => {
  it("fill the profile template, mark cancelled rows only and carry the user id", async () => {
    // Status 3 equals CANCELLED; status 0 and an absent status both differ from it and leave the
    // row class null.
    const [cancelled, confirmed, none] = await rows(ROW, [
      participant(1n, "Cy", "Gone", { status: 3, COMPANY_NAME: "Arbor" }),
      participant(2n, "Dora", "Novak", { status: 0 }),
      participant(3n, null, "Nameless", { status: null }),
    ]);
    // The cell keeps a single row class that the next render overwrites, so the list has to take
    // it row by row: read after the last row, it would be null for Cy too.
    expect(cancelled!.classList.contains("liVeskoCancel")).toBe(true);
    expect([confirmed, none].map((r) => r!.classList.contains("liVeskoCancel"))).toEqual([false, false]);
    // {0} takes the row's class; a key the record lacks gives nothing; absent names nothing.
    expect(cancelled!.querySelector(".row")!.className).toBe("row liVeskoCancel");
    // The blank before the slot belongs to the template and stays when the slot is filled with
    // empty text.
    expect(confirmed!.querySelector(".row")!.className).toBe("row ");
    expect([cancelled, confirmed, none].map((r) => r!.textContent)).toEqual([
      "Cy Gone|Arbor|",
      "Dora Novak||",
      " Nameless||",
    ]);
    expect([cancelled, confirmed, none].map((r) => r!.dataset.userId)).toEqual(["1", "2", "3"]);
  });

  it("show markup typed into a name as text", async () => {
    const [row] = await rows(ROW, [participant(1n, '<img src=x onerror="alert(1)">', "<b>Bold</b>")]);
    // ROW has neither element of its own, so a match could come only from a name inserted
    // unescaped.
    expect(row!.querySelector("img, b")).toBeNull();
    expect(row!.textContent).toContain('<img src=x onerror="alert(1)"> <b>Bold</b>');
  });

  it("an unclosed tag: every row says so with the names, escaped", async () => {
    const list = await rows("<div>[FIRST_NAME", [
      participant(1n, "Ann", "<Attendee>"),
      participant(2n, "Bruno", "Keller"),
    ]);
    expect(list.map((r) => r.textContent)).toEqual([
      "Ann <Attendee> -> ERROR: invalid text contain unclosed [] tags.",
      "Bruno Keller -> ERROR: invalid text contain unclosed [] tags.",
    ]);
    // Nothing of the template reaches the row, since the filled text is appended only once
    // fillTags has returned, and here it throws.
    expect(list[0]!.querySelector("div div")).toBeNull();
  });

  it("the default template shows no {0}, and a row's markup is the same outside a list", async () => {
    const t = await participantScreens();
    const cell = new ParticipantCell(t.directory, t.event);
    const p = t.directory.participants[0]!;
    // renderToHtml runs render on a builder of its own, so both ways must give the same text.
    const html = cell.renderToHtml(p);
    expect(html).not.toContain("{0}");
    const builder = new HtmlBuilder();
    cell.render(builder, p);
    expect(builder.asString()).toBe(html);
    expect(cell.canBeSelected(p)).toBe(true);
  });
});

/** An action that records the participants it ran for. */
class RecordingAction extends NetworkingAction {
  readonly ran: YxData[] = [];
  execute(p: YxData): void {
    this.ran.push(p);
  }
}

/** A networking module with one action, or one whose actions fail. */
class ActionModule extends NetworkingModule {
  readonly action: RecordingAction;
  constructor(
    factory: MainModuleFactory,
    event: Event,
    private readonly failing: boolean,
  ) {
    super(factory, event);
    // The module id in the label lets the tests read the order of the modules off the order of the
    // labels.
    this.action = new RecordingAction(`action of ${factory.getModuleId()}`, null);
  }
  getNetworkingActions(): NetworkingAction[] {
    // Throws when asked for its actions, not on construction, so the module exists and the failure
    // falls in the collecting.
    if (this.failing) throw new Error("broken module");
    return [this.action];
  }
}

class ActionFactory extends MainModuleFactory {
  constructor(
    application: MainModuleFactory["application"],
    id: number,
    private readonly failing = false,
  ) {
    super(application, id, `module${id}`, "apps_networking", "email", "#000", "#111", "#222");
  }
  override hasNetworkingActions(): boolean {
    return true;
  }
  instantiate(event: Event): MainModule {
    return new ActionModule(this, event, this.failing);
  }
}

async function card(userType: number, modules = [901, 902, 903]) {
  const t = await participantScreens({ userType, modules: [22, ...modules] });
  const m = t.app.moduleManager;
  m.registerFactory(new ActionFactory(t.app, 901));
  m.registerFactory(new ActionFactory(t.app, 902, true));
  m.registerFactory(new ActionFactory(t.app, 903));
  const p = t.directory.getParticipant(42n)!;
  // Four arguments select the card form of the constructor, where the second one is the owner.
  // This is a function so that a test can install its spies before the cell collects.
  const make = (owner: MainModule | null = null) => new ParticipantCell(t.directory, owner, true, t.event);
  const labels = (cell: ParticipantCell) => cell.getActions().map((a) => a.getLabel());
  return { t, p, make, labels };
}

describe("the card's actions", () => {
  it("an attendee: the modules' actions in module-list order, a failing module left out", async () => {
    // The module list runs against the order of registration, 901 to 903, so the result shows that
    // the list decides.
    const { make, labels } = await card(10, [903, 902, 901]);
    expect(labels(make())).toEqual(["action of 903", "action of 901"]);
  });

  it("staff: then the three staff actions", async () => {
    const { make, labels } = await card(34);
    expect(labels(make())).toEqual([
      "action of 901",
      "action of 903",
      "system email",
      "full profile",
      "status",
    ]);
  });

  it("the detail widget lists the actions on the nav colours; a tap on row i runs action i for the participant", async () => {
    const { t, p, make } = await card(10);
    const cell = make();
    const el = cell.getDetailWidget(p).getElement();
    document.body.append(el);
    const list = el.querySelector<HTMLElement>('[data-role="participant-actions"]')!;
    const config = t.ui.getNetworkingConfiguration();
    expect([list.style.backgroundColor, list.style.color]).toEqual([
      cssColor(config.getString("NAV_BGD_COLOR")!),
      cssColor(config.getString("NAV_TEXT_COLOR")!),
    ]);
    expect(list.children).toHaveLength(2);
    expect(el.textContent).toContain("Zoe Li");
    // Row 1 is the action of 903, because the failing 902 takes up no index.
    list.querySelectorAll<HTMLElement>('[role="button"]')[1]!.click();
    const modules = [901, 903].map((id) => t.app.moduleManager.getModule(t.event, id) as ActionModule);
    // Waits, so that a selection delivered after the click returns still counts; the check that
    // the other action stayed idle comes after it.
    await vi.waitFor(() => expect(modules[1]!.action.ran).toHaveLength(1));
    expect(modules[0]!.action.ran).toEqual([]);
    expect((modules[1]!.action.ran[0] as Participant).getUserId()).toBe(42n);
  });

  it("hidden actions: no list, even for staff", async () => {
    const { p, make } = await card(34);
    const cell = make();
    // The flag is read when the widget is built, not in the constructor, so it can be set on a
    // finished cell.
    cell.actionsHidden = true;
    const el = cell.getDetailWidget(p).getElement();
    expect(el.querySelector('[data-role="participant-actions"]')).toBeNull();
    expect(el.textContent).toContain("Zoe Li");
  });

  it("a failure while collecting leaves the card without actions", async () => {
    const { t, make } = await card(34);
    // Without an owner the cell calls this method; collectActions catches the error and returns an
    // empty list, so the staff actions are gone as well.
    vi.spyOn(t.app, "getNetworkingActions").mockImplementation(() => {
      throw new Error("no modules");
    });
    expect(make().getActions()).toEqual([]);
  });

  it("with an owner the staff actions open under the owner, without one under the directory", async () => {
    const { t, p, make } = await card(34, [29]);
    const owner = t.app.moduleManager.getModule(t.event, 29)!;
    const opened = vi.spyOn(t.app.moduleManager, "openStaffForm").mockImplementation(() => {});
    // Both cells run the action at the same index, so the owner is the only difference between the
    // two calls.
    make(owner).getActions()[1]!.execute(p);
    make().getActions()[1]!.execute(p);
    expect(opened.mock.calls.map((c) => c[1])).toEqual([owner, t.directory]);
  });
});

/** A colour as the element's style reads it back. */
function cssColor(value: string): string {
  // A hex colour such as #fff reads back as rgb(255, 255, 255), so configured values pass through
  // a style before they are compared.
  const probe = document.createElement("div");
  probe.style.color = value;
  return probe.style.color;
}
