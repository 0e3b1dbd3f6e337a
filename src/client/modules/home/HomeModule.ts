import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FocusPanel } from "../../../platform/ui/FocusPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import { MainModule } from "../../fwk/module/MainModule";
import type { ModuleManager } from "../../fwk/module/ModuleManager";
import { HomeModuleFactory } from "./HomeModuleFactory";

/**
 * PLACEHOLDER of an event's home screen, to be replaced by the real one (tiles or list with
 * counts, banners, settings, the module-list task). It lists the event's main modules; a tap
 * opens the module.
 */
export class HomeModule extends MainModule {
  constructor(
    application: Application,
    readonly moduleManager: ModuleManager,
    event: Event,
  ) {
    super(application, HomeModuleFactory.MODULE_ID, "homeModule", event);
    this.specificTitle = true;
  }

  override getTitle(): string {
    return this.application.getUIManager()?.isTwoPaneLayout() ? "" : this.getEventNameTitle();
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    const list = new FlexPanel();
    list.addStyleName("app-HomeModule");
    list.getElement().dataset.placeholder = "home";
    const title = new HTML(escapeHtml(this.event.getTitle() ?? ""));
    title.getElement().style.padding = "12px";
    title.getElement().style.fontWeight = "bold";
    list.add(title);
    let modules: MainModule[] = [];
    try {
      modules = this.moduleManager
        .getMainModules(this.event)
        .filter((m) => m.isVisibleTo(this.event.getUserType()));
    } catch (e) {
      this.application.log(`home modules not listed: ${String(e)}`);
    }
    for (const module of modules) {
      const row = new FocusPanel(new HTML(escapeHtml(module.translate(module.getName()))));
      row.getElement().dataset.moduleId = String(module.getModuleId());
      row.getElement().style.padding = "12px";
      row.getElement().style.cursor = "pointer";
      row.addClickHandler(() =>
        this.application.getUIManager()?.openModule(this.event, module.getModuleId(), false),
      );
      list.add(row);
    }
    return new ScrollPanel(list);
  }
}
