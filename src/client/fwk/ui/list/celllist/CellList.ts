import type { HandlerRegistration } from "../../../../../platform/ui/HandlerRegistration";
import { Widget } from "../../../../../platform/ui/Widget";
import { CellSelectedEvent, type CellSelectedHandler } from "./CellSelectedEvent";

/** A touch list of rows rendered from models; it reports taps, holds and delete taps. */
export abstract class CellList<T> extends Widget {
  /** A touch held this long (ms) counts as a long press; pages compare `CellSelectedEvent.elapsed` with it. */
  static readonly HOLD_DURATION = 1500;

  abstract render(models: readonly T[]): void;
  abstract setEmptyMessage(message: string | null): void;
  abstract setRowSelected(index: number, selected: boolean): void;

  addCellSelectedHandler(handler: CellSelectedHandler): HandlerRegistration {
    return this.addHandler(CellSelectedEvent.getType(), handler);
  }
}
