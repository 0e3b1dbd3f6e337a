/*
 * Carries the place a controller is about to take; PlaceController fires it before storing that
 * place, so getWhere still returns the old one meanwhile, and whatever a handler returns is
 * ignored.
 */
import { BusEvent, EventType } from "../EventBus";
import type { Place } from "./Place";

export type PlaceChangeRequestHandler = (event: PlaceChangeRequestEvent) => void;

/** A controller is about to change place (announced only: nothing can stop it). */
export class PlaceChangeRequestEvent extends BusEvent<PlaceChangeRequestHandler> {
  static readonly TYPE = new EventType<PlaceChangeRequestHandler>("placeChangeRequest");

  constructor(private readonly newPlace: Place) {
    super();
  }

  getNewPlace(): Place {
    return this.newPlace;
  }

  getAssociatedType(): EventType<PlaceChangeRequestHandler> {
    return PlaceChangeRequestEvent.TYPE;
  }

  dispatch(handler: PlaceChangeRequestHandler): void {
    handler(this);
  }
}
