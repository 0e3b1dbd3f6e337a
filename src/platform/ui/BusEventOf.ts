import { BusEvent, type EventType } from "./EventBus";

/** An event built from its type and a dispatch function, for widget events that carry nothing else. */
export class BusEventOf<H> extends BusEvent<H> {
  constructor(
    private readonly type: EventType<H>,
    private readonly call: (handler: H) => void,
  ) {
    super();
  }

  getAssociatedType(): EventType<H> {
    return this.type;
  }

  dispatch(handler: H): void {
    this.call(handler);
  }
}
