import type { LoadingDialog } from "../ui/dialog/LoadingDialog";
import type { MainModuleDescriptor } from "./MainModuleDescriptor";
import { Module } from "./Module";

/**
 * A detail or editor screen inside a module, found there under its own id. The screen manager
 * opens it through the module manager's instance of the parent, so the parent must be that
 * instance and this sub-module registered in it before it is opened.
 */
export class SubModule extends Module {
  /**
   * `descriptor`: in practice the factory of the parent's main module (application and
   * translation location). Registers itself in the parent.
   */
  constructor(
    descriptor: MainModuleDescriptor,
    subModuleId: number,
    name: string,
    readonly parent: Module,
  ) {
    super(descriptor.getApplication(), subModuleId, name, descriptor.getTranslationLocation(), parent.event);
    parent.registerSubModule(this);
  }

  getParent(): Module {
    return this.parent;
  }

  open(): void {
    this.application
      .getUIManager()
      ?.openSubmodule(this.event, this.parent.getModuleId(), this.moduleId, false);
  }

  /** Takes the place of a sub-module at the top of the history instead of being added after it. */
  openReplacing(): void {
    this.application
      .getUIManager()
      ?.openSubmodule(this.event, this.parent.getModuleId(), this.moduleId, true);
  }

  openWithDialog(dialog: LoadingDialog): void {
    this.application
      .getUIManager()
      ?.openSubmoduleWithDialog(this.event, this.parent.getModuleId(), this.moduleId, false, dialog);
  }
}
