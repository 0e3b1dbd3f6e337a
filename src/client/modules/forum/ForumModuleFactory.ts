import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
