import { escapeHtml } from "../../platform/html";
import { FlexPanel } from "../../platform/ui/FlexPanel";
import { HTML } from "../../platform/ui/HTML";
import { ScrollPanel } from "../../platform/ui/ScrollPanel";
import type { Widget } from "../../platform/ui/Widget";
import type { Event } from "../fwk/event/Event";
import type { MainModuleDescriptor } from "../fwk/module/MainModuleDescriptor";
import type { MainNotificationTarget, NotificationSubTarget } from "../fwk/ui/NotificationTarget";
import type { NetworkingAction } from "./networking/NetworkingAction";
import { NetworkingModule } from "./networking/NetworkingModule";

/** Shown by a module whose screens this version does not have yet. */
export const NOT_AVAILABLE_TEXT = "This module is not available in this version.";

/** The home-screen answers of the module a pending module stands for; unset ones keep the defaults. */
export interface PendingVisibility {
  adminOnly?: boolean;
  hiddenForAdmin?: boolean;
  hiddenForUserType20?: boolean;
  shownInHome?: boolean;
}

/**
 * Stands in for a main module that this version does not build yet: it loads the event's
 * networking configuration as every networking module does, and its screen shows the module's
 * title and a short notice.
 */
export class PendingModule extends NetworkingModule implements MainNotificationTarget {
  constructor(
    descriptor: MainModuleDescriptor,
    event: Event,
    private readonly visibility: PendingVisibility = {},
  ) {
    super(descriptor, event);
  }

  override isAdminOnly(): boolean {
    return this.visibility.adminOnly ?? super.isAdminOnly();
  }

  override isHiddenForAdmin(): boolean {
    return this.visibility.hiddenForAdmin ?? super.isHiddenForAdmin();
  }

  override isHiddenForUserType20(): boolean {
    return this.visibility.hiddenForUserType20 ?? super.isHiddenForUserType20();
  }

  override isShownInHome(): boolean {
    return this.visibility.shownInHome ?? super.isShownInHome();
  }

  override build(): Widget {
    const column = new FlexPanel();
    column.addStyleName("app-PendingModule");
    const element = column.getElement();
    element.dataset.placeholder = "pending-module";
    element.dataset.moduleId = String(this.getModuleId());
    element.style.padding = "12px";
    const title = new HTML(escapeHtml(this.getTitle()));
    title.getElement().style.fontWeight = "bold";
    title.getElement().dataset.role = "module-title";
    const notice = new HTML(escapeHtml(NOT_AVAILABLE_TEXT));
    notice.getElement().style.marginTop = "8px";
    column.add(title);
    column.add(notice);
    return new ScrollPanel(column);
  }

  getNetworkingActions(): NetworkingAction[] | null {
    return null;
  }

  /** Its notifications still count and get their notice; there is no list to bring up to date. */
  refresh(): void {}

  getTarget(): NotificationSubTarget | null {
    return null;
  }
}
