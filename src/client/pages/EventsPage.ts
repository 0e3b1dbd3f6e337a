import { FileError } from "../../device/FileError";
import { FlexSpacer } from "../../platform/ui/FlexSpacer";
import type { ImageResource } from "../../platform/ui/ImageResource";
import { OptionsDialog } from "../../platform/ui/OptionsDialog";
import { Scheduler } from "../../platform/ui/Scheduler";
import { ScrollPanel } from "../../platform/ui/ScrollPanel";
import type { Widget } from "../../platform/ui/Widget";
import type { Application } from "../fwk/Application";
import type { Event } from "../fwk/event/Event";
import type { EventManager } from "../fwk/event/EventManager";
import { type DeletingFiles, deleteKeepingUserData } from "../fwk/KeptUserData";
import { Page } from "../fwk/module/Page";
import { UIUtils } from "../fwk/ui/goodies/UIUtils";
import { VeskoButtonBar } from "../fwk/ui/goodies/VeskoButtonBar";
import { CellList } from "../fwk/ui/list/celllist/CellList";
import type { CellSelectedEvent } from "../fwk/ui/list/celllist/CellSelectedEvent";
import { MyCellList } from "../fwk/ui/list/MyCellList";
import { AppClientBundleVesko } from "../fwk/ui/style/AppClientBundleVesko";
import { NetworkingModule } from "../modules/networking/NetworkingModule";
import { EventCell } from "./EventCell";

const ROW_BACKGROUND = "#ffffff";
const SELECTED_BACKGROUND = "#e6e6e6";
const SELECTED_TEXT = "#000000";
/** The flash of new rows starts a little after the page slid in. */
const FLASH_DELAY_MS = 400;

/** The trash button's name, and its choices' for screen readers. */
const TRASH_LABEL = "Delete events";

/** The trash button's choices, in the order offered. */
type TrashOption = "delete_selected" | "delete_all" | "CANCEL";

/** Earliest start first, events without a start last; equal starts keep their order. */
function byStart(events: readonly Event[]): Event[] {
  return [...events].sort((a, b) => {
    const x = a.getEventStart();
    const y = b.getEventStart();
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return x - y;
  });
}

/**
 * The events stored on the device, each with its dates, the user's role in it and its unread
 * count. A tap opens the event's home, a long press selects it, a swipe reveals its delete
 * button; the footer's trash deletes the selected event or all of them, the header's plus adds a
 * further login. A deleted event's directory goes with it.
 */
export class EventsPage extends Page {
  private flashEvents: ReadonlySet<Event> = new Set();
  /** At most one event: the one a long press selected. */
  private selection: Event[] = [];
  private list: MyCellList<Event> | null = null;
  private scroll: ScrollPanel | null = null;
  private footer: VeskoButtonBar | null = null;
  /** The events of the rows, index by index. */
  private shown: Event[] = [];
  private options: OptionsDialog | null = null;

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

  getSelection(): readonly Event[] {
    return this.selection;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.image("plus");
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.application.getUIManager()?.login(false);
  }

  override getHeaderIconRightLabel(): string {
    return "Add a login";
  }

  override getFooterWidget(): Widget | null {
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "events-footer";
    footer.add(new FlexSpacer());
    footer.addIconButton(
      AppClientBundleVesko.trash(),
      null,
      () => this.showTrashOptions(),
      false,
      TRASH_LABEL,
    );
    this.footer = footer;
    return footer;
  }

  build(): Widget {
    const list = new MyCellList<Event>(
      new EventCell({
        count: (event) => this.application.getUIManager()?.getCount(event, null, null) ?? 0,
        flashes: (event) => this.flashEvents.has(event),
      }),
    );
    list.addStyleName("cellVesko");
    list.getElement().dataset.screen = "events";
    list.pressedColor = SELECTED_BACKGROUND;
    list.heldColor = "#ffcccc";
    list.swipeDeleteEnabled = true;
    list.getElement().style.background = ROW_BACKGROUND;
    list.getElement().style.color = SELECTED_TEXT;
    list.addCellSelectedHandler({ onCellSelected: (e) => this.onCellSelected(e) });
    this.list = list;
    const scroll = new ScrollPanel(list);
    scroll.setScrollingEnabledX(false);
    this.scroll = scroll;
    this.refresh();
    return scroll;
  }

  /** Renders the events again with their counts; also what a notification for several events does. */
  refresh(): void {
    const list = this.list;
    if (!list) return;
    this.shown = byStart(this.eventManager.getEvents());
    list.render(this.shown);
    this.scroll?.refresh();
    Scheduler.scheduleDeferred(() => this.highlightRows());
  }

  /** The event behind the screen the list was entered from shows as selected; new events flash. */
  highlightRows(): void {
    const list = this.list;
    if (!list) return;
    const key = this.previousEventKey();
    const flashing: HTMLElement[] = [];
    this.shown.forEach((event, i) => {
      try {
        const row = list.getRowElement(i);
        if (!row) return;
        if (key !== undefined && event.getKey() === key) this.paintSelected(row);
        else row.style.backgroundColor = ROW_BACKGROUND;
        if (this.flashEvents.has(event)) flashing.push(row);
      } catch (e) {
        this.application.log(`event row ${i} not coloured: ${String(e)}`);
      }
    });
    if (flashing.length > 0) UIUtils.flashElements(flashing, FLASH_DELAY_MS);
  }

