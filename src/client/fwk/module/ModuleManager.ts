import type { Application } from "../Application";
import type { MainModuleFactory } from "./MainModuleFactory";

/** A refused argument, such as a second factory for a module id. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidArgumentError";
  }
}

/** Registry of the main-module factories by module id. */
export class ModuleManager {
  private readonly factories = new Map<number, MainModuleFactory>();

  constructor(readonly application: Application) {}

  registerFactory(factory: MainModuleFactory): void {
    const id = factory.getModuleId();
    const known = this.factories.get(id);
    if (known) {
      const text =
        `Cannot add module with id=${id} twice to application!\n` +
        `Adding module ${factory.getName()} but module ${known.getName()} has same id`;
      this.application.log(`${"#".repeat(40)}\n${text}\n${"#".repeat(40)}`);
      throw new InvalidArgumentError(text);
    }
    this.factories.set(id, factory);
  }

  getFactory(moduleId: number): MainModuleFactory | undefined {
    return this.factories.get(moduleId);
  }

  /** The registered factories in registration order. */
  getFactories(): MainModuleFactory[] {
    return [...this.factories.values()];
  }
}
