import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { Application } from "../../fwk/Application";
import { YxData, type YxDataInput } from "../../fwk/data/YxData";
import { Module } from "../../fwk/module/Module";

/** The declared keys, by group: only these are copied from the server's network page record. */
const FIELD_NAMES: readonly string[] = [
  // header and footer
  "TOP_BAR_COLOR",
  "TOP_BUTTON_COLOR",
  "TOP_BUTTON_HOVER_COLOR",
  "TOP_TEXT_COLOR",
  "BOTTOM_BAR_COLOR",
  "BOTTOM_BUTTON_HOVER_COLOR",
  "BOTTOM_TEXT_COLOR",
  "BOTTOM_BUTTON_COLOR",
  "BOTTOM_BADGE_COLOR",
  // buttons, forms, alerts
  "BUTTON_COLOR",
  "BUTTON_BORDER_COLOR",
  "BUTTON_HOVER_COLOR",
  "BUTTON_TEXT_COLOR",
  "FORM_BGD_COLOR",
  "FORM_BAKGROUND_COLOR",
  "FORM_FIELD_BGD_COLOR",
  "FORM_FIELD_BORDER_COLOR",
  "ALERT_BGD_COLOR",
  "ALERT_BUTTON_COLOR",
  "ALERT_TEXT_COLOR",
  "ALERT_BUTTON_TEXT_COLOR",
  "BGD_COLOR",
  // lists and navigation
  "LIST_ICON_COLOR_HOVER",
  "LIST_ICON_BGD_COLOR",
  "LIST_BGD_COLOR",
  "LIST_ICON_COLOR",
  "LIST_ACTIVE_COLOR",
  "LIST_TEXT_COLOR",
  "LIST_BADGE_COLOR",
  "NAV_ACTIVE_COLOR",
  "NAV_BGD_COLOR",
  "NAV_ICON_COLOR",
  "NAV_ICON_COLOR_HOVER",
  "NAV_TEXT_COLOR",
  "NAV_BADGE_COLOR",
  "NAVIGATION_BUTTON_LAYOUT",
  // banners
  "APPS_BANNER",
  "APPS_BANNER_HREF",
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((n) => [
    `SPONSOR${n}_BANNER`,
    `SPONSOR${n}_BANNER_HREF`,
    `SPONSOR${n}_BANNER_WEIGHT`,
  ]),
  "APPS_BANNER_VISIBILITY_TYPE",
  "SPONSOR_BANNER_VISIBILITY_TYPE",
  // templates and photos
  "APP_COMPANY_PROFILE_TEMPLATE",
  "APP_PAX_PROFILE_TEMPLATE",
  "COMPANY_PROFILE_TEMPLATE",
  "APP_PAX_DETAILS_TEMPLATE",
  "ICAL_DESC_TEMPLATE",
  "PAX_PROFILE_TEMPLATE",
  "MEETING_ATTENDEE_TEMPLATE",
  "NO_NO_PROFILE_PHOTO",
  "NO_PROFILE_PHOTO",
  // time-slot meetings
  "TS_WITH_PAX_ADDING_ATTENDEES",
  "TIME_SLOT_MEETING_MAX_PAX",
  "WITH_TIME_SLOT_MEETINGS",
  "TS_ALLOW_REQUESTOR_TBC_CFLICT",
  "TS_WITH_SLOT_NAME",
  "TS_ALLOW_REQUESTED_TBC_CFLICT",
  "TS_REQUESTED_GROUP_ID",
  // free meetings
  "FREE_MEETING_START",
  "FREE_MEETING_END",
  "ADD_FREE_MEETING_ATTENDEE",
  "ENABLE_FREE_MEETING_IN_AGENDA",
  "FREE_MEETING_DEF_DURATION_MIN",
  "FREE_MEETING_MAX_PAX",
  "FREE_MEETING_FIX_DURATION",
  "FREE_MEET_REQUESTED_GROUP_ID",
  "WITH_FREE_MEETINGS",
  "FREE_MEETING_BOOK_DIRECT_MODE",
  "FREE_MEETING_LABEL",
  // meetings in general
  "SEND_STATUS_TO_REQUESTOR_ONLY",
  "MEETING_BOOK_DIRECT_MODE",
  "NETWORKING_MEETING_END",
  "WITH_REJECT_WITH_RESCH_REQ",
  "WITH_MULTIPLE_MEETING_CHOICE",
  "PARTNERING_MEETING_END",
  "NETWORKING_MEETING_START",
  "PARTNERING_MEETING_LIST_FREE",
  "PRINT_MEETING",
  "DISPLAY_CANCELLED_MEETING",
  "PARTNERING_MEETING_START",
  "MEETING_LABEL",
  "PARTNERING_MEETING_CXL_BUTTON",
  "EXPORT_MEETING",
  "MEETING_AUTO_CONFIRMED",
  "PRINT_SELF_IN_MEETING_ATTENDEE",
  "WITH_CANCEL_MESSAGE",
  "WITH_CANCEL_TO_RESCHEDULE",
  "MEETING_ONLY_GROUP_ID",
  "TARGET_ONLY_GROUP_ID",
  "MOTIVATION_IN_BOOK_PANEL",
  "SEND_VESKO_EMAIL_SUBJECT",
  // calendar and working day
  "WORK_DAY_START",
  "WORK_DAY_END",
  "CALENDAR_END",
  "CALENDAR_START",
  "CALENDAR_GRANULARITY_MIN",
  "PRINT_CALENDAR",
  "EXPORT_CALENDAR",
  // search and lists
  "COMPANY_SEARCH_BY_SEGMENT",
  "SEARCH_BY_CATEGORY",
  "SEARCH_COUNTRY",
  "COMPANY_SEARCH_BY_CATEGORY",
  "SEARCH_BY_SEGMENT",
  "SEARCH_BY_COMPANY",
  "COMPANY_SEARCH_COUNTRY",
  "SEARCH_REQUESTED_GROUP_ID",
  "LIST_CONFIRMED_PAX_ONLY",
  "FULL_LIST_OF_ATTENDEES",
  // exports
  "EXPORT_PAX_EXCEL",
  "EXPORT_PAX_CSV",
  "EXPORT_PAX_VCARD",
  "EXPORT_PAX_EXCEL_FIELDS",
  // chat, forum, e-mail and profile rights
  "CHAT_GROUP_ID",
  "REQUEST_SET_PROFILE",
  "SEND_EMAIL_WITH_CONTENT",
  "PAX_CAN_CREATE_CHAT_ROOM",
  "PAX_CREATE_CHAT_GROUP_ID",
  "PAX_CAN_CREATE_FORUM",
  "PAX_CREATE_FORUM_GROUP_ID",
  "EMAIL_REQUESTED_GROUP_ID",
  // pages, navigation and sizes
  "NETWORK_PAGE_ID",
  "CUSTOM_NAVIGATION_BUTTON_ID",
  "HELP_NAVIGATION_BUTTON_ID",
  "NAVIGATION_ACTION_ID",
  "JSP_PAGE_ID",
  "TITLE_JSP_ID",
  "APPS_PARAM_ID",
  "MIN_WIDTH_PX",
  "MIN_HEIGHT_PX",
  "PREFERRED_WIDTH_PX",
  "PREFERRED_HEIGHT_PX",
  "ADD_CLEAR_FIELD_BUTTON",
  // access and identity
  "REFRESH_DATE",
  "APPS_CLOSE",
  "APPS_OPEN_PAX",
  "APPS_ACCESS_UNTIL",
  "EVENT_ID",
  "CUSTOMER_ID",
  "EVENT_URL",
];

