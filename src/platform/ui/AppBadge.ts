interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The number on the app's icon: set through the browser where it can, and always readable here. */
export class AppBadge {
  private static count = 0;

  static set(count: number): void {
    const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    AppBadge.count = n;
    const nav = (typeof navigator === "undefined" ? {} : navigator) as BadgeNavigator;
    try {
      const done = n > 0 ? nav.setAppBadge?.(n) : (nav.clearAppBadge?.() ?? nav.setAppBadge?.(0));
      // Not installed as an app, or not allowed: the badge simply does not show.
      done?.catch(() => {});
    } catch {
      /* no badge support */
    }
  }

  static clear(): void {
    AppBadge.set(0);
  }

  static get(): number {
    return AppBadge.count;
  }
}
