/*
 * Declares the agenda as a main module: its id, names and colours go to the base class, and
 * opening it for an event yields an AgendaModule.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { AgendaModule } from "./AgendaModule";

export class AgendaModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 33;

  constructor(application: Application) {
    super(
      application,
      AgendaModuleFactory.MODULE_ID,
      "agendaModule",
      "apps_agenda",
      "calendar",
      "#E87400",
      "#FFB060",
      "#FFDAB5",
    );
  }

  /**
   * The factory passes itself as the descriptor, and every call makes a new module.
   */
  instantiate(event: Event): MainModule {
    return new AgendaModule(this, event);
  }
}
