import { describe, expect, it, vi } from "vitest";
import { participant, participantScreens } from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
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
  const t = await participantScreens({ modules: [22, OUTER], ...setup });
  t.app.moduleManager.registerFactory(new OuterFactory(t.app));
  const module = t.app.moduleManager.getModule(t.event, OUTER) as Outer;
  return { t, module };
}

const ids = (ps: readonly { getUserId(): bigint | null }[]) => ps.map((p) => p.getUserId());

describe("participant picker base", () => {
  it("embeds its own directory under its own id, with the picker pages registered in it", async () => {
    const { t, module } = await outer();
    const directory = module.participantModule;
    expect(directory).not.toBe(t.directory);
    expect([directory.getModuleId(), directory.getName()]).toEqual([OUTER, "outerModule"]);
    const pages = [831, 832].map((id) => module.getSubModule(id)!);
    expect(
      pages.map((p) => [p.getName(), p.isRightContent(), p.getFooterWidget(), p.getHeaderIconRight()]),
    ).toEqual([
      ["networking_search", false, null, null],
      ["networking_recipient", true, null, null],
    ]);
    expect(pages.map((p) => p.getTasks().map((task) => task.name))).toEqual([
      directory.getTasks().map((task) => task.name),
      directory.getTasks().map((task) => task.name),
    ]);
  });

  it("runs the configuration tasks twice, then the directory's", async () => {
    const { module } = await outer();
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
    module.setSelectedParticipants([t.directory.getParticipant(42n)]);
    expect(module.getParticipant(42n)).toBeNull();
    expect(module.getSelectedParticipants()).toEqual([]);
    expect(module.getOriginalParticipants()).toBeNull();
  });

  it("resolves the selection from the full list, in its order, leaving out ids outside it", async () => {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
    module.setSelectedParticipants([participant(42n, "Zoe", "Li"), null, participant(99n, "Not", "Listed")]);
    module.addSelectedParticipant(participant(43n, "Bruno", "Keller"));
    module.addSelectedParticipant(null);
    expect(ids(module.getSelectedParticipants())).toEqual([43n, 42n]);
    // A full list set by the module decides.
    module.setOriginalParticipants([module.getParticipant(42n)!]);
    expect(ids(module.getSelectedParticipants())).toEqual([42n]);
    expect(module.getParticipant(99n)).toBeNull();
  });

  it("a card for its participant is registered in it before it opens, with it as owner", async () => {
    const { t, module } = await outer();
    t.fill(module.participantModule, t.directory.allParticipants);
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
    expect(module.getSubModule(8312)).toBe(card);
    expect(card.getParticipant()?.getUserId()).toBe(43n);
  });
});
