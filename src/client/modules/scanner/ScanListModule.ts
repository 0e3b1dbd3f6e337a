import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { Label } from "../../../platform/ui/Label";
import { OptionsDialog } from "../../../platform/ui/OptionsDialog";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { DataFactory } from "../../fwk/data/files/DataFactory";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { CounterBubble } from "../../fwk/ui/goodies/CounterBubble";
import { UIUtils } from "../../fwk/ui/goodies/UIUtils";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ListScreen } from "../networking/ListScreen";
import { type ScanListCodes, ScanListStore } from "./ScanListStore";
import type { ScannerModule } from "./ScannerModule";

/** Rows added since the list was last drawn are flashed this long after the fade-in. */
const FLASH_DELAY_MS = 400;
/** After a redraw, the list scrolls to its new rows (or back to where it was) this much later. */
const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 500;

/** What a list page is made of. */
export interface ScanListSetup<T> {
  /** The name of the task that reads the list's file. */
  taskName: string;
  path: string;
  codec: DataFactory<T[]>;
  codes: ScanListCodes;
  /** Translation keys of the empty-list text and of the footer's count. */
  emptyKey: string;
  countKey: string;
  /** `data-screen` of the page. */
  screen: string;
}

/** One choice of an option sheet: its translation key and what it does. */
export interface SheetOption {
  key: string;
  run?: () => void;
}

/**
 * The scanner's two lists (the unsent scans and the server's verdicts): a list page in the left
 * pane whose rows the user selects by tapping, a footer with the count, and the list's file.
 */
