/*
 * Shows one activity with a register or an unregister button and turns a tap into a server
 * request. The activity must be set before the page is built, because the text and the buttons are
 * made from it. Both buttons go through one sending routine, which builds the request, adds up the
 * row counts of the reply and reports either outcome in a message. On success the activity's flag
 * changes first, then the parent agenda's rows, then the visible button.
 */
import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxInteger, YxShort, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxData } from "../../fwk/data/YxData";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import type { Activity } from "./Activity";
import type { RegistrationAgenda } from "./UnregisteredActivityList";

/**
 * With English names, 2 January 2030 reads "January 2, Wednesday".
 */
const DATE = DateFormatter.forPattern("MMMM d, EEEE");
const TIME = DateFormatter.forPattern("HH:mm");

export const REGISTER_OPERATION = "registerParticipantToActivityTbcApps";
export const UNREGISTER_OPERATION = "unregisterParticipantToActivityCfmdOrTbcApps";
/** The status the server expects in both requests. */
const REQUEST_STATUS = 5;

/**
 * The request of a registration or an unregistration: one record {`ACTIVITY_ID`, `USER_ID`,
 * `CONFIRMATION_STATUS` 5} in a list, and that one list three times in the outer list.
 */
export function registrationRequest(activityId: bigint | null, userId: bigint | null): YxValue[] {
  const record = new YxVeskoHash();
  record.put("ACTIVITY_ID", activityId);
  record.put("USER_ID", userId);
  record.put("CONFIRMATION_STATUS", new YxInteger(REQUEST_STATUS));
  const inner: YxValue[] = [record];
  // The three entries are the same array, not copies, so a change made through one shows in all
  // three.
  return [inner, inner, inner];
}

/** The sum of the counts of a reply (lists of lists of whole numbers); none for another shape. */
export function changedRows(payload: YxValue): number | null {
  // A reply of [[0], [2]] gives 2 and an empty list gives 0. A plain number, a text or null is not
  // a count and gives null.
  if (payload instanceof YxInteger || payload instanceof YxShort) return payload.value;
  if (typeof payload === "bigint") return Number(payload);
  if (!Array.isArray(payload)) return null;
  let sum = 0;
  for (const item of payload) {
    const n = changedRows(item);
    // One unreadable item voids the whole sum: [[1], "x"] gives null, not 1.
    if (n === null) return null;
    sum += n;
  }
  return sum;
}

/**
 * The page of one activity: what, where and when (in the device's zone), with "register" or
 * "unregister". A success changes the activity's flag and the agenda's rows in memory.
 */
export class ActivityFormModule extends SubModule {
  static readonly SUB_MODULE_ID = 361;

