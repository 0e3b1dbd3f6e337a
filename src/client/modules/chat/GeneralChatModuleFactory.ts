import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

export class GeneralChatModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 26;

  constructor(application: Application) {
    super(
      application,
      GeneralChatModuleFactory.MODULE_ID,
      "generalChatModule",
      "apps_networking",
      "chat_room",
      "#FFFFFF",
      "#FFCC99",
      "#FF9900",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
