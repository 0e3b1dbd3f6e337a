/*
 * Hands out the application's style sheet and pictures as shared objects built from two constant
 * tables. A picture request goes from a named accessor through `get` to `image`, which checks the
 * name, looks in the cache and builds the object on a miss. Callers holding a plain string go to
 * `image` directly and must handle null. The caches are static and are not cleared here, so a
 * resource keeps its identity once made.
 */
import { CssResource } from "../../../../platform/ui/CssResource";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import { APP_STYLE_SHEET } from "./AppStyleSheet";
import { BUNDLE_PICTURES } from "./BundlePictures";

/**
 * Derived from the picture table's type, so the names need no second list; the accessors below,
 * however, are written by hand and must be kept in step with the table.
 */
export type AppImageName = keyof typeof BUNDLE_PICTURES;

/**
 * The application's style sheet and its 51 named pictures, all compiled in. Each resource is made on
 * first use and then shared. Whoever uses a class of the sheet calls `style().ensureInjected()` first.
 */
export class AppClientBundleVesko {
  /**
   * `Object.keys` is typed as plain strings, hence the cast. The list follows the table's key
   * order and is computed when the class is loaded, without creating an image.
   */
  static readonly IMAGE_NAMES = Object.keys(BUNDLE_PICTURES) as readonly AppImageName[];

  private static styleResource: CssResource | null = null;
  /**
   * Filled by `image` on demand, with at most one entry per name.
   */
  private static readonly images = new Map<AppImageName, ImageResource>();

  static style(): CssResource {
    if (!AppClientBundleVesko.styleResource) {
      // Keeping one instance matters for injection: the second `ensureInjected()` call has to
      // reach the same resource to report false and add no further copy.
      AppClientBundleVesko.styleResource = new CssResource("AppClientBundleVesko", APP_STYLE_SHEET);
    }
    return AppClientBundleVesko.styleResource;
  }

  /** Shorthand for `style().ensureInjected()`. */
  static ensureInjected(): boolean {
    // True when this call injected the sheet, false when it was already injected.
    return AppClientBundleVesko.style().ensureInjected();
  }

  static isImageName(name: string): name is AppImageName {
    // Own keys only: inherited names such as "toString" or "constructor" are refused, whereas the
    // `in` operator would accept them.
    return Object.hasOwn(BUNDLE_PICTURES, name);
  }

  /** The picture of that name; none for a name the bundle does not have. */
  static image(name: string): ImageResource | null {
    // Besides rejecting unknown names, this narrows the string to `AppImageName`, which the cache
    // and the table lookup below rely on.
    if (!AppClientBundleVesko.isImageName(name)) return null;
    let image = AppClientBundleVesko.images.get(name);
    if (!image) {
      const p = BUNDLE_PICTURES[name];
      // Frozen because every caller of this name receives the same object; a changed width would
      // otherwise show up everywhere the picture is used.
      image = Object.freeze({ name, url: p.url, width: p.width, height: p.height });
      AppClientBundleVesko.images.set(name, image);
    }
    return image;
  }

  private static get(name: AppImageName): ImageResource {
    // The assertion holds because `image` returns null only for names outside the table, which the
    // parameter type excludes at compile time.
    return AppClientBundleVesko.image(name)!;
  }

  /**
   * Each accessor looks its picture up when called, so loading the class builds none: the first
   * `help()` runs `get("help")` and fills the cache, and later calls return that object. They
   * refer to the class by name rather than `this`, so an accessor can be passed around as a bare
   * function. Property name and key must agree, since the tests find accessors by picture name.
   */
  static abstractLogo = () => AppClientBundleVesko.get("abstractLogo");
  static administrator = () => AppClientBundleVesko.get("administrator");
  static back_arrow = () => AppClientBundleVesko.get("back_arrow");
  static blank = () => AppClientBundleVesko.get("blank");
  static calendar = () => AppClientBundleVesko.get("calendar");
  static chat_room = () => AppClientBundleVesko.get("chat_room");
  static checkBoxChecked = () => AppClientBundleVesko.get("checkBoxChecked");
  static checkBoxUnChecked = () => AppClientBundleVesko.get("checkBoxUnChecked");
  static companies = () => AppClientBundleVesko.get("companies");
  static email = () => AppClientBundleVesko.get("email");
  static forum = () => AppClientBundleVesko.get("forum");
  static forward = () => AppClientBundleVesko.get("forward");
  static help = () => AppClientBundleVesko.get("help");
  /**
   * Cached under its own name, so it is a different object from `help()` even though both carry
   * the same address.
   */
  static helpBig = () => AppClientBundleVesko.get("helpBig");
  static home = () => AppClientBundleVesko.get("home");
  static inbox = () => AppClientBundleVesko.get("inbox");
  static info_files = () => AppClientBundleVesko.get("info_files");
  static loading = () => AppClientBundleVesko.get("loading");
  static map = () => AppClientBundleVesko.get("map");
  static meeting = () => AppClientBundleVesko.get("meeting");
  static message = () => AppClientBundleVesko.get("message");
  static navigation = () => AppClientBundleVesko.get("navigation");
  static no_logo_large = () => AppClientBundleVesko.get("no_logo_large");
  static no_profile_large = () => AppClientBundleVesko.get("no_profile_large");
  static no_profile_small = () => AppClientBundleVesko.get("no_profile_small");
  static notificationBell = () => AppClientBundleVesko.get("notificationBell");
  static participant = () => AppClientBundleVesko.get("participant");
  static participant_plus = () => AppClientBundleVesko.get("participant_plus");
  static participants = () => AppClientBundleVesko.get("participants");
  static pax_registration_form = () => AppClientBundleVesko.get("pax_registration_form");
  static photoLibrary = () => AppClientBundleVesko.get("photoLibrary");
  static plus = () => AppClientBundleVesko.get("plus");
  static publication = () => AppClientBundleVesko.get("publication");
  static qrcode = () => AppClientBundleVesko.get("qrcode");
  static qrcode_sent = () => AppClientBundleVesko.get("qrcode_sent");
  static qrcode_unsent = () => AppClientBundleVesko.get("qrcode_unsent");
  static qrcode_validation = () => AppClientBundleVesko.get("qrcode_validation");
  static reload_picto = () => AppClientBundleVesko.get("reload_picto");
  static reply = () => AppClientBundleVesko.get("reply");
  static route = () => AppClientBundleVesko.get("route");
  static save = () => AppClientBundleVesko.get("save");
  static search = () => AppClientBundleVesko.get("search");
  static send_email = () => AppClientBundleVesko.get("send_email");
  static sent = () => AppClientBundleVesko.get("sent");
  static sessionLogo = () => AppClientBundleVesko.get("sessionLogo");
  static setting = () => AppClientBundleVesko.get("setting");
  static speaker = () => AppClientBundleVesko.get("speaker");
  static status = () => AppClientBundleVesko.get("status");
  static trash = () => AppClientBundleVesko.get("trash");
  static voteBallot = () => AppClientBundleVesko.get("voteBallot");
  static write_email = () => AppClientBundleVesko.get("write_email");
}
