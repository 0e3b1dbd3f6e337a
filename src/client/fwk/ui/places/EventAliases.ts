import type { Event } from "../../event/Event";
import { EventSelector } from "../../event/EventSelector";

/**
 * Names events in history tokens. The address bar and the history must never hold an event's key
 * (it is the session key), so tokens carry a public alias: the event id and the user id.
 */
export interface EventAliases {
  /** The alias of the event with that key; none when no event has the key. */
  aliasOf(key: string | null): string | null;
  /** The key of the event with that alias; none when no event has it. */
  keyOf(alias: string | null): string | null;
}

/** The alias of an event: its event id and user id. */
export function aliasOfEvent(event: Event): string {
  return EventSelector.of(event).toKey();
}

/** Aliases of the events a source holds now (the event manager's). */
export class StoredEventAliases implements EventAliases {
  constructor(
    private readonly events: () => readonly Event[],
    private readonly byKey: (key: string) => Event | undefined,
  ) {}

  aliasOf(key: string | null): string | null {
    if (key === null) return null;
    const event = this.byKey(key);
    return event ? aliasOfEvent(event) : null;
  }

  keyOf(alias: string | null): string | null {
    if (alias === null) return null;
    for (const event of this.events()) {
      if (aliasOfEvent(event) === alias) return event.getKey();
    }
    return null;
  }
}
