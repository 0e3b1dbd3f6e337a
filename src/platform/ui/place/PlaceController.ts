import type { EventBus } from "../EventBus";
import { Place } from "./Place";
import { PlaceChangeEvent } from "./PlaceChangeEvent";
import { PlaceChangeRequestEvent } from "./PlaceChangeRequestEvent";

/** Holds the current place of one pane and announces every change on the pane's bus. */
export class PlaceController {
  private where: Place = Place.NOWHERE;

  constructor(private readonly eventBus: EventBus) {}

  getEventBus(): EventBus {
    return this.eventBus;
  }

  getWhere(): Place {
    return this.where;
  }

  /** Moves to `place` unless it equals the current place. */
  goTo(place: Place): void {
    if (this.where.equals(place)) return;
    this.forceGoTo(place);
  }

  /** Moves to `place` even when it equals the current one (the screen is built again). */
  forceGoTo(place: Place): void {
    this.eventBus.fireEvent(new PlaceChangeRequestEvent(place));
    this.where = place;
    this.eventBus.fireEvent(new PlaceChangeEvent(place));
  }
}
