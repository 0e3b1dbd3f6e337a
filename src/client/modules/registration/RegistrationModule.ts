import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { InformationModule } from "../info/InformationModule";

/**
 * The registration pages of the event: the link pages of its navigation list. Staff are told
 * it is not for them; it is never a tile, so it opens only as the event's one module.
 */
export class RegistrationModule extends InformationModule {
  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event, true);
  }

  override isHiddenForAdmin(): boolean {
    return true;
  }

  override isShownInHome(): boolean {
    return false;
  }
}
