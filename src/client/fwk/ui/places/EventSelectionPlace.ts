import type { Place } from "../../../../platform/ui/place/Place";
import type { Event } from "../../event/Event";
import { AppPlace } from "./AppPlace";
import type { PlaceTokenizer } from "./PlaceTokenizer";

/** The events list; the new events of a login flash there. */
export class EventSelectionPlace extends AppPlace {
  static readonly NAME = "EventSelectionPlace";

  constructor(readonly newEvents: ReadonlySet<Event> = new Set()) {
    super();
  }

  /** Every events list is the same screen: the sets are not compared. */
  equals(other: Place | null | undefined): boolean {
    return other instanceof EventSelectionPlace;
  }
}

export class EventSelectionPlaceTokenizer implements PlaceTokenizer<EventSelectionPlace> {
  getPlace(_token: string): EventSelectionPlace {
    return new EventSelectionPlace();
  }

  getToken(_place: EventSelectionPlace): string {
    return "events";
  }
}
