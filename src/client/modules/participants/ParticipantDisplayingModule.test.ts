/*
 * Exercises the base for modules that let a user pick participants, through a minimal subclass
 * registered under its own id. The module embeds a directory of its own, and its selection is a
 * set of committed ids that is resolved against that directory's full list when read. The first
 * group checks this resolving, the tasks and the card; the second builds the two picker pages,
 * taps rows and runs the leave handler, which is what commits the taps. The embedded directory
 * starts empty, so tests that need participants fill it from the fixture's directory first.
 */
import { describe, expect, it, vi } from "vitest";
import { participant, participantRows, participantScreens } from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { PageLeaveEvent, type PageLeaveHandler } from "../../fwk/ui/PhoneActivityMapper";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import { Selection } from "./ParticipantModule";
import { ProfileModule } from "./ProfileModule";

screenTestHooks();

const OUTER = 905;

/** The least a participant-aware module is: the base with no page and no actions. */
class Outer extends ParticipantDisplayingModule {
  getNetworkingActions(): NetworkingAction[] {
    return [];
  }
  override isRightContent(): boolean {
    return true;
  }
}

class OuterFactory extends MainModuleFactory {
  constructor(application: MainModuleFactory["application"]) {
    super(application, OUTER, "outerModule", "apps_networking", "email", "#000", "#111", "#222");
  }
  instantiate(event: Event): MainModule {
    return new Outer(this, event);
  }
}

async function outer(setup: Parameters<typeof participantScreens>[0] = {}) {
  // The spread comes last, so a setup with its own modules replaces this list and must then name
  // OUTER itself.
  const t = await participantScreens({ modules: [22, OUTER], ...setup });
  t.app.moduleManager.registerFactory(new OuterFactory(t.app));
  // The factory has to be registered before this call; the cast holds because its instantiate
  // makes an Outer.
  const module = t.app.moduleManager.getModule(t.event, OUTER) as Outer;
  return { t, module };
}

const ids = (ps: readonly { getUserId(): bigint | null }[]) => ps.map((p) => p.getUserId());

describe("participant picker base", () => {
  it("embeds its own directory under its own id, with the picker pages registered in it", async () => {
    const { t, module } = await outer();
    const directory = module.participantModule;
    // The fixture's directory is a separate object: filling or switching the mode of one leaves
    // the other as it was.
    expect(directory).not.toBe(t.directory);
    expect([directory.getModuleId(), directory.getName()]).toEqual([OUTER, "outerModule"]);
    const pages = [831, 832].map((id) => module.getSubModule(id)!);
    expect(
      pages.map((p) => [p.getName(), p.isRightContent(), p.getFooterWidget(), p.getHeaderIconRight()]),
    ).toEqual([
      ["networking_search", false, null, null],
      ["networking_recipient", true, null, null],
    ]);
    // The pages have no tasks of their own beyond the directory's; names are compared, not the
    // task objects.
    expect(pages.map((p) => p.getTasks().map((task) => task.name))).toEqual([
      directory.getTasks().map((task) => task.name),
      directory.getTasks().map((task) => task.name),
    ]);
  });

  it("runs the configuration tasks twice, then the directory's", async () => {
    const { module } = await outer();
    // Order and repeats both count here: a list with the duplicates removed would fail.
    expect(module.getTasks().map((task) => task.name)).toEqual([
      "networking_config_key-1",
      "networking_module_config_key-1",
      "networking_config_key-1",
      "networking_module_config_key-1",
      "participants_previous",
      "participants_key-1",
      "get_pax_pictures_key-1",
    ]);
  });

  it("before the first download: no participant, and an empty selection even with ids committed", async () => {
    const { t, module } = await outer();
    // Participant 42 comes from the fixture's directory, which is filled; the module's own
    // directory is not, so the committed id finds nobody.
    module.setSelectedParticipants([t.directory.getParticipant(42n)]);
    expect(module.getParticipant(42n)).toBeNull();
    expect(module.getSelectedParticipants()).toEqual([]);
    // Null tells a list that has not arrived from one that is empty.
    expect(module.getOriginalParticipants()).toBeNull();
  });

  it("resolves the selection from the full list, in its order, leaving out ids outside it", async () => {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
    // The null entry is skipped, and 99 can be committed but is dropped on reading because the
    // full list lacks it.
    module.setSelectedParticipants([participant(42n, "Zoe", "Li"), null, participant(99n, "Not", "Listed")]);
    module.addSelectedParticipant(participant(43n, "Bruno", "Keller"));
    module.addSelectedParticipant(null);
    // The ids went in as 42, 99, 43; the result follows the full list, where 43 stands before 42.
    expect(ids(module.getSelectedParticipants())).toEqual([43n, 42n]);
    // A full list set by the module decides.
    module.setOriginalParticipants([module.getParticipant(42n)!]);
    // 43 is still among the committed ids but no longer in the list that decides, so it drops out.
    expect(ids(module.getSelectedParticipants())).toEqual([42n]);
    expect(module.getParticipant(99n)).toBeNull();
  });

  it("a card for its participant is registered in it before it opens, with it as owner", async () => {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
    // Replaced by an empty function, so no page opens and the registered card can be examined by
    // itself.
    const opened = vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
    const p = module.getParticipant(42n)!;
    module.openParticipantCard(p);
    expect(opened).toHaveBeenCalledWith(t.event, OUTER, ProfileModule.SUB_MODULE_ID, false);
    const card = t.app.moduleManager.getModule(t.event, OUTER)!.getSubModule(8312) as ProfileModule;
    expect([card.getParticipant(), card.owner, card.participantModule]).toEqual([
      p,
      module,
      module.participantModule,
    ]);
    // The directory's translations: the card takes the participant module's descriptor.
    expect(card.translationLocation).toBe("apps_networking");
    module.openParticipantCard(module.getParticipant(43n)!);
    // The second opening reuses the card object and only changes its participant, from 42 to 43. A
    // reference to the card kept elsewhere therefore shows the new participant.
    expect(module.getSubModule(8312)).toBe(card);
    expect(card.getParticipant()?.getUserId()).toBe(43n);
  });
});