const NAME = "<b>[FIRST_NAME] [LAST_NAME]</b>";
const JOB = '<div style="font-size:90%;">[JOB_TITLE]</div>';
const COMPANY_LINE = '<div style="clear:both;padding-top:10px;">[COMPANY_NAME]</div>';
const CITY_LINE = "<div>[CITY] [COUNTRY_LABEL]</div>";

/** Card templates of the participant list; {0} takes the row's style class. */
export const PAX_PROFILE_TEMPLATE_PHOTO =
  '<div class="{0}"><div style="float:left;width:70px;margin:5px;">[NETWORKING_PHOTO_SMALL]</div>' +
  `<div><div>${NAME}</div>${JOB}${COMPANY_LINE}${CITY_LINE}</div></div>`;

export const PAX_PROFILE_TEMPLATE_NO_PHOTO =
  `<div class="{0}"><div style="float:left;"><div>${NAME}</div>${JOB}</div>` +
  `${COMPANY_LINE}${CITY_LINE}</div>`;

const DETAIL_ROWS = [
  `${NAME} [JOB_TITLE] [PAX_CATEGORY]`,
  "[COMPANY]",
  "[COMPANY_SEGMENTS]",
  "[COMPANY_MAIL_ADDRESS]",
  "[COMPANY_CITY] [COMPANY_COUNTRY_LABEL]",
  "[COMPANY_URL_HREF]",
  "[INTEREST_SHORT]",
];
const ACTION_ROWS = [
  "[NETWORKING_MAILTO]",
  "[NETWORKING_CHAT]",
  "[NETWORKING_MEETING]",
  "[NETWORKING_PARTNERING_MEETING]",
];

