import type { Place } from "../../../../platform/ui/place/Place";
import { AppPlace, type EventPlace, sameValue } from "./AppPlace";

/** An event's custom home page; it never enters the history. */
export class HomePagePlace extends AppPlace implements EventPlace {
  constructor(readonly eventKey: string | null) {
    super();
  }

  getEventKey(): string | null {
    return this.eventKey;
  }

  equals(other: Place | null | undefined): boolean {
    return other instanceof HomePagePlace && sameValue(other.eventKey, this.eventKey);
  }
}