  /**
   * The page object is reused when another row of the same list is opened, so this can change
   * during its life.
   */
  private activity: Activity | null = null;
  /**
   * Both buttons stay null until a build with an activity has run, so code that touches them
   * checks first.
   */
  private registerButton: VeskoButton | null = null;
  private unregisterButton: VeskoButton | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly agenda: RegistrationAgenda,
  ) {
    super(descriptor, ActivityFormModule.SUB_MODULE_ID, "activityForm", agenda);
    this.specificTitle = true;
  }

  setActivity(activity: Activity | null): void {
    this.activity = activity;
  }

  getActivity(): Activity | null {
    return this.activity;
  }

  /**
   * An activity without a readable name gives an empty title; the translated default is only for a
   * page with no activity.
   */
  override getTitle(): string {
    if (!this.activity) return this.translate("activityForm");
    return this.activity.textOrNone("ACTIVITY_NAME") ?? "";
  }

  override isRightContent(): boolean {
    return true;
  }

  override build(): Widget {
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = "activity";
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    scroll.getElement().style.backgroundColor = "#ffffff";
    this.addBannerBlock(scroll, this.configuration(), panel, PageKind.DETAIL);
    const activity = this.activity;
    if (!activity) {
      panel.add(new HTML("<p>No activity selected... Should never happen</p>"));
      return scroll;
    }
    // The HTML widget is handed markup, so the record's texts have to be escaped before they get
    // here.
    const text = new HTML(describe(activity));
    text.getElement().style.padding = "10px";
    panel.add(text);
    this.registerButton = this.button("register", () => this.onRegisterClick());
    this.unregisterButton = this.button("unregister", () => this.onUnregisterClick());
    panel.add(this.registerButton);
    panel.add(this.unregisterButton);
    // Must come after both assignments, since it skips a button that is still null.
    this.showButtons();
    return scroll;
  }

  onRegisterClick(): void {
    this.send(REGISTER_OPERATION, (activity) => {
      this.showMessage(this.translate("registered"));
      // The flag is set here because the agenda flags only a record it really adds. If it already
      // holds the same id, it leaves this object as it is.
      activity.setRegistered(true);
      this.agenda.addActivity(activity);
    });
  }

  onUnregisterClick(): void {
    this.send(UNREGISTER_OPERATION, (activity) => {
      this.showMessage(this.translate("unregistered"));
      // The agenda likewise leaves the flag alone when it does not hold the activity, so it is
      // cleared here as well.
      activity.setRegistered(false);
      this.agenda.removeActivity(activity);
    });
  }

  /** Sends the request for the shown activity; only a count of at least one changed row succeeds. */
  private send(operation: string, succeeded: (activity: Activity) => void): void {
    // Kept in a local so that the reply changes the activity that was sent, even if the page has
    // been given another one by then.
    const activity = this.activity;
    if (!activity) return;
    const failed = (why: unknown) => {
      this.application.log(`${operation} failed: ${String(why)}`);
      this.showMessage(this.translate("an_error_occured"));
    };
    const callback: RpcCallback = {
      onSuccess: (result) => {
        let count: number | null;
        try {
          // A throw while the reply is read is handled like a transport failure: logged, one
          // message, flag and agenda unchanged.
          count = changedRows(result.getResult());
        } catch (e) {
          failed(e);
          return;
        }
        // An answer of 0 means that the request arrived but no row changed, which counts as a
        // failure too.
        if (count === null || count < 1) {
          failed(`${count ?? "no"} rows changed`);
          return;
        }
        succeeded(activity);
        this.showButtons();
      },
      onFailure: failed,
    };
    // Catches what is thrown before the request is under way; later failures arrive through the
    // callback.
    try {
      const aci = this.event.getACI();
      const params = registrationRequest(activity.getActivityId(), aci.getUserId());
      this.application.getAppsService().setServiceListData(aci, operation, params, callback);
    } catch (e) {
      failed(e);
    }
  }

  private button(caption: string, onClick: () => void): VeskoButton {
    return VeskoButton.ofText(this.translate(caption), caption, onClick);
  }

  /** One of the two buttons shows; the hidden one keeps its place. */
  private showButtons(): void {
    // Without an activity the page counts as not registered.
    const registered = this.activity?.isRegistered() ?? false;
    if (this.registerButton) this.registerButton.getElement().style.visibility = registered ? "hidden" : "";
    if (this.unregisterButton)
      this.unregisterButton.getElement().style.visibility = registered ? "" : "hidden";
  }

  /**
   * The fallback gives the banner a configuration to read even when the event has none.
   */
  private configuration(): YxData {
    return this.getEventConfiguration() ?? NetworkingConfiguration.create(null);
  }
}

/** Heading, place line and date line of the page; the record's texts are escaped. */
function describe(activity: Activity): string {
  const t = (key: Parameters<Activity["textOrNone"]>[0]) => escapeHtml(activity.textOrNone(key) ?? "");
  let html = `<h3 style="margin:0 0 8px">${t("ACTIVITY_DESC")}</h3>`;
  // The separators are written even around empty parts, so the trim below decides whether there is
  // a place at all. Hall and room 12 alone give "Hall", three spaces, then "12".
  const place = `${t("LOCATION_DESC")} ${t("LOCATION_BUILDING")}  ${t("LOCATION_ROOM")} ${t("LOCATION_ADDRESS")}`;
  if (place.trim() !== "") html += `${place}<br>`;
  const start = activity.dateOrNone("ACTIVITY_START");
  if (start !== null) {
    try {
      const end = activity.dateOrNone("ACTIVITY_END");
      const times = end === null ? TIME.format(start) : `${TIME.format(start)} - ${TIME.format(end)}`;
      // The line is appended in one step after all formatting, so an end that cannot be formatted
      // drops the start as well.
      html += `${escapeHtml(DATE.format(start))}: <b>${escapeHtml(times)}</b><br>`;
    } catch {
      // an invalid date: no date line
    }
  }
  return html;
}
