import { Place } from "../../../../platform/ui/place/Place";

/** A screen of one pane, compared by value. */
export abstract class AppPlace extends Place {
  /** Set by the activity mapper on the place a back step returns to. */
  reachedByBack = false;

  abstract override equals(other: Place | null | undefined): boolean;
}

/** A place tied to one event. */
export interface EventPlace {
  getEventKey(): string | null;
}

/** A module or sub-module place. */
export interface ModuleLevelPlace extends EventPlace {
  getModuleId(): number | null;
}

export function isEventPlace(place: unknown): place is AppPlace & EventPlace {
  return place instanceof AppPlace && typeof (place as Partial<EventPlace>).getEventKey === "function";
}

export function isModuleLevelPlace(place: unknown): place is AppPlace & ModuleLevelPlace {
  return isEventPlace(place) && typeof (place as Partial<ModuleLevelPlace>).getModuleId === "function";
}

/** Absent equals absent. */
export function sameValue<T>(a: T | null | undefined, b: T | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}
