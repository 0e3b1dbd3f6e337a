/*
 * Turns a networking action into the HTML of one list row, an icon with its label beside it. The
 * drawing starts from the action's own icon, swaps it for the event's image of the same name when
 * a navigation icon colour other than black is configured, and appends the finished markup to the
 * builder. The colour is read again at each draw, so a changed configuration shows at the next
 * one.
 */
import { escapeHtml } from "../../../platform/html";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Event } from "../../fwk/event/Event";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { UIManager } from "../../fwk/ui/UIManager";
import type { NetworkingAction } from "./NetworkingAction";

/** Draws the actions of a participant's card, with the event's tinted icons when the configuration colours them. */
export class NetworkingActionCell implements Cell<NetworkingAction> {
  constructor(
    private readonly event: Event,
    private readonly ui: Pick<UIManager, "getNetworkingConfiguration"> | undefined,
  ) {
    AppClientBundleVesko.ensureInjected();
  }

  canBeSelected(_action: NetworkingAction): boolean {
    return true;
  }

  getAdditionalClass(): string | null {
    return null;
  }

  render(html: HtmlBuilder, action: NetworkingAction): void {
    let icon = action.getIcon();
    const color = this.navIconColor();
    // The colour is compared as exact text: "#000" would still look for a tinted image.
    if (icon && color && color !== "#000000") {
      const tinted = this.event.homeImages.get(icon.name) as ImageResource | undefined;
      // An event without an image of that name keeps the action's own icon.
      if (tinted) icon = tinted;
    }
    html.appendHtmlConstant(NetworkingActionCell.renderActionHtml(icon, action.getLabel()));
  }

  private navIconColor(): string | null {
    try {
      // Without a screen manager this is undefined and becomes null; a getter that throws gives
      // null too, so the row still draws, untinted.
      const value = this.ui?.getNetworkingConfiguration().getString("NAV_ICON_COLOR");
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  /** One action row: the 32 px icon floated left, the label beside it. */
  static renderActionHtml(icon: ImageResource | null, label: string | null): string {
    const e = escapeHtml;
    const image = icon
      ? `<img src="${e(icon.url)}" width="32" height="32" style="width:32px;height:32px" alt="">`
      : "";
    // The 32 px box is written even without an icon; the label's 50 px margin leaves 18 px beside
    // it.
    return (
      `<div><div style="float:left;width:32px;height:32px;margin:0;padding:0">${image}</div>` +
      `<div style="margin-left:50px;line-height:20px;vertical-align:middle">` +
      `<div style="line-height:20px;font-size:16px;padding-top:0;color:#000000">${e(label ?? "")}</div>` +
      "</div></div>"
    );
  }
}
