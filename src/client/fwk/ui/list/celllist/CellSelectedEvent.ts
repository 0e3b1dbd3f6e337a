import { BusEvent, EventType } from "../../../../../platform/ui/EventBus";

export interface CellSelectedHandler {
  onCellSelected(event: CellSelectedEvent): void;
}

/** A tap, a long press or a delete tap on one row of a cell list. */
export class CellSelectedEvent extends BusEvent<CellSelectedHandler> {
  private static readonly TYPE = new EventType<CellSelectedHandler>("cellSelected");

  constructor(
    /** Row index. */
    readonly index: number,
    /** Milliseconds from touch start to touch end; 0 for a delete tap. */
    readonly elapsed: number,
    /** The row was held long enough to take the held colour. */
    readonly held: boolean,
    /** The tap was on the row's swipe-revealed delete button. */
    readonly deleteTapped: boolean,
  ) {
    super();
  }

  static getType(): EventType<CellSelectedHandler> {
    return CellSelectedEvent.TYPE;
  }

  getAssociatedType(): EventType<CellSelectedHandler> {
    return CellSelectedEvent.TYPE;
  }

  dispatch(handler: CellSelectedHandler): void {
    handler.onCellSelected(this);
  }
}
