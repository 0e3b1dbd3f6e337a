import { escapeHtml } from "../../platform/html";
import { FlexPanel } from "../../platform/ui/FlexPanel";
import { FocusPanel } from "../../platform/ui/FocusPanel";
import { HTML } from "../../platform/ui/HTML";
import type { ImageResource } from "../../platform/ui/ImageResource";
import { ScrollPanel } from "../../platform/ui/ScrollPanel";
import type { Widget } from "../../platform/ui/Widget";
import type { Application } from "../fwk/Application";
import type { Event } from "../fwk/event/Event";
import type { EventManager } from "../fwk/event/EventManager";
import { Page } from "../fwk/module/Page";
import { AppClientBundleVesko } from "../fwk/ui/style/AppClientBundleVesko";

/**
 * PLACEHOLDER of the events list, to be replaced by the real one (rows with dates, counters and
 * role icons, selection, removal). It lists the stored events; a tap opens the event's home, the
 * header's plus icon adds a further login.
 */
export class EventsPage extends Page {
  private flashEvents: ReadonlySet<Event> = new Set();

  constructor(
    application: Application,
    readonly eventManager: EventManager,
  ) {
    super(application);
  }

  getName(): string {
    return "EVENTS";
  }

  isRightContent(): boolean {
    return false;
  }

  /** The events whose rows flash at the next showing (those a login just added). */
  setFlashEvents(events: ReadonlySet<Event>): void {
    this.flashEvents = events;
  }

  getFlashEvents(): ReadonlySet<Event> {
    return this.flashEvents;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.image("plus");
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.application.getUIManager()?.login(false);
  }

  build(): Widget {
    const list = new FlexPanel();
    list.addStyleName("app-EventsPage");
    list.getElement().dataset.placeholder = "events";
    for (const event of this.eventManager.getEvents()) {
      const row = new FocusPanel(new HTML(escapeHtml(event.getTitle() ?? "")));
      row.setAccessibleLabel(event.getTitle() ?? "");
      row.getElement().dataset.eventRow = "";
      if (this.flashEvents.has(event)) row.getElement().dataset.flash = "";
      const s = row.getElement().style;
      s.padding = "12px";
      s.borderBottom = "1px solid #e6e6e6";
      s.cursor = "pointer";
      row.addClickHandler(() => this.open(event));
      list.add(row);
    }
    return new ScrollPanel(list);
  }

  private open(event: Event): void {
    this.flashEvents = new Set();
    const ui = this.application.getUIManager();
    ui?.resetNetworkingConfiguration();
    ui?.openHome(event);
  }
}
