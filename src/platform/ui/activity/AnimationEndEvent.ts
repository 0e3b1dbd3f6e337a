/*
 * Tells listeners on a bus that a screen transition is over; the event carries no data, and its
 * shared TYPE is what handlers register under.
 */
import { BusEvent, EventType } from "../EventBus";

export type AnimationEndHandler = (event: AnimationEndEvent) => void;

/** The transition to a pane's new screen has finished. */
export class AnimationEndEvent extends BusEvent<AnimationEndHandler> {
  static readonly TYPE = new EventType<AnimationEndHandler>("animationEnd");

  getAssociatedType(): EventType<AnimationEndHandler> {
    return AnimationEndEvent.TYPE;
  }

  dispatch(handler: AnimationEndHandler): void {
    handler(this);
  }
}