function rows(cells: readonly string[]): string {
  return `<table>${cells.map((c) => `<tr><td>${c}</td></tr>`).join("")}</table>`;
}

function details(photo: boolean): string {
  const photoCell = photo ? "<td>[NETWORKING_PHOTO_LARGE]</td>" : "";
  const width = photo ? 105 : 70;
  return (
    `<table><tr style="height:66px;width:${width}px;">${photoCell}` +
    `<td style="width:100%;">${rows(DETAIL_ROWS)}</td><td>${rows(ACTION_ROWS)}</td></tr></table>`
  );
}

/** The participant card's details, with and without the photo cell. */
export const PAX_DETAILS_TEMPLATE_PHOTO = details(true);
export const PAX_DETAILS_TEMPLATE_NO_PHOTO = details(false);

export const COMPANY_PROFILE_TEMPLATE =
  '<table><tr><td style="width:100%;vertical-align:top;">' +
  `${rows(["[COMPANY_NAME]", "[COMPANY_ACTIVITY]", "[COMPANY_INFO]", "[COMPANY_FOCUS]", "[COMPANY_COMMENTS]"])}` +
  "</td></tr></table>";

const BODY_STYLE = "font-family: RobotoLight, Arial, Helvetica, sans-serif";
const DEFAULT_MAIN_COLOR = "#2f456c";

/** What the forced refresh reaches of the current event. */
interface RefreshedEvent {
  resetTaskTimestamp(taskName: string): void;
  /** The names of the tasks known to the event in this run. */
  getTaskNames(): Iterable<string>;
}

/** What configurations reach of the running screens: the screen manager plugs itself in when it is made. */
export interface ConfigurationScreens {
  readonly application: Application;
  getCurrentEvent(): unknown;
  setNetworkingConfiguration(configuration: NetworkingConfiguration): void;
  resetNetworkingConfiguration(): void;
}

let screens: ConfigurationScreens | undefined;

/** A line of the running application's log. */
export function logConfiguration(text: string): void {
  screens?.application.log(text);
}

function currentEvent(): RefreshedEvent | undefined {
  return screens?.getCurrentEvent() as RefreshedEvent | undefined;
}

/**
 * The organiser's settings of an event: colours, card templates, banners, photo and meeting
 * switches, and the forced-refresh date. Built from the server's network page record with
 * defaults filled in; read by nearly every screen through the screen manager.
 */
export class NetworkingConfiguration extends YxData {
  static readonly FIELD_NAMES = FIELD_NAMES;

  private static mainColorValue: string | undefined;
  /** The newest refresh date recorded or acted on in this run, milliseconds. */
  static lastRefreshDate = 0;
  /** Set by a forced refresh; the module configuration reload reads and clears it. */
  static refreshingDataRequested = false;
  /** Configurations built so far in this run that carried a refresh date. */
  static refreshDateCount = 0;
  /** The background colour of the last configuration built, for screens that fill the page. */
  static backgroundColor: string | undefined;

  /** Where configurations register and where a forced refresh goes; none on pages without screens. */
  static useScreens(running: ConfigurationScreens | undefined): void {
    screens = running;
  }

  /** Default of the bar, button, alert-button and form-field-border colours: the build's main colour. */
  static get mainColor(): string {
    NetworkingConfiguration.mainColorValue ??=
      screens?.application.env.settings.mainColor ?? DEFAULT_MAIN_COLOR;
    return NetworkingConfiguration.mainColorValue;
  }

