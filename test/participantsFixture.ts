// A participant directory filled without a server, for the DOM tests of the participant screens
// and of the modules built on them: an event, its configuration and a list of participants.
import type { Event } from "../src/client/fwk/event/Event";
import type { MainModule } from "../src/client/fwk/module/MainModule";
import { NetworkingConfiguration } from "../src/client/modules/networking/NetworkingConfiguration";
import { Participant } from "../src/client/modules/participants/Participant";
import { ParticipantListFactory } from "../src/client/modules/participants/ParticipantListFactory";
import type { ParticipantModule } from "../src/client/modules/participants/ParticipantModule";
import { YxInteger, type YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import {
  eventsFile,
  loadedEvent,
  type ScreenSetup,
  type Screens,
  screens,
  storedEvent,
} from "./screenHarness";

/** The user of `storedEvent(1)`. */
export const OWN_ID = 41n;

/** One participant; `status` none leaves `PARTICIPANT_STATUS` out. */
export function participant(
  id: bigint,
  first: string | null,
  last: string | null,
  fields: { status?: number | null; [key: string]: YxValue | number | undefined } = {},
): Participant {
  const p = new Participant(id, first, last);
  const { status = 0, ...rest } = fields;
  if (status !== null) p.set("PARTICIPANT_STATUS", new YxInteger(status));
  for (const [key, value] of Object.entries(rest)) p.set(key, value as YxValue);
  return p;
}

/** The user (Ann Attendee, 41) and four others, in list order. */
export function sampleParticipants(): Participant[] {
  return [
    participant(OWN_ID, "Ann", "Attendee", { COMPANY_NAME: "Arbor" }),
    participant(43n, "Bruno", "Keller", { COMPANY_NAME: "Fjord", status: 5 }),
    participant(44n, "Cy", "Gone", { status: 3 }),
    participant(45n, "Dora", "Novak", { COMPANY_NAME: "Arbor", COMPANY_ID: 7n }),
    participant(42n, "Zoe", "Li", { COMPANY_NAME: "Arbor", COMPANY_ID: 7n }),
  ];
}

export interface ParticipantScreens extends Screens {
  event: Event;
  /** The event's module 22. */
  directory: ParticipantModule;
  /** Gives a directory these participants, as a download would. */
  fill(directory: ParticipantModule, participants: readonly Participant[]): void;
}

export interface ParticipantSetup extends ScreenSetup {
  /** The event's module list (22 and 29 by default). */
  modules?: number[];
  /** The event's user type (10, an attendee, by default). */
  userType?: number;
  /** Values of the event's networking configuration. */
  configuration?: Record<string, YxValue>;
  participants?: readonly Participant[];
}

/**
 * An event with its configuration as the current event, and its directory (module 22) filled
 * with the participants (the sample ones by default).
 */
export async function participantScreens(setup: ParticipantSetup = {}): Promise<ParticipantScreens> {
  const modules = setup.modules ?? [22, 29];
  const stored = storedEvent(1, {
    modules,
    network_modules: modules.map(String),
    user_type: setup.userType ?? 10,
  });
  const s = await screens({ ...setup, files: { ...eventsFile(stored), ...setup.files } });
  const event = await loadedEvent(s, "key-1");
  const record = new YxVeskoHash();
  for (const [key, value] of Object.entries(setup.configuration ?? {})) record.put(key, value);
  event.setNetworkingConfiguration(NetworkingConfiguration.create(record));
  s.ui.setCurrentEvent(event);
  const fill = (directory: ParticipantModule, participants: readonly Participant[]) => {
    const factory = new ParticipantListFactory();
    directory.onParticipantsResult(factory.toStoredList([...participants], null));
  };
  const directory = s.app.moduleManager.getModule(event, 22) as MainModule as ParticipantModule;
  fill(directory, setup.participants ?? sampleParticipants());
  return { ...s, event, directory, fill };
}

/** The participant rows of a page's element as a user meets them: in order, marked, tapped. */
export function participantRows(el: HTMLElement) {
  const rows = () => [...el.querySelectorAll<HTMLElement>("li[data-user-id]")];
  return {
    rows,
    ids: () => rows().map((r) => BigInt(r.dataset.userId!)),
    marked: () =>
      rows()
        .filter((r) => r.classList.contains("cellListSelected"))
        .map((r) => BigInt(r.dataset.userId!)),
    /** Taps the row showing `id` and lets the list report it. */
    tap: async (id: bigint) => {
      rows()
        .find((r) => r.dataset.userId === String(id))!
        .querySelector<HTMLElement>('[role="button"]')!
        .click();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
