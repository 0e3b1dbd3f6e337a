import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class SpeakersModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 37;

  constructor(application: Application) {
    super(
      application,
      SpeakersModuleFactory.MODULE_ID,
      "speakersModule",
      "apps_speakers",
      "speaker",
      "#E87400",
      "#FFB060",
      "#FFDAB5",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
