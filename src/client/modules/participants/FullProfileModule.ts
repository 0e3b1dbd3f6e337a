/*
 * Shows staff one participant's registration record as a scrolling page of HTML sections. build
 * sets up the page and sends the grid request; the answer reaches show through the callback,
 * sectionsOf checks it and turns its rows into HTML, and show adds the results to the panel. Field
 * values and labels pass through escapeHtml before they are joined into markup. Errors from
 * sending, from the service and from reading the answer end in the same log message.
 */
import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time/DateFormatter";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { type YxValue, yxValueText } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { describeError } from "../../fwk/describeError";
import { PageKind } from "../../fwk/module/ModuleContent";
import { StaffPage } from "./StaffPage";

const GRID_OPERATION = "getGridPaxData";
/** Elements of the grid answer: the profile, then the lists shown below it. */
const GRID_SIZE = 13;
/**
 * Positions in the answer. Elements 10 and 11 are not shown, but rowsOf checks them like the
 * others, so a malformed one still fails the page.
 */
const PROFILE = 0;
const ACTIVITIES = 1;
/** Answer lists of the questions, each with the key of its answers. */
const QUESTION_ELEMENTS: readonly (readonly [number, string])[] = [
  [2, "QUESTION_ANSWER_CLOB"],
  [3, "QUESTION_ANSWER_DATE"],
  [4, "QUESTION_ANSWER_INTEGER"],
  [5, "QUESTION_ANSWER_REAL"],
  [6, "QUESTION_ANSWER_TEXT"],
];
const HOTEL = 7;
const ABSTRACTS = 8;
const MAILS_SENT = 9;
const GROUPS = 12;

/**
 * Each key names a profile field and, apart from PARTICIPANT_STATUS, also the translation of its
 * label. The order here is the order of the lines on the page.
 */
const IDENTITY_KEYS: readonly string[] = [
  "PARTICIPANT_STATUS",
  "SALUTATION",
  "LAST_NAME",
  "FIRST_NAME",
  "JOB_TITLE",
  "COMPANY_NAME",
  "EMAIL",
  "MAIL_ADDRESS",
  "MAIL_ADDRESS2",
  "CITY",
  "STATE",
  "ZIP",
  "COUNTRY_LABEL",
];
/**
 * The amounts shown under billing, in this order. One of them passing getBoolean is enough for the
 * section to appear.
 */
const AMOUNT_KEYS: readonly string[] = ["CURRENT_TOTAL", "CURRENT_AMOUNT_PAID", "CURRENT_AMOUNT_DUE"];
const HOTEL_DAY = DateFormatter.forPattern("y MMM d");

/** The text of a record's value, "" for none. */
function textOf(record: YxVeskoHash, key: string): string {
  const value = record.getMandatory(key);
  return value === null ? "" : yxValueText(value);
}

/**
 * The participant's full registration profile (staff only), as the server's grid of the
 * participant gives it: identity, billing, groups, activities, answers, hotel, mails sent and
 * abstracts. An answer that cannot be read leaves the page empty.
 */
export class FullProfileModule extends StaffPage {
  /** The profile row of the last answer shown. */
  private profile: YxVeskoHash | null = null;

  /**
   * Null until an answer has been turned into sections. After a failed answer it still gives the
   * profile of the last good one.
   */
  getProfile(): YxVeskoHash | null {
    return this.profile;
  }

