import { PlaceController } from "../../../../platform/ui/place/PlaceController";
import type { AppPlace } from "./AppPlace";

/** The place controller of one pane. */
export class AppPlaceController extends PlaceController {
  /** Moves to the place even when it equals the current one, so its screen is built again. */
  forcedGoTo(place: AppPlace): void {
    this.forceGoTo(place);
  }
}