  onCellSelected(e: CellSelectedEvent): void {
    const list = this.list;
    const event = this.shown[e.index];
    if (!list || !event) return;
    if (e.deleteTapped) {
      this.selectRow(e.index);
      this.selection = [event];
      this.removeEvents([event], event.getKey());
      this.footer?.setVisible(true);
      return;
    }
    for (let i = 0; i < list.getRowCount(); i++) {
      const row = list.getRowElement(i);
      if (!row) continue;
      if (i !== e.index) row.style.backgroundColor = ROW_BACKGROUND;
      // A held row keeps the colour of the hold.
      else if (!e.held) this.paintSelected(row);
    }
    this.selectRow(e.index);
    const ui = this.application.getUIManager();
    // The chosen event loads its configuration anew and the user's own record is read again.
    NetworkingModule.setConfigAgeLimit(-1);
    ui?.resetNetworkingConfiguration();
    this.application.setMyself(undefined);
    this.flashEvents = new Set();
    if (e.elapsed < CellList.HOLD_DURATION) {
      this.selection = [];
      ui?.openHome(event);
    } else {
      this.selection = [event];
    }
  }

  private selectRow(index: number): void {
    const list = this.list;
    if (!list) return;
    for (let i = 0; i < list.getRowCount(); i++) list.setRowSelected(i, i === index);
  }

  private paintSelected(row: HTMLElement): void {
    row.style.backgroundColor = SELECTED_BACKGROUND;
    row.style.color = SELECTED_TEXT;
  }

  // ---- deletion ----

  /** The trash button: delete the selected event (or the one behind this screen), all, or nothing. */
  showTrashOptions(): void {
    this.footer?.setVisible(false);
    const key = this.previousEventKey();
    const behind = key === undefined ? undefined : this.eventManager.getEvent(key);
    const offered: TrashOption[] = [];
    if (behind || this.selection.length > 0) offered.push("delete_selected");
    offered.push("delete_all", "CANCEL");
    const ui = this.application.getUIManager();
    let parent: Widget | null = null;
    try {
      parent = ui?.getActivityMapper(true).getCurrentPanel() ?? null;
    } catch (e) {
      this.application.log(`no panel for the options: ${String(e)}`);
    }
    this.options = OptionsDialog.show(
      offered.map((option) => ({
        text: this.translate(option),
        kind: "important" as const,
        cancel: option === "CANCEL",
      })),
      (position) => this.onTrashOptionSelected(offered[position - 1] ?? "CANCEL", behind),
      parent,
      TRASH_LABEL,
    );
  }

  private onTrashOptionSelected(option: TrashOption, behind: Event | undefined): void {
    this.options = null;
    if (option === "delete_selected") {
      // With nothing held, "selected" is the event the list shows as selected: the one behind it.
      const chosen = this.selection.length > 0 ? this.selection : behind ? [behind] : [];
      this.removeEvents(chosen, null);
    } else if (option === "delete_all") {
      this.removeEvents(this.eventManager.getEvents(), null);
    }
    this.footer?.setVisible(true);
  }

  /** The open trash options, if any. */
  getOptionsDialog(): OptionsDialog | null {
    return this.options?.isShowing() ? this.options : null;
  }

  /**
   * Removes each event of `events` (with a key: the first with that key only), one removal per
   * event; each removal ends in `onEventsRemoved`.
   */
  removeEvents(events: readonly Event[], key: string | null): void {
    for (const event of events) {
      if (key !== null && event.getKey() !== key) continue;
      const before = this.eventManager.getEvents();
      this.eventManager.remove([event], () => {
        this.deleteDirectories(before);
        this.onEventsRemoved();
      });
      if (key !== null) return;
    }
  }

  /** After a removal: no event left, the login page; otherwise the list again. */
  onEventsRemoved(): void {
    this.selection = this.selection.filter((e) => this.eventManager.getEvent(e.getKey()) === e);
    if (this.eventManager.getEvents().length === 0) {
      this.application.getUIManager()?.login(true);
      return;
    }
    this.flashEvents = new Set();
    this.refresh();
  }

  /** The stored data of the events no longer listed goes with them, but for the kept user data. */
  private deleteDirectories(before: readonly Event[]): void {
    const kept = new Set(this.eventManager.getEvents().map((e) => e.getKey()));
    const files = this.application.getDeviceBridge().getFiles();
    for (const event of before) {
      if (kept.has(event.getKey())) continue;
      kept.add(event.getKey());
      this.deleteDirectory(files, event.getDirectory(), event);
    }
  }

  private deleteDirectory(files: DeletingFiles, directory: string, event: Event): void {
    const failed = (reason: string) =>
      this.application.log(`directory of event ${event.getEventId() ?? "?"} not deleted: ${reason}`);
    try {
      deleteKeepingUserData(files, false, directory, {
        onSuccess: () => {},
        onFailure: (e) => {
          if (e.code !== FileError.NOT_FOUND_ERR) failed(`code=${e.code}`);
        },
      });
    } catch (e) {
      failed(String(e));
    }
  }

  private previousEventKey(): string | undefined {
    try {
      return this.application.getUIManager()?.getPreviousPlaceEventKey();
    } catch {
      return undefined;
    }
  }
}
