/*
 * Carries the place a controller has just moved to; PlaceController fires it after storing that
 * place, so a handler that calls the controller's getWhere already gets the new one.
 */
import { BusEvent, EventType } from "../EventBus";
import type { Place } from "./Place";

export type PlaceChangeHandler = (event: PlaceChangeEvent) => void;

/** The place of a controller has changed. */
export class PlaceChangeEvent extends BusEvent<PlaceChangeHandler> {
  static readonly TYPE = new EventType<PlaceChangeHandler>("placeChange");

  constructor(private readonly newPlace: Place) {
    super();
  }

  getNewPlace(): Place {
    return this.newPlace;
  }

  getAssociatedType(): EventType<PlaceChangeHandler> {
    return PlaceChangeEvent.TYPE;
  }

  dispatch(handler: PlaceChangeHandler): void {
    handler(this);
  }
}
