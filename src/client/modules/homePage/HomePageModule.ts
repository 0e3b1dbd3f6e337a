import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import { ConfiguredPageModule } from "../../fwk/module/ConfiguredPageModule";
import { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";

/**
 * The event's custom home page: the organiser page of `CUSTOM_NAVIGATION_BUTTON_ID`, titled with
 * the event's name. Besides the factory's instance, the screen manager keeps one per event that
 * it shows beside the home in two panes.
 */
export class HomePageModule extends ConfiguredPageModule {
  static readonly MODULE_ID = 41;
  protected readonly pageKey = "CUSTOM_NAVIGATION_BUTTON_ID";

  /** The factory's instance. */
  constructor(descriptor: MainModuleDescriptor, event: Event);
  /** The page shown beside the home: no icon, no colours. */
  constructor(application: Application, event: Event);
  constructor(source: MainModuleDescriptor | Application, event: Event) {
    if (source instanceof MainModuleDescriptor) super(source, event);
    else super(source, HomePageModule.MODULE_ID, "homePageModule", event);
    this.specificTitle = true;
  }

  override getTitle(): string {
    return this.getEventNameTitle();
  }
}