  override build(): Widget {
    const scroll = new ScrollPanel();
    scroll.setHeight("100%");
    scroll.setScrollingEnabledX(false);
    // Text only: the keyboard scrolls it once it has the focus.
    scroll.getElement().tabIndex = 0;
    const panel = new FlexPanel();
    panel.setHeight("100%");
    panel.getElement().dataset.screen = "staff-profile";
    const configuration = this.getEventConfiguration();
    if (configuration) this.addBannerBlock(scroll, configuration, panel, PageKind.LIST);
    // The answer can arrive after build has returned, so the scroll panel and the column are
    // handed on to the callback. Without a participant nothing is requested.
    if (this.participant) this.requestGrid(scroll, panel);
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /**
   * Asks for the grid by person id and user id. Nothing is thrown to build: a fault while sending
   * is logged just like a failed call.
   */
  private requestGrid(scroll: ScrollPanel, panel: FlexPanel): void {
    const failed = (e: unknown) => this.application.log(`full profile not shown: ${describeError(e)}`);
    const callback: RpcCallback = {
      onSuccess: (result) => {
        // The outer try covers the sending; an answer that comes later is handled after it has
        // ended and needs its own.
        try {
          this.show(scroll, panel, result.getResult());
        } catch (e) {
          failed(e);
        }
      },
      onFailure: failed,
    };
    try {
      // build calls this just when a participant is set, which is what the assertion relies on.
      const p = this.participant!;
      const params = new YxVeskoHash();
      params.put("PERSON_ID", p.getLong("PERSON_ID"));
      params.put("USER_ID", p.getUserId());
      this.application
        .getAppsService()
        .getSimpleServiceListData(this.event.getACI(), GRID_OPERATION, params, false, callback);
    } catch (e) {
      failed(e);
    }
  }

  /** Every section is made before the page shows any, so a fault on the way shows nothing. */
  private show(scroll: ScrollPanel, panel: FlexPanel, payload: YxValue): void {
    const sections = this.sectionsOf(payload);
    for (const html of sections) {
      const section = new HTML(html);
      section.getElement().style.padding = "10px";
      panel.add(section);
    }
    // The sections are in the panel by now, so the refresh that follows can take their height into
    // account.
    scroll.setWidget(panel);
    scroll.refresh();
  }

  /** The page's sections from the grid answer, without the empty ones. */
  sectionsOf(payload: YxValue): string[] {
    const grid = FullProfileModule.rowsOf(payload);
    // An empty first element becomes an empty list in rowsOf, so this is undefined then and the
    // check below rejects the whole answer.
    const profile = grid[PROFILE]![0];
    if (!profile) throw new Error("the answer has no profile");
    const sections = [
      this.identity(profile),
      this.billing(profile),
      this.groups(profile, grid[GROUPS]!),
      this.list("ACTIVITIES", grid[ACTIVITIES]!, (r) => textOf(r, "ACTIVITY_NAME")),
      this.questions(grid),
      this.list("HOTEL", grid[HOTEL]!, (r) => {
        // A row without a day still gets its line, ending after the colon: hotel Plaza with room
        // Twin gives "Plaza Twin: ".
        const day = r.getDate("DAY");
        return `${textOf(r, "HOTEL_NAME")} ${textOf(r, "ROOM_DESC")}: ${day ? HOTEL_DAY.format(day) : ""}`;
      }),
      this.list("mail_sent", grid[MAILS_SENT]!, (r) => textOf(r, "EMAIL_NAME")),
      this.list("ABSTRACTS", grid[ABSTRACTS]!, (r) => textOf(r, "FILE_DESC")),
    ];
    // Set after all sections were made, so a throw in one of them keeps the earlier profile.
    this.profile = profile;
    // Empty sections go before the paragraph is put in front, or each would leave a bare gap on
    // the page.
    return sections.filter((s) => s !== "").map((s) => `<p></p>${s}`);
  }

  /** The row lists of the 13 elements; an element without rows gives an empty list. */
  static rowsOf(payload: YxValue): YxVeskoHash[][] {
    // Elements are found by position, so a short answer is refused as a whole, while elements past
    // the thirteenth are ignored.
    if (!Array.isArray(payload) || payload.length < GRID_SIZE)
      throw new Error("the answer has no 13 elements");
    return payload.slice(0, GRID_SIZE).map((element, i) => {
      if (!Array.isArray(element)) throw new Error(`element ${i} is no list`);
      if (element.length === 0) return [];
      // The rows sit in a vector that is the element's first item; later items are not read.
      const rows = element[0];
      if (!(rows instanceof YxVeskoHashVector)) throw new Error(`element ${i} holds no rows`);
      return rows.items.filter((r): r is YxVeskoHash => r !== null);
    });
  }

  /**
   * Takes plain text for both parts and escapes it here, so callers must not pass markup or text
   * already escaped.
   */
  private line(label: string, value: string): string {
    return `<b>${escapeHtml(label)}:</b> ${escapeHtml(value)}<br>`;
  }

  private header(key: string): string {
    return `<hr><b>${escapeHtml(this.translate(key))}</b><br>`;
  }

  private identity(profile: YxVeskoHash): string {
    let html = "";
    for (const key of IDENTITY_KEYS) {
      // getBoolean decides for text fields too, so a field it gives as false or null gets no line.
      if (!profile.getBoolean(key)) continue;
      if (key === "PARTICIPANT_STATUS") {
        const status = profile.getInteger(key) ?? 0;
        html += this.line(this.translate("status"), this.getStatusLabel(status));
      } else {
        html += this.line(this.translate(key), textOf(profile, key));
      }
    }
    return html;
  }

  /**
   * Has three outcomes: INVOICE_SET null or 0 gives a single notice without a header, no amount
   * passing getBoolean gives an empty section, and otherwise the header is followed by the payment
   * type and the amounts.
   */
  private billing(profile: YxVeskoHash): string {
    if (!profile.getInteger("INVOICE_SET"))
      return escapeHtml(this.translate("the invoice data are not updated"));
    if (!AMOUNT_KEYS.some((key) => profile.getBoolean(key))) return "";
    let html = this.header("BILLING");
    const payment = textOf(profile, "PAYMENT_TYPE_ID");
    if (payment !== "") html += this.line(this.translate("PAYMENT_TYPE_ID"), payment);
    const currency = profile.get("CURRENT_CURRENCY_ID");
    // With currency EUR a total of 120 reads "EUR 120"; without a currency just the space stays in
    // front.
    const currencyText = currency === null ? "" : yxValueText(currency);
    for (const key of AMOUNT_KEYS) {
      if (profile.getBoolean(key))
        html += this.line(this.translate(key), `${currencyText} ${textOf(profile, key)}`);
    }
    return html;
  }

  /**
   * Lists the group rows first, then the two names held by the profile itself. Rows A and B with
   * an external group C give A, B, C; null profile names are skipped.
   */
  private groups(profile: YxVeskoHash, rows: readonly YxVeskoHash[]): string {
    const names = rows.map((r) => textOf(r, "GROUP_NAME"));
    for (const key of ["SECONDARY_GROUP_NAME", "EXTERNAL_GROUP_NAME"]) {
      const value = profile.get(key);
      if (value !== null) names.push(yxValueText(value));
    }
    if (names.length === 0) return "";
    // Written out here because header would give the title without the colon.
    const title = `<hr><b>${escapeHtml(this.translate("categories and groups"))}:</b><br>`;
    return title + names.map((n) => `${escapeHtml(n)}<br>`).join("");
  }

  private questions(grid: readonly YxVeskoHash[][]): string {
    let lines = "";
    // Lines come grouped by the kind of answer, so a text answer follows all integer ones,
    // whatever the order of the questions.
    for (const [element, answerKey] of QUESTION_ELEMENTS) {
      for (const row of grid[element]!)
        lines += this.line(textOf(row, "QUESTION_NAME"), textOf(row, answerKey));
    }
    return lines === "" ? "" : this.header("QUESTIONS") + lines;
  }

  /** A header, then one line per row. */
  private list(key: string, rows: readonly YxVeskoHash[], text: (row: YxVeskoHash) => string): string {
    if (rows.length === 0) return "";
    return this.header(key) + rows.map((r) => `${escapeHtml(text(r))}<br>`).join("");
  }
}
