import type { Place } from "./Place";

/** Turns places into history tokens and back; none where a place has no token or a token no place. */
export interface PlaceHistoryMapper {
  getPlace(token: string): Place | null;
  getToken(place: Place): string | null;
}