  static set mainColor(color: string) {
    NetworkingConfiguration.mainColorValue = color;
  }

  /** An empty configuration, to read a stored object into (no defaults, no refresh rule). */
  // biome-ignore lint/complexity/noUselessConstructor: the empty form is part of the record's interface
  constructor() {
    super();
  }

  /**
   * A configuration from the server's record (none: defaults only), completed with the
   * defaults; it becomes the screen manager's last configuration.
   */
  static create(record: YxVeskoHash | null): NetworkingConfiguration {
    const config = new NetworkingConfiguration();
    try {
      config.fromYxVeskoHash(record ?? new YxVeskoHash());
    } catch (e) {
      logConfiguration(`networking configuration not fully copied: ${String(e)}`);
    }
    config.applyDefaults();
    NetworkingConfiguration.register(config);
    return config;
  }

  /** The configurations of a stored "networking.cfg" object, each registered in turn. */
  static readStoredList(stored: Record<string, unknown> | null | undefined): NetworkingConfiguration[] {
    const array = stored?.NetworkingConfigurations;
    if (!Array.isArray(array)) return [];
    const list: NetworkingConfiguration[] = [];
    for (const element of array) {
      if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
      const config = new NetworkingConfiguration();
      config.setJsonObject(element as Record<string, unknown>);
      NetworkingConfiguration.register(config);
      list.push(config);
    }
    return list;
  }

  /** The screens drop the current event's configuration and the last registered one. */
  static resetRegistered(): void {
    try {
      screens?.resetNetworkingConfiguration();
    } catch (e) {
      logConfiguration(`networking configuration not reset: ${String(e)}`);
    }
  }

  static register(config: NetworkingConfiguration): void {
    try {
      screens?.setNetworkingConfiguration(config);
    } catch (e) {
      logConfiguration(`networking configuration not registered: ${String(e)}`);
    }
  }

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  private guarded(step: string, run: () => void, fallback?: () => void): void {
    try {
      run();
    } catch (e) {
      logConfiguration(`networking configuration default ${step}: ${String(e)}`);
      try {
        fallback?.();
      } catch {
        // the fallback writes plain values; nothing more to do
      }
    }
  }

  /** Keeps a text value; anything else becomes `value` (a text, or none). */
  private setDefault(key: string, value: string | null): void {
    this.guarded(
      key,
      () => {
        if (typeof this.get(key) !== "string") this.set(key, value);
      },
      () => this.set(key, value),
    );
  }

  /** When the field is none or not true, it becomes `value`. */
  private setUnlessTrue(key: string, value: YxDataInput): void {
    this.guarded(
      key,
      () => {
        if (this.isNull(key) || !this.isTrue(key)) this.set(key, value);
      },
      () => this.set(key, value),
    );
  }

  /** A text is kept and none stays none; any other kind becomes `fallback`. */
  private keepOrFallback(key: string, fallback: string): void {
    this.guarded(
      key,
      () => {
        const v = this.get(key);
        if (v !== null && typeof v !== "string") this.set(key, fallback);
      },
      () => this.set(key, fallback),
    );
  }