describe("picker pages", () => {
  /** Builds picker page `id` of the module; `leave` runs the leave handler its build registered. */
  async function pickerPage(id: 831 | 832, selected: bigint[]) {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
    // Needs the filled directory: before the fill, getParticipant gives null and the selection
    // would stay empty.
    module.setSelectedParticipants(selected.map((x) => module.getParticipant(x)));
    // The spy must be in place before getWidget, because building the page is what registers the
    // handler.
    const leave = vi.spyOn(t.ui, "addPageLeaveHandler");
    const el = module.getSubModule(id)!.getWidget()!.getElement();
    document.body.replaceChildren(el);
    const handler = leave.mock.calls.at(-1)![1] as PageLeaveHandler;
    // Inside this function ids is the reader of the page's rows and hides the helper of the same
    // name above.
    const { ids, tap } = participantRows(el);
    return {
      module,
      el,
      tap,
      ids,
      leave: () => handler.onPageLeave(new PageLeaveEvent()),
    };
  }

  it("831: every participant, with the search bar; taps toggle, leaving commits for the module to read", async () => {
    const p = await pickerPage(831, [43n]);
    expect(p.module.participantModule.mode).toBe(Selection.MULTIPLE);
    expect(p.ids()).toHaveLength(5);
    expect(p.el.querySelector('[data-role="participants-search"]')).not.toBeNull();
    // Starting from 43, the first tap adds 42 and the second removes 43. The module still reads 43
    // until the page is left, then 42 alone.
    await p.tap(42n);
    await p.tap(43n);
    expect(ids(p.module.getSelectedParticipants())).toEqual([43n]);
    p.leave();
    expect(ids(p.module.getSelectedParticipants())).toEqual([42n]);
  });

  it("832: the selected participants only, without search; a tap removes one, leaving commits the rest", async () => {
    const p = await pickerPage(832, [42n, 43n, 45n]);
    expect(p.module.participantModule.mode).toBe(Selection.SINGLE_CANCEL);
    expect(p.el.querySelector('[data-role="participants-search"]')).toBeNull();
    // Rows follow the full list, not the order 42, 43, 45 in which the ids were committed.
    expect(p.ids()).toEqual([43n, 45n, 42n]);
    await p.tap(45n);
    p.leave();
    expect(ids(p.module.getSelectedParticipants())).toEqual([43n, 42n]);
    // The mode stays on the directory.
    expect(p.module.participantModule.mode).toBe(Selection.SINGLE_CANCEL);
  });

  it("a tap in DETAILS mode on the embedded directory opens the module's card", async () => {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
    const opened = vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
    // The directory's own widget is built without a picker page before it, since those pages set a
    // selection mode that stays on the directory.
    const el = module.participantModule.getWidget()!.getElement();
    document.body.replaceChildren(el);
    el.querySelector<HTMLElement>('li[data-user-id="42"] [role="button"]')!.click();
    // The tap may be handled after the click returns, so the card is looked up only once the
    // opening has been seen.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(t.event, OUTER, 8312, false));
    const card = module.getSubModule(8312) as ProfileModule;
    expect([card.owner, card.getParticipant()?.getUserId()]).toEqual([module, 42n]);
  });
});
