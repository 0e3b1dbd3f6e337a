/*
 * Holds a place identified by an event's key and converts it to and from a token that carries the
 * event's alias instead.
 */
import type { Place } from "../../../../platform/ui/place/Place";
import { AppPlace, type EventPlace, sameValue } from "./AppPlace";
import type { EventAliases } from "./EventAliases";
import { fieldValues, type PlaceTokenizer, written } from "./PlaceTokenizer";

/** An event's home screen. */
export class HomePlace extends AppPlace implements EventPlace {
  static readonly NAME = "HomePlace";

  constructor(readonly eventKey: string | null) {
    super();
  }

  getEventKey(): string | null {
    return this.eventKey;
  }

  /**
   * Two home places without an event key count as equal.
   */
  equals(other: Place | null | undefined): boolean {
    return other instanceof HomePlace && sameValue(other.eventKey, this.eventKey);
  }
}

/** "home&event=" and the event's alias. */
export class HomePlaceTokenizer implements PlaceTokenizer<HomePlace> {
  constructor(private readonly aliases: EventAliases) {}

  getPlace(token: string): HomePlace {
    const values = fieldValues(token, 2, HomePlace.NAME);
    // Index 1 holds the alias, after "home" at index 0. An alias that no event has gives a place
    // with a null key.
    return new HomePlace(this.aliases.keyOf(values[1]!));
  }

  getToken(place: HomePlace): string {
    return `home&event=${written(this.aliases.aliasOf(place.eventKey))}`;
  }
}
