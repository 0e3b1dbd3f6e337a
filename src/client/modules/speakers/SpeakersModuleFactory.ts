/*
 * Describes main module 37 to the framework, with its names and colours, and makes one
 * SpeakersModule for each event asked for, handing itself over as the descriptor that the module
 * and its speaker page use.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { SpeakersModule } from "./SpeakersModule";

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

  instantiate(event: Event): MainModule {
    return new SpeakersModule(this, event);
  }
}
