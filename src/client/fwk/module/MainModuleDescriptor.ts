import type { Application } from "../Application";

/** What identifies a main module: id, name (also the title's translation key), location, icon and colours. */
export class MainModuleDescriptor {
  constructor(
    readonly application: Application,
    private readonly moduleId: number,
    private readonly name: string,
    private readonly translationLocation: string,
    private readonly icon: string,
    private readonly iconColor: string,
    private readonly iconHoverColor: string,
    private readonly iconBackgroundColor: string,
  ) {}

  getApplication(): Application {
    return this.application;
  }
  getModuleId(): number {
    return this.moduleId;
  }
  getName(): string {
    return this.name;
  }
  getTranslationLocation(): string {
    return this.translationLocation;
  }
  getIcon(): string {
    return this.icon;
  }
  getIconColor(): string {
    return this.iconColor;
  }
  getIconHoverColor(): string {
    return this.iconHoverColor;
  }
  getIconBackgroundColor(): string {
    return this.iconBackgroundColor;
  }
  /** Whether the module adds actions to a participant's card. */
  hasNetworkingActions(): boolean {
    return false;
  }
}
