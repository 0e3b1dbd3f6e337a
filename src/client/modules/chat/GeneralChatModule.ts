import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ChatModule } from "./ChatModule";

/** The chat rooms open to the whole event (or customer): no new rooms, no action on cards. */
export class GeneralChatModule extends ChatModule {
  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event, true);
  }

  getNetworkingActions(): NetworkingAction[] {
    return [];
  }
}
