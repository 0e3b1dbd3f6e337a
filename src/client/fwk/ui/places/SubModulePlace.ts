import type { Place } from "../../../../platform/ui/place/Place";
import { AppPlace, type ModuleLevelPlace, sameValue } from "./AppPlace";
import type { EventAliases } from "./EventAliases";
import { fieldValues, type PlaceTokenizer, parseId, written } from "./PlaceTokenizer";

/**
 * A sub-module of a main module. With replace, it takes the place of a sub-module at the top of
 * the pane's history instead of being added after it.
 */
export class SubModulePlace extends AppPlace implements ModuleLevelPlace {
  static readonly NAME = "SubModulePlace";

  constructor(
    readonly eventKey: string | null,
    readonly moduleId: number | null,
    readonly subModuleId: number | null,
    readonly replace = false,
  ) {
    super();
  }

  getEventKey(): string | null {
    return this.eventKey;
  }

  getModuleId(): number | null {
    return this.moduleId;
  }

  equals(other: Place | null | undefined): boolean {
    return (
      other instanceof SubModulePlace &&
      sameValue(other.eventKey, this.eventKey) &&
      sameValue(other.moduleId, this.moduleId) &&
      sameValue(other.subModuleId, this.subModuleId) &&
      other.replace === this.replace
    );
  }
}

/** "event=" alias "&module=" id "&subModule=" id "&replace=" true or false. */
export class SubModulePlaceTokenizer implements PlaceTokenizer<SubModulePlace> {
  constructor(private readonly aliases: EventAliases) {}

  getPlace(token: string): SubModulePlace {
    const values = fieldValues(token, 4, SubModulePlace.NAME);
    return new SubModulePlace(
      this.aliases.keyOf(values[0]!),
      parseId(values[1]!, SubModulePlace.NAME),
      parseId(values[2]!, SubModulePlace.NAME),
      values[3]?.toLowerCase() === "true",
    );
  }

  getToken(place: SubModulePlace): string {
    return (
      `event=${written(this.aliases.aliasOf(place.eventKey))}&module=${written(place.moduleId)}` +
      `&subModule=${written(place.subModuleId)}&replace=${place.replace}`
    );
  }
}
