/*
 * Translates places into history tokens and back, handing each kind of place to its own tokenizer.
 * On the way out the place's class picks the tokenizer, on the way in the prefix before the first
 * colon does. The tokenizers for home, module and sub-module places share one alias source, so
 * what their tokens resolve to depends on the events that source knows at that moment.
 */
import type { Place } from "../../../../platform/ui/place/Place";
import type { PlaceHistoryMapper } from "../../../../platform/ui/place/PlaceHistoryMapper";
import type { EventAliases } from "./EventAliases";
import { EventSelectionPlace, EventSelectionPlaceTokenizer } from "./EventSelectionPlace";
import { HomePlace, HomePlaceTokenizer } from "./HomePlace";
import { LoginPlace, LoginPlaceTokenizer } from "./LoginPlace";
import { ModulePlace, ModulePlaceTokenizer } from "./ModulePlace";
import { SubModulePlace, SubModulePlaceTokenizer } from "./SubModulePlace";

/**
 * History tokens of the left pane's places: the place's name, ":" and its own token, events named
 * by their alias. The custom home page has none. A malformed token throws (the history handler
 * leaves the pane where it is and reports the failure).
 */
export class AppPlaceHistoryMapper implements PlaceHistoryMapper {
  private readonly events = new EventSelectionPlaceTokenizer();
  private readonly login = new LoginPlaceTokenizer();
  private readonly home: HomePlaceTokenizer;
  private readonly module: ModulePlaceTokenizer;
  private readonly subModule: SubModulePlaceTokenizer;

  constructor(aliases: EventAliases) {
    this.home = new HomePlaceTokenizer(aliases);
    this.module = new ModulePlaceTokenizer(aliases);
    this.subModule = new SubModulePlaceTokenizer(aliases);
  }

  /**
   * The prefixes come from the same NAME constants that getPlace switches on, so a new kind of
   * place needs a branch in both methods.
   */
  getToken(place: Place): string | null {
    if (place instanceof ModulePlace) return `${ModulePlace.NAME}:${this.module.getToken(place)}`;
    if (place instanceof SubModulePlace) return `${SubModulePlace.NAME}:${this.subModule.getToken(place)}`;
    if (place instanceof HomePlace) return `${HomePlace.NAME}:${this.home.getToken(place)}`;
    if (place instanceof EventSelectionPlace)
      return `${EventSelectionPlace.NAME}:${this.events.getToken(place)}`;
    if (place instanceof LoginPlace) return `${LoginPlace.NAME}:${this.login.getToken(place)}`;
    return null;
  }

  getPlace(historyToken: string): Place | null {
    // Only the first colon separates, so later ones stay in the token: "HomePlace:home&event=a:b"
    // splits into "HomePlace" and "home&event=a:b".
    const colon = historyToken.indexOf(":");
    const name = colon < 0 ? "" : historyToken.slice(0, colon);
    const token = colon < 0 ? historyToken : historyToken.slice(colon + 1);
    switch (name) {
      case EventSelectionPlace.NAME:
        return this.events.getPlace(token);
      case ModulePlace.NAME:
        return this.module.getPlace(token);
      case HomePlace.NAME:
        return this.home.getPlace(token);
      case SubModulePlace.NAME:
        return this.subModule.getPlace(token);
      case LoginPlace.NAME:
        return this.login.getPlace(token);
      // An unknown prefix gives null, as does a place without a branch in getToken.
      default:
        return null;
    }
  }
}