export abstract class ScanListModule<T extends object> extends SubModule {
  readonly store: ScanListStore<T>;
  /** Selected items, by identity. */
  readonly chosen = new Set<T>();
  /** Where the list was scrolled to last, in pixels from the top. */
  savedScroll = 0;
  private screen: ListScreen<T> | null = null;
  private footer: VeskoButtonBar | null = null;
  private countText: Label | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    subModuleId: number,
    name: string,
    readonly scanner: ScannerModule,
    private readonly setup: ScanListSetup<T>,
  ) {
    super(descriptor, subModuleId, name, scanner);
    this.store = ScanListStore.of(this, setup.codec, setup.path, setup.codes);
  }

  /** The list in memory, in the order it was added to. */
  get items(): readonly T[] {
    return this.store.items;
  }

  /** The scanner's bubble that counts what was added since the list was last drawn. */
  abstract counter(): CounterBubble;

  protected abstract cell(): Cell<T>;

  /** The footer's buttons around its count: before it and after it. */
  protected abstract footerButtons(bar: VeskoButtonBar, count: Label): void;

  /** After a row's selection was toggled. */
  protected onItemTapped(_item: T): void {}

  override isRightContent(): boolean {
    return false;
  }

  override getTasks(): DownloadTask[] {
    return [new ListLoadTask(this.setup.taskName, this)];
  }

  /** Appends to the list; the continuation runs when done, also after a failure alert was closed. */
  add(values: readonly T[], continuation: () => void): void {
    this.store.append(values, this, () => {
      for (const _ of values) this.counter().increment();
      this.chosen.clear();
      continuation();
    });
  }

  /** Takes one occurrence of each of `values` out of the list; `then` learns whether it did. */
  remove(values: readonly T[], then: (removed: boolean) => void = () => {}): void {
    this.store.remove(values, this, (removed) => {
      if (removed) {
        for (const v of values) this.chosen.delete(v);
        this.refreshList(true);
      }
      then(removed);
    });
  }

  /** The selected items still in the list, in list order. */
  selectedItems(): T[] {
    return this.items.filter((item) => this.chosen.has(item));
  }

  override build(): Widget {
    const screen = new ListScreen<T>(this, {
      cell: this.cell(),
      emptyKey: this.setup.emptyKey,
      bannerKind: null,
      screen: this.setup.screen,
      onTap: (e) => this.onRowTap(e),
    });
    screen.scroll.addScrollEndHandler((position) => {
      this.savedScroll = position;
    });
    this.screen = screen;
    this.refreshList(false);
    return screen.scroll;
  }

  override getFooterWidget(): Widget {
    const bar = new VeskoButtonBar(false);
    bar.getElement().dataset.role = `${this.setup.screen}-footer`;
    const count = new Label();
    this.countText = count;
    this.footerButtons(bar, count);
    this.footer = bar;
    this.showCount();
    return bar;
  }

  /** Draws the list again: selected rows marked, rows added since the last drawing flashed. */
  refreshList(flash: boolean): void {
    const screen = this.screen;
    if (!screen) return;
    const items = this.items;
    screen.show(items);
    const list = screen.list;
    const fresh: HTMLElement[] = [];
    const counted = Math.min(this.counter().getCount(), items.length);
    for (let i = 0; i < items.length; i++) {
      if (this.chosen.has(items[i]!)) list.setRowSelected(i, true);
      this.markSelected(i, this.chosen.has(items[i]!));
      const row = list.getRowElement(i);
      if (row && i >= items.length - counted) fresh.push(row);
    }
    UIUtils.flashElements(fresh, FLASH_DELAY_MS);
    if (flash && (this.savedScroll > 0 || fresh.length > 0)) {
      new Timer(() => this.scrollTo(fresh)).schedule(SCROLL_DELAY_MS);
    }
    this.counter().reset();
    this.showCount();
  }

  /** Back to where the list was, or down to the new rows, keeping a third of the view above them. */
  private scrollTo(fresh: readonly HTMLElement[]): void {
    const scroll = this.screen?.scroll;
    if (!scroll) return;
    if (fresh.length === 0) {
      scroll.setScrollPosition(this.savedScroll, SCROLL_MS);
      return;
    }
    const height = fresh.reduce((sum, row) => sum + row.offsetHeight, 0);
    const bottom = scroll.getMaximumScrollPosition();
    const visible = scroll.getElement().clientHeight;
    const target = Math.min(bottom - height + Math.floor((2 * visible) / 3), bottom);
    if (target > 0) {
      this.savedScroll = target;
      scroll.setScrollPosition(target, SCROLL_MS);
    }
  }

  private onRowTap(event: CellSelectedEvent): void {
    const item = this.items[event.index];
    if (!item) return;
    const selected = !this.chosen.has(item);
    if (selected) this.chosen.add(item);
    else this.chosen.delete(item);
    this.screen?.list.setRowSelected(event.index, selected);
    this.markSelected(event.index, selected);
    this.onItemTapped(item);
  }

  /** Screen readers hear a row's selection as a pressed button. */
  private markSelected(index: number, selected: boolean): void {
    const control = this.screen?.list.getRowElement(index)?.querySelector('[role="button"]');
    control?.setAttribute("aria-pressed", String(selected));
  }

  private showCount(): void {
    this.countText?.setText(`${this.translate(this.setup.countKey)}: ${this.items.length}`);
  }

  /**
   * Hides the footer and offers the options (the ones of a selection only when there is one) in
   * a sheet over the right pane; every choice shows the footer again.
   */
  protected showSheet(title: string, options: readonly SheetOption[]): void {
    this.footer?.setVisible(false);
    let parent: Widget | null = null;
    try {
      parent = this.application.getUIManager()?.getActivityMapper(true).getCurrentPanel() ?? null;
    } catch (e) {
      this.application.log(`no panel for the options: ${String(e)}`);
    }
    OptionsDialog.show(
      options.map((o) => ({ text: this.translate(o.key), cancel: o.key === "CANCEL" })),
      (position) => {
        this.footer?.setVisible(true);
        options[position - 1]?.run?.();
      },
      parent,
      title,
    );
  }

  /** "delete_selected" (with a selection), "delete_all" and "CANCEL", without a confirmation. */
  protected showDeleteSheet(): void {
    const options: SheetOption[] = [];
    if (this.selectedItems().length > 0)
      options.push({ key: "delete_selected", run: () => this.remove(this.selectedItems()) });
    options.push({ key: "delete_all", run: () => this.whenNotEmpty(() => this.remove([...this.items])) });
    options.push({ key: "CANCEL" });
    this.showSheet(this.label("delete", "Delete"), options);
  }

  /** Runs `action` on a list that holds something, else says there is nothing to do. */
  protected whenNotEmpty(action: () => void): void {
    if (this.items.length === 0) this.showMessage(this.translate("nothing_todo"));
    else action();
  }

  /** The footer's trash button. */
  protected addTrashButton(bar: VeskoButtonBar): void {
    bar.addIconButton(
      AppClientBundleVesko.trash(),
      null,
      () => this.showDeleteSheet(),
      false,
      this.label("delete", "Delete"),
    );
  }

  protected addCount(bar: VeskoButtonBar, count: Label): void {
    bar.add(new FlexSpacer());
    bar.add(count);
    bar.add(new FlexSpacer());
  }
}

/** Reads the list's file the first time the list is opened in this run. */
class ListLoadTask<T extends object> extends FileTask {
  constructor(
    name: string,
    private readonly module: ScanListModule<T>,
  ) {
    super(name);
  }

  load(callback: DownloadTaskCallback): void {
    this.module.store.load(this.module, () => callback.next());
  }
}
