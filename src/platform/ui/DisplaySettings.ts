export interface DisplayOptions {
  /** A viewport at scale 1 that the user cannot zoom. */
  fixedViewport?: boolean;
  /** Picture used when the page is added to a home screen. */
  homeScreenIcon?: string;
  /** Runs without browser chrome when started from a home screen. */
  fullScreen?: boolean;
  /** Only scroll panels scroll; the page itself stays put (no rubber-band, no pull-to-refresh). */
  preventPageScrolling?: boolean;
}

/** The page-wide settings a phone web-view app applies once at start. */
export class DisplaySettings {
  static apply(options: DisplayOptions): void {
    const head = document.head ?? document.documentElement;
    if (options.fixedViewport) {
      DisplaySettings.meta(
        head,
        "viewport",
        "width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no",
      );
    }
    if (options.homeScreenIcon) {
      let link = head.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      if (!link) {
        link = document.createElement("link");
        link.rel = "apple-touch-icon";
        head.appendChild(link);
      }
      link.href = options.homeScreenIcon;
    }
    if (options.fullScreen) {
      DisplaySettings.meta(head, "mobile-web-app-capable", "yes");
      DisplaySettings.meta(head, "apple-mobile-web-app-capable", "yes");
    }
    if (options.preventPageScrolling) {
      for (const el of [document.documentElement, document.body]) {
        el.style.overflow = "hidden";
        el.style.overscrollBehavior = "none";
        el.style.height = "100%";
        el.style.margin = "0";
      }
    }
  }

  private static meta(head: HTMLElement, name: string, content: string): void {
    let meta = head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = name;
      head.appendChild(meta);
    }
    meta.content = content;
  }
}
