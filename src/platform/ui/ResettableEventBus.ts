/*
 * Passes registrations, events and counts on to a wrapped bus, while keeping a set of the
 * registrations made through this view. A registration leaves the set when its own removeHandler
 * runs, and removeHandlers empties the whole set. Handlers put on the wrapped bus directly are not
 * in the set and survive that.
 */
import { type BusEvent, EventBus, type EventType } from "./EventBus";
import { type HandlerRegistration, registration } from "./HandlerRegistration";

/** A view of a bus that remembers what was registered through it, so all of it can be removed at once. */
export class ResettableEventBus extends EventBus {
  private readonly live = new Set<HandlerRegistration>();

  constructor(private readonly wrapped: EventBus) {
    super();
  }

  override addHandler<H>(type: EventType<H>, handler: H): HandlerRegistration {
    return this.track(this.wrapped.addHandler(type, handler));
  }

  override addHandlerToSource<H>(type: EventType<H>, source: unknown, handler: H): HandlerRegistration {
    return this.track(this.wrapped.addHandlerToSource(type, source, handler));
  }

  override fireEvent<H>(event: BusEvent<H>): void {
    this.wrapped.fireEvent(event);
  }

  override fireEventFromSource<H>(event: BusEvent<H>, source: unknown): void {
    this.wrapped.fireEventFromSource(event, source);
  }

  /**
   * Asks the wrapped bus, so the number is not the size of this view's own set.
   */
  override getHandlerCount(type: EventType<unknown>): number {
    return this.wrapped.getHandlerCount(type);
  }

  removeHandlers(): void {
    // Works on a copy with the set already emptied, because each removal also deletes its own
    // entry from the set.
    const all = [...this.live];
    this.live.clear();
    for (const r of all) r.removeHandler();
  }

  private track(inner: HandlerRegistration): HandlerRegistration {
    // The callback refers to `outer` before it is assigned; that works because it first runs on
    // removal.
    const outer = registration(() => {
      this.live.delete(outer);
      inner.removeHandler();
    });
    this.live.add(outer);
    return outer;
  }
}
