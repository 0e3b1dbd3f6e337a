import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = [
  "LABEL",
  "__CUSTOM_NAVIGATION_BUTTON_ID",
  "VALUE",
  "__PAX_URL",
  "__URL",
  "BOOTSTRAP",
  "JSP_PAGE_ID",
  "DEVICE_VISIBILITY_ID",
];

/** The address part that names an organiser content page. */
const CUSTOM_CONTENT = "CustomContent";

/**
 * One entry of an event's information pages: a content page of the organiser (`VALUE`, or an
 * address naming "CustomContent"), or a link page shown in a frame (`__PAX_URL` + `__URL`).
 * A field a stored file holds in a form that cannot be read counts as absent.
 */
export class Navigation extends YxData {
  static readonly FIELD_NAMES = FIELD_NAMES;
  /** `DEVICE_VISIBILITY_ID` of an entry shown beside the banners. */
  static readonly BESIDE_BANNERS = 3n;

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  getLabel(): string | null {
    return this.readText("LABEL");
  }

  getPaxUrl(): string | null {
    return this.readText("__PAX_URL");
  }

  getUrl(): string | null {
    return this.readText("__URL");
  }

  getPageId(): bigint | null {
    return this.readLong("JSP_PAGE_ID");
  }

  getDeviceVisibility(): bigint | null {
    return this.readLong("DEVICE_VISIBILITY_ID");
  }

  /** A content page: it has a `VALUE`, or an address holding "CustomContent" past its first two characters. */
  isContentPage(): boolean {
    if (this.readText("VALUE") !== null) return true;
    const url = this.getUrl();
    return url !== null && url.indexOf(CUSTOM_CONTENT) > 1;
  }

  /** A link page: not a content page, with an address. */
  isLinkPage(): boolean {
    return !this.isContentPage() && this.getUrl() !== null;
  }
}
