import { type HandlerRegistration, registration } from "./HandlerRegistration";

/** The key handlers are registered under; one instance per event kind. */
export class EventType<H> {
  // Keeps H part of the type so handlers of one kind cannot be registered for another.
  declare readonly handlerType?: H;
  constructor(readonly name: string) {}
}

/** An event that knows its kind and how to call one of its handlers. */
export abstract class BusEvent<H> {
  private source: unknown = null;
  abstract getAssociatedType(): EventType<H>;
  abstract dispatch(handler: H): void;

  getSource(): unknown {
    return this.source;
  }

  /** Set by the bus that fires the event. */
  setSource(source: unknown): void {
    this.source = source;
  }
}

interface Entry {
  source: unknown;
  handler: unknown;
}

/**
 * Synchronous event bus. Handlers run in the order added; handlers added or removed while an event is
 * being fired take effect from the next event. Every handler runs even when one throws; the failure is
 * raised after the last one (several as one AggregateError).
 */
export class EventBus {
  private readonly handlers = new Map<EventType<unknown>, Entry[]>();

  addHandler<H>(type: EventType<H>, handler: H): HandlerRegistration {
    return this.add(type, null, handler);
  }

  /** A handler that only sees events fired with that source. */
  addHandlerToSource<H>(type: EventType<H>, source: unknown, handler: H): HandlerRegistration {
    return this.add(type, source, handler);
  }

  fireEvent<H>(event: BusEvent<H>): void {
    this.fire(event, null);
  }

  fireEventFromSource<H>(event: BusEvent<H>, source: unknown): void {
    this.fire(event, source);
  }

  getHandlerCount(type: EventType<unknown>): number {
    return this.handlers.get(type)?.length ?? 0;
  }

  private add<H>(type: EventType<H>, source: unknown, handler: H): HandlerRegistration {
    const key = type as EventType<unknown>;
    const entry: Entry = { source, handler };
    // Copy on write, so a fire in progress keeps the list it started with.
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), entry]);
    return registration(() => {
      const list = this.handlers.get(key);
      if (!list) return;
      const rest = list.filter((e) => e !== entry);
      if (rest.length === 0) this.handlers.delete(key);
      else this.handlers.set(key, rest);
    });
  }

  private fire<H>(event: BusEvent<H>, source: unknown): void {
    if (source !== null) event.setSource(source);
    const list = this.handlers.get(event.getAssociatedType() as EventType<unknown>) ?? [];
    const errors: unknown[] = [];
    for (const entry of list) {
      if (entry.source !== null && entry.source !== source) continue;
      try {
        event.dispatch(entry.handler as H);
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} handlers failed`);
  }
}
