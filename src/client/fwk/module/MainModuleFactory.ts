import type { Event } from "../event/Event";
import type { MainModule } from "./MainModule";
import { MainModuleDescriptor } from "./MainModuleDescriptor";

/** Creates the main module of its id for an event. */
export abstract class MainModuleFactory extends MainModuleDescriptor {
  canInstantiate(_event: Event): boolean {
    return true;
  }

  abstract instantiate(event: Event): MainModule;
}
