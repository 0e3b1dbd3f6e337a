import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

export class ParticipantChatModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 23;

  constructor(application: Application) {
    super(
      application,
      ParticipantChatModuleFactory.MODULE_ID,
      "chatModule",
      "apps_networking",
      "message",
      "#FFFFFF",
      "#DC96B7",
      "#993366",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
