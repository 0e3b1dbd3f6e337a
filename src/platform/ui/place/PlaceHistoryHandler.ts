import type { EventBus } from "../EventBus";
import { type HandlerRegistration, registration } from "../HandlerRegistration";
import { UncaughtErrors } from "../UncaughtErrors";
import { HashHistorian, type Historian } from "./Historian";
import type { Place } from "./Place";
import { PlaceChangeEvent } from "./PlaceChangeEvent";
import type { PlaceController } from "./PlaceController";
import type { PlaceHistoryMapper } from "./PlaceHistoryMapper";

/**
 * Keeps the browser history and one place controller in step: each place change on the bound bus adds a
 * history entry with the place's token (the default place and places without a token: the empty token),
 * and a move back or forward in the history sends the controller to the token's place (an empty or
 * unknown token: the default place). Binding again replaces the previous binding.
 */
export class PlaceHistoryHandler {
  private binding: HandlerRegistration | null = null;
  private controller: PlaceController | null = null;
  private defaultPlace: Place | null = null;
  private fromHistory = false;

  constructor(
    private readonly mapper: PlaceHistoryMapper,
    private readonly historian: Historian = new HashHistorian(),
  ) {}

  register(controller: PlaceController, eventBus: EventBus, defaultPlace: Place): HandlerRegistration {
    this.binding?.removeHandler();
    this.controller = controller;
    this.defaultPlace = defaultPlace;
    const onPlace = eventBus.addHandler(PlaceChangeEvent.TYPE, (e: PlaceChangeEvent) => {
      if (this.fromHistory) return;
      this.historian.newItem(this.tokenFor(e.getNewPlace()));
    });
    const onToken = this.historian.addTokenChangeHandler((token) => this.handleHistoryToken(token));
    const binding = registration(() => {
      onPlace.removeHandler();
      onToken.removeHandler();
      if (this.binding === binding) {
        this.binding = null;
        this.controller = null;
        this.defaultPlace = null;
      }
    });
    this.binding = binding;
    return binding;
  }

  getDefaultPlace(): Place | null {
    return this.defaultPlace;
  }

  /** Goes to the place of the history's current token. */
  handleCurrentHistory(): void {
    this.handleHistoryToken(this.historian.getToken());
  }

  private tokenFor(place: Place): string {
    if (this.defaultPlace && place.equals(this.defaultPlace)) return "";
    return this.mapper.getToken(place) ?? "";
  }

  private handleHistoryToken(token: string): void {
    const controller = this.controller;
    const fallback = this.defaultPlace;
    if (!controller || !fallback) return;
    let place: Place = fallback;
    if (token !== "") {
      try {
        place = this.mapper.getPlace(token) ?? fallback;
      } catch (e) {
        // A malformed token leaves the pane where it is.
        UncaughtErrors.report(e);
        return;
      }
    }
    this.fromHistory = true;
    try {
      controller.goTo(place);
    } finally {
      this.fromHistory = false;
    }
  }
}
