/** The colours a widget read when it was built; a missing key gives none. */
export interface ColorSource {
  /** Whether a configuration stands behind the colours. */
  readonly available: boolean;
  get(key: string): string | undefined;
  /** The key's colour; the fallback only when no configuration is available at all. */
  or(key: string, fallback: string): string | undefined;
}

/** What the widgets read of a networking configuration. */
export interface ColorConfiguration {
  getString(key: string): string | null;
}

/** What widgets read of the running screens; the screen manager plugs itself in when it is made. */
export interface WidgetScreens {
  readonly application: { readonly translator: { getTranslation(key: string): string } };
  getContentWidth(): number;
  getNetworkingConfiguration(): ColorConfiguration | null;
}

const NONE: ColorSource = { available: false, get: () => undefined, or: (_key, fallback) => fallback };

/**
 * What dialogs and form widgets read from the running application when they are built: the event's
 * colours, the common texts and the content width. Without a running application (the widget page,
 * DOM tests) there is no configuration unless one is set, and texts are their keys.
 */
export class WidgetContext {
  private static fixed: ColorConfiguration | null = null;
  private static screens: WidgetScreens | undefined;

  static useScreens(screens: WidgetScreens | undefined): void {
    WidgetContext.screens = screens;
  }

  /** For pages without a running application (the widget page, tests). */
  static useConfiguration(config: ColorConfiguration | null): void {
    WidgetContext.fixed = config;
  }

  /** The current configuration's colours, read once by the caller when it builds itself. */
  static colors(): ColorSource {
    const config = WidgetContext.fixed ?? WidgetContext.current();
    if (!config) return NONE;
    const get = (key: string) => {
      const value = config.getString(key);
      return typeof value === "string" && value !== "" ? value : undefined;
    };
    return { available: true, get, or: (key) => get(key) };
  }

  /** The common translation of a label (no event named). */
  static commonText(key: string): string {
    return WidgetContext.screens?.application.translator.getTranslation(key) ?? key;
  }

  /** Width of the screen's content area; the window's when no screen manager says. */
  static contentWidth(): number {
    return WidgetContext.screens?.getContentWidth() ?? document.documentElement.clientWidth;
  }

  private static current(): ColorConfiguration | null {
    return WidgetContext.screens?.getNetworkingConfiguration() ?? null;
  }
}
