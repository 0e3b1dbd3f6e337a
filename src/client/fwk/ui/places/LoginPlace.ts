import type { Place } from "../../../../platform/ui/place/Place";
import { AppPlace } from "./AppPlace";
import type { PlaceTokenizer } from "./PlaceTokenizer";

/**
 * The login page. Required: no event is stored, so the login starts a new history; otherwise a
 * further login the user can back out of.
 */
export class LoginPlace extends AppPlace {
  static readonly NAME = "LoginPlace";

  constructor(readonly required = false) {
    super();
  }

  equals(other: Place | null | undefined): boolean {
    return other instanceof LoginPlace && other.required === this.required;
  }
}

export class LoginPlaceTokenizer implements PlaceTokenizer<LoginPlace> {
  getPlace(token: string): LoginPlace {
    return new LoginPlace(token === "login");
  }

  getToken(place: LoginPlace): string {
    return place.required ? "login" : "new";
  }
}
