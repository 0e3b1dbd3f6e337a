/*
 * Identifies one main module of an event by value and converts that identity to history text and
 * back. The place holds the event key while the token holds the alias, so the tokenizer goes
 * through its `EventAliases` in both directions.
 */
import type { Place } from "../../../../platform/ui/place/Place";
import { AppPlace, type ModuleLevelPlace, sameValue } from "./AppPlace";
import type { EventAliases } from "./EventAliases";
import { fieldValues, type PlaceTokenizer, parseId, written } from "./PlaceTokenizer";

/** A main module of an event. */
export class ModulePlace extends AppPlace implements ModuleLevelPlace {
  static readonly NAME = "ModulePlace";

  constructor(
    readonly eventKey: string | null,
    readonly moduleId: number | null,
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
      other instanceof ModulePlace &&
      sameValue(other.eventKey, this.eventKey) &&
      sameValue(other.moduleId, this.moduleId)
    );
  }
}

/** "event=" alias "&module=" id. */
export class ModulePlaceTokenizer implements PlaceTokenizer<ModulePlace> {
  constructor(private readonly aliases: EventAliases) {}

  getPlace(token: string): ModulePlace {
    const values = fieldValues(token, 2, ModulePlace.NAME);
    // Values are taken by position, so field names go unchecked; `fieldValues` has already ensured
    // two fields. A missing module id throws, and so does the "null" that `getToken` writes for a
    // null id.
    return new ModulePlace(this.aliases.keyOf(values[0]!), parseId(values[1]!, ModulePlace.NAME));
  }

  getToken(place: ModulePlace): string {
    return `event=${written(this.aliases.aliasOf(place.eventKey))}&module=${written(place.moduleId)}`;
  }
}
