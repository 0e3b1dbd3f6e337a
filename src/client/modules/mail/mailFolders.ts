import { type MailHeading, mailIdOf } from "./MailHeading";

// Ids are compared as 64-bit values. Most are short canonical decimal texts, which compare by
// sign, length and characters without being parsed; the rest are parsed.
const SHORT_CANONICAL = /^(?:0|-?[1-9][0-9]{0,17})$/;

/** An id member as the canonical decimal text of its value; none for none or no decimal text. */
function idKey(text: unknown): string | null {
  if (typeof text !== "string") return null;
  if (SHORT_CANONICAL.test(text)) return text;
  const value = mailIdOf(text);
  return value === null ? null : value.toString();
}

/** The order of two canonical decimal texts by their values. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const negative = a.startsWith("-");
  if (negative !== b.startsWith("-")) return negative ? -1 : 1;
  const below = a.length !== b.length ? a.length < b.length : a < b;
  return below !== negative ? -1 : 1;
}

/** The two folders of a mail box, each in descending id order once merged. */
export interface MailFolders {
  received: MailHeading[];
  sent: MailHeading[];
}

/**
 * The stored list as folders of the user with that id (none known: both empty), and the
 * highest mail number of the user's headings, 0 when none.
 */
export function foldersOfStored(
  stored: readonly MailHeading[],
  own: bigint | null,
): MailFolders & { highest: bigint } {
  const received: MailHeading[] = [];
  const sent: MailHeading[] = [];
  let highest: string | null = null;
  if (own === null) return { received, sent, highest: 0n };
  const user = own.toString();
  for (const h of stored) {
    if (idKey(h.to_id) === user) received.push(h);
    else if (idKey(h.from_id) === user) sent.push(h);
    else continue;
    const number = idKey(h.networkMailId);
    if (number !== null && (highest === null || compareKeys(number, highest) > 0)) highest = number;
  }
  return { received, sent, highest: highest === null || highest.startsWith("-") ? 0n : BigInt(highest) };
}

/** The ids of a folder; none stands for the headings without one. */
function idsOf(list: readonly MailHeading[]): Set<string | null> {
  const ids = new Set<string | null>();
  for (const h of list) ids.add(idKey(h.id));
  return ids;
}

/** A heading with its id's key, for sorting. */
interface Keyed {
  id: string | null;
  heading: MailHeading;
}

/** Descending by id; headings without an id last; equal ids keep their order (the sort is stable). */
function byIdDescending(a: Keyed, b: Keyed): number {
  if (a.id === b.id) return 0;
  if (a.id === null) return 1;
  if (b.id === null) return -1;
  return compareKeys(b.id, a.id);
}

function sortedById(list: readonly MailHeading[]): MailHeading[] {
  const keyed: Keyed[] = list.map((heading) => ({ id: idKey(heading.id), heading }));
  keyed.sort(byIdDescending);
  return keyed.map((k) => k.heading);
}

/**
 * New headings merged into the folders of the user with that id: to the user, the inbox;
 * else from the user, the sent folder (so a mail to oneself is in the inbox only); an id the
 * folder holds already, or a heading neither to nor from the user, is dropped. Each new
 * heading goes to the front (the later ones first), then both are sorted by descending id.
 */
export function mergedFolders(
  folders: MailFolders,
  headings: readonly MailHeading[],
  user: bigint | null,
): MailFolders {
  const receivedIds = idsOf(folders.received);
  const sentIds = idsOf(folders.sent);
  const newReceived: MailHeading[] = [];
  const newSent: MailHeading[] = [];
  if (user !== null) {
    const own = user.toString();
    for (const h of headings) {
      const id = idKey(h.id);
      if (idKey(h.to_id) === own) {
        if (receivedIds.has(id)) continue;
        receivedIds.add(id);
        newReceived.push(h);
      } else if (idKey(h.from_id) === own) {
        if (sentIds.has(id)) continue;
        sentIds.add(id);
        newSent.push(h);
      }
    }
  }
  return {
    received: sortedById([...newReceived.reverse(), ...folders.received]),
    sent: sortedById([...newSent.reverse(), ...folders.sent]),
  };
}
