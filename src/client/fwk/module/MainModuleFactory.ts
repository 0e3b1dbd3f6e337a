import { MainModuleDescriptor } from "./MainModuleDescriptor";

/** Creates the main module of its id for an event. */
export abstract class MainModuleFactory extends MainModuleDescriptor {
  canInstantiate(_event: unknown): boolean {
    return true;
  }

  abstract instantiate(event: unknown): unknown;

  /** The body of `instantiate` while the module itself is not built. */
  protected notBuilt(): never {
    throw new Error(`${this.getName()} is not built yet`);
  }
}
