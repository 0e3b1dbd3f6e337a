import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
