import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { PendingModule } from "../PendingModule";

export class ForumModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 25;

  constructor(application: Application) {
    super(
      application,
      ForumModuleFactory.MODULE_ID,
      "forumModule",
      "apps_networking",
      "forum",
      "#FFFFFF",
      "#FFC1C1",
      "#FF0000",
    );
  }

  /** Its screens are not built yet: a pending module stands in. */
  instantiate(event: Event): MainModule {
    return new PendingModule(this, event);
  }
}
