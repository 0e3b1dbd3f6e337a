import { escapeHtml } from "../../../platform/html";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";

/** A navigation icon colour that asks for tinted icons; black keeps the plain ones. */
export function tintsIcons(color: string | null | undefined): color is string {
  return typeof color === "string" && color !== "" && color !== "#000000";
}

/** The picture of a module's icon, or none. */
export function moduleImage(module: MainModule): ImageResource | null {
  if (!module.icon) return null;
  try {
    return AppClientBundleVesko.image(module.icon);
  } catch {
    return null;
  }
}

/** One tile of the home screen's list: icon, name, details line and unread count. */
export class HomeCell implements Cell<MainModule> {
  constructor(
    private readonly event: Event,
    /** `NAV_ICON_COLOR` of the build's configuration. */
    private readonly navIconColor: string | null,
  ) {
    AppClientBundleVesko.ensureInjected();
  }

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_module: MainModule): boolean {
    return true;
  }

  render(html: HtmlBuilder, module: MainModule): void {
    const name = module.translate(module.getName());
    html.appendHtmlConstant(
      HomeCell.rowHtml(module.getModuleId(), this.icon(module), name, details(module), count(module)),
    );
  }

  private icon(module: MainModule): ImageResource | null {
    const plain = moduleImage(module);
    if (!plain || !tintsIcons(this.navIconColor)) return plain;
    const tinted = this.event.homeImages.get(plain.name) as ImageResource | undefined;
    return tinted ?? plain;
  }

  /** The row's markup; every value is escaped. */
  static rowHtml(
    moduleId: number,
    icon: ImageResource | null,
    name: string,
    details: string,
    count: number,
  ): string {
    const e = escapeHtml;
    const image = icon
      ? `<img src="${e(icon.url)}" width="32" height="32" style="width:32px;height:32px;display:block" alt="">`
      : "";
    const counter = count > 0 ? "app-Utils-Counter" : "app-Utils-Hidden";
    return (
      `<div data-module-id="${e(String(moduleId))}">` +
      `<div style="float:left;width:32px;height:32px">${image}</div>` +
      // A shown counter sits over the text's right end: the text leaves it room.
      `<div style="margin-left:50px${count > 0 ? ";padding-right:40px" : ""}">` +
      `<div style="font-size:16px;line-height:20px;color:#000000">${e(name)}</div>` +
      `<div style="font-size:12px;line-height:16px;color:#6b6b6b">${e(details)}</div>` +
      "</div>" +
      `<div class="${counter}">${e(String(count))}</div>` +
      "</div>"
    );
  }
}

/** The module's details text; a text the translations lack (the key itself) counts as none. */
function details(module: MainModule): string {
  try {
    const text = module.getDetailsTitle();
    return text && text !== `${module.getName()}Details` ? text : "";
  } catch {
    return "";
  }
}

function count(module: MainModule): number {
  try {
    return module.getNotificationCount();
  } catch {
    return 0;
  }
}
