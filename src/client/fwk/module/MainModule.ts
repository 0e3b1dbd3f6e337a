import { UserTypes } from "../../../vesko/utilities/UserTypes";
import type { Application } from "../Application";
import type { Event } from "../event/Event";
import type { NotificationSubKey } from "../notifications/NotificationManager";
import { MainModuleDescriptor } from "./MainModuleDescriptor";
import { Module } from "./Module";

/**
 * A module reachable from the home screen, created per event by its factory under a fixed id.
 * The home screen reads its tile (icon and colours), its unread count and its visibility flags.
 */
export abstract class MainModule extends Module {
  readonly icon: string | null;
  readonly iconColor: string | null;
  readonly iconHoverColor: string | null;
  readonly iconBackgroundColor: string | null;

  /** Id, name, location, icon and colours from the factory's descriptor. */
  constructor(descriptor: MainModuleDescriptor, event: Event);
  /** As above, with another icon and other colours. */
  constructor(
    descriptor: MainModuleDescriptor,
    event: Event,
    icon: string,
    iconColor: string,
    iconHoverColor: string,
    iconBackgroundColor: string,
  );
  /** No location, no icon, no colours (the custom home page, the home screen's own home module). */
  constructor(application: Application, moduleId: number, name: string, event: Event);
  constructor(
    source: MainModuleDescriptor | Application,
    second: Event | number,
    third?: string,
    fourth?: Event | string,
    iconHoverColor?: string,
    iconBackgroundColor?: string,
  ) {
    if (source instanceof MainModuleDescriptor) {
      const event = second as Event;
      super(
        source.getApplication(),
        source.getModuleId(),
        source.getName(),
        source.getTranslationLocation(),
        event,
      );
      const own = third !== undefined;
      this.icon = own ? third : source.getIcon();
      this.iconColor = own ? (fourth as string) : source.getIconColor();
      this.iconHoverColor = own ? (iconHoverColor ?? null) : source.getIconHoverColor();
      this.iconBackgroundColor = own ? (iconBackgroundColor ?? null) : source.getIconBackgroundColor();
    } else {
      super(source, second as number, third ?? "", null, fourth as Event);
      this.icon = null;
      this.iconColor = null;
      this.iconHoverColor = null;
      this.iconBackgroundColor = null;
    }
  }

  /** The name's translation for the module's own event. */
  override getTitle(): string {
    return this.application.translator.getTranslation(this.getName(), this.eventId());
  }

  /** The tile's badge: unread messages of this event and module. */
  getNotificationCount(): number {
    return this.getNotificationCountForSubKey(null);
  }

  /** Shown to staff only. */
  isAdminOnly(): boolean {
    return false;
  }

  /** Left out for staff. */
  isHiddenForAdmin(): boolean {
    return false;
  }

  /** Left out for the restricted user type 20. */
  isHiddenForUserType20(): boolean {
    return true;
  }

  isShownInHome(): boolean {
    return true;
  }

  /** Whether the home screen offers this module to a user of that event user type. */
  isVisibleTo(userType: number | null | undefined): boolean {
    const staff = UserTypes.isAdministrator(userType);
    if (this.isAdminOnly() && !staff) return false;
    if (this.isHiddenForAdmin() && staff) return false;
    if (this.isHiddenForUserType20() && UserTypes.isRegistrationFormUser(userType)) return false;
    return this.isShownInHome();
  }

  /** The translation of name + "Details" for the module's event; none without a name. */
  getDetailsTitle(): string | null {
    const name = this.getName();
    if (!name) return null;
    return this.application.translator.getTranslation(`${name}Details`, this.eventId());
  }

  getNotificationCountForSubKey(subKey: NotificationSubKey | null): number {
    return this.application.getUIManager()?.getCount(this.event, this.moduleId, subKey) ?? 0;
  }

  setNotificationsViewed(subKey: NotificationSubKey | null): void {
    this.setModuleNotificationsViewed(this.moduleId, subKey);
  }

  /** Marks another module's messages of the same event seen. */
  setModuleNotificationsViewed(moduleId: number, subKey: NotificationSubKey | null): void {
    this.application.getUIManager()?.setNotificationsViewed(this.event, moduleId, subKey);
  }

  private eventId(): bigint | null {
    try {
      return this.event.getACI().getEventId();
    } catch {
      return null;
    }
  }
}
