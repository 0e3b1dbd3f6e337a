import type { NotificationSubKey } from "../notifications/NotificationManager";

/** A page that an incoming notification can bring up to date. */
export interface NotificationTarget {
  /** Brings the page up to date in its own way (most download their list again and rebuild). */
  refresh(): void;
}

/** A main module whose notifications may name one item, shown by a detail sub-page of its own. */
export interface MainNotificationTarget extends NotificationTarget {
  /** The detail sub-page that shows one item, or none. */
  getTarget(): NotificationSubTarget | null;
}

/** A detail page that shows one item of its module. */
export interface NotificationSubTarget {
  /** Whether the page shows the item with this sub key. */
  matchesSubKey(subKey: NotificationSubKey | null): boolean;
}

function hasMethod(value: unknown, name: string): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Record<string, unknown>)[name] === "function"
  );
}

export function isNotificationTarget(value: unknown): value is NotificationTarget {
  return hasMethod(value, "refresh");
}

export function isMainNotificationTarget(value: unknown): value is MainNotificationTarget {
  return isNotificationTarget(value) && hasMethod(value, "getTarget");
}
