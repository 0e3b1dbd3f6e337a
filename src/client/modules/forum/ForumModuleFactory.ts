/*
 * Supplies the fixed settings of the forum module to the networking base factory and builds the
 * module for an event.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { FORUM_MODULE_ID, ForumModule } from "./ForumModule";

export class ForumModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = FORUM_MODULE_ID;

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

  instantiate(event: Event): MainModule {
    // The factory itself is the descriptor, which the module also hands to its read and write
    // sub-modules; each call starts with empty lists.
    return new ForumModule(this, event);
  }
}