  private applyDefaults(): void {
    const main = NetworkingConfiguration.mainColor;
    this.guarded("REFRESH_DATE", () => this.applyForcedRefresh());
    this.setUnlessTrue("APPS_BANNER_VISIBILITY_TYPE", new YxInteger(3));
    this.setUnlessTrue("SPONSOR_BANNER_VISIBILITY_TYPE", new YxInteger(29));
    this.guarded("NO_COMPANY_LOGO", () => {
      if (this.isNull("NO_COMPANY_LOGO")) this.set("NO_COMPANY_LOGO", new YxInteger(0));
    });
    this.setUnlessTrue("NO_PROFILE_PHOTO", false);
    let photoLess = false;
    this.guarded("templates", () => {
      photoLess = this.isTrue("NO_PROFILE_PHOTO");
    });
    this.setDefault(
      "APP_PAX_PROFILE_TEMPLATE",
      photoLess ? PAX_PROFILE_TEMPLATE_NO_PHOTO : PAX_PROFILE_TEMPLATE_PHOTO,
    );
    this.setDefault(
      "APP_PAX_DETAILS_TEMPLATE",
      photoLess ? PAX_DETAILS_TEMPLATE_NO_PHOTO : PAX_DETAILS_TEMPLATE_PHOTO,
    );
    this.setDefault("APP_COMPANY_PROFILE_TEMPLATE", COMPANY_PROFILE_TEMPLATE);
    const colors: [string, string][] = [
      ["BGD_COLOR", "#ffffff"],
      ["TOP_BAR_COLOR", main],
      ["TOP_TEXT_COLOR", "#ffffff"],
      ["TOP_BUTTON_HOVER_COLOR", "#9daca9"],
      ["BOTTOM_BAR_COLOR", main],
      ["BOTTOM_TEXT_COLOR", "#ffffff"],
      ["BOTTOM_BUTTON_HOVER_COLOR", "#9daca9"],
      ["BOTTOM_BADGE_COLOR", "#ff0000"],
      ["FORM_BGD_COLOR", "#f4f4f4"],
      ["FORM_FIELD_BGD_COLOR", "#ffffff"],
      ["FORM_FIELD_BORDER_COLOR", main],
      ["BUTTON_COLOR", main],
      ["BUTTON_BORDER_COLOR", "#f4f4f4"],
      ["BUTTON_HOVER_COLOR", "#777777"],
      ["BUTTON_TEXT_COLOR", "#ffffff"],
      ["ALERT_BGD_COLOR", "#ffffff"],
      ["ALERT_TEXT_COLOR", "#000000"],
      ["ALERT_BUTTON_COLOR", main],
      ["ALERT_BUTTON_TEXT_COLOR", "#ffffff"],
    ];
    for (const [key, value] of colors) this.setDefault(key, value);
    let background = "#ffffff";
    this.guarded("BGD_COLOR", () => {
      background = this.getString("BGD_COLOR") ?? background;
      NetworkingConfiguration.backgroundColor = background;
      if (typeof document !== "undefined") document.body?.setAttribute("style", BODY_STYLE);
    });
    const lists: [string, string][] = [
      ["LIST_BADGE_COLOR", "#ff0000"],
      ["LIST_BGD_COLOR", background],
      ["LIST_ACTIVE_COLOR", "#e6e6e6"],
      ["LIST_TEXT_COLOR", "#000000"],
      ["NAV_BADGE_COLOR", "#ff0000"],
      ["NAV_BGD_COLOR", background],
      ["NAV_ACTIVE_COLOR", "#e6e6e6"],
    ];
    for (const [key, value] of lists) this.setDefault(key, value);
    const icons: [string, string][] = [
      ["LIST_ICON_COLOR", "#000000"],
      ["LIST_ICON_BGD_COLOR", "#ffffff"],
      ["LIST_ICON_COLOR_HOVER", "#fafafa"],
      ["NAV_ICON_COLOR", "#000000"],
      ["NAV_ICON_COLOR_HOVER", "#f2f2f2"],
      ["NAV_TEXT_COLOR", "#000000"],
    ];
    for (const [key, fallback] of icons) this.keepOrFallback(key, fallback);
    this.setUnlessTrue("NO_NO_PROFILE_PHOTO", false);
    this.setDefault("EVENT_URL", "");
  }

  /**
   * The first refresh date of a run is only recorded; a later, newer one that has already
   * passed expires every task of the current event and wipes its stored data.
   */
  private applyForcedRefresh(): void {
    const value = this.get("REFRESH_DATE");
    if (value === null) return;
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
      throw new TypeError(`REFRESH_DATE is not a date: ${String(value)}`);
    }
    const at = value.getTime();
    if (NetworkingConfiguration.refreshDateCount === 0) {
      NetworkingConfiguration.lastRefreshDate = at;
    } else if (NetworkingConfiguration.lastRefreshDate < at && at < Date.now()) {
      NetworkingConfiguration.refreshingDataRequested = true;
      NetworkingConfiguration.lastRefreshDate = at;
      try {
        const event = currentEvent();
        if (event) for (const name of [...event.getTaskNames()]) event.resetTaskTimestamp(name);
      } catch (e) {
        logConfiguration(`forced refresh: task times not reset: ${String(e)}`);
      }
      try {
        if (screens) Module.wipeEventData(screens.application);
      } catch (e) {
        logConfiguration(`forced refresh: event data not wiped: ${String(e)}`);
      }
    }
    NetworkingConfiguration.refreshDateCount++;
  }
}
