import { EventsPage } from "../../pages/EventsPage";
import { Module } from "../module/Module";
import type { Page } from "../module/Page";
import type { NotificationSubKey } from "../notifications/NotificationManager";
import { isMainNotificationTarget, type MainNotificationTarget } from "./NotificationTarget";
import { HOME_MODULE_ID } from "./PhoneActivityMapper";

/** What an incoming notification was resolved to: it tells which shown page it concerns. */
export interface NotificationHandling {
  concerns(page: Page | null | undefined): boolean;
}

function isHomeOf(page: Page, target: unknown): boolean {
  return (
    page instanceof Module &&
    page.getModuleId() === HOME_MODULE_ID &&
    target instanceof Module &&
    target.getEvent() === page.getEvent()
  );
}

/** One target page: it, the events list, and the home of the target's event are concerned. */
export class SimpleNotificationHandling implements NotificationHandling {
  constructor(readonly target: Page) {}

  concerns(page: Page | null | undefined): boolean {
    if (!page) return false;
    return page === this.target || page instanceof EventsPage || isHomeOf(page, this.target);
  }
}

/**
 * One item of a module: the module's detail page when it shows that item, the events list, the
 * home of the module's event and the item-holding modules of that event are concerned.
 */
export class SubTargetNotificationHandling implements NotificationHandling {
  constructor(
    readonly mainTarget: MainNotificationTarget & Module,
    readonly subKey: NotificationSubKey,
  ) {}

  concerns(page: Page | null | undefined): boolean {
    if (!page) return false;
    const detail = this.mainTarget.getTarget();
    if (detail !== null && (detail as unknown) === page && detail.matchesSubKey(this.subKey)) return true;
    if (page instanceof EventsPage || isHomeOf(page, this.mainTarget)) return true;
    return (
      page instanceof Module &&
      isMainNotificationTarget(page) &&
      page.getEvent() === this.mainTarget.getEvent()
    );
  }
}
