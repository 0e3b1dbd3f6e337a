/**
 * One badge read, as the unsent list stores it: a plain object (not a typed record) whose members
 * keep this order; an absent value is null. Scans have no value equality: lists find and remove
 * them by identity.
 */
export interface Scan {
  /** The badge text exactly as the barcode facility returned it. */
  result: string;
  event_id: string | null;
  activity_id: string | null;
  user_id: string | null;
  /** Device time of the scan in milliseconds, as decimal text. */
  timestamp: string;
  /** Name of the `ScanAction`. */
  action: string;
}

/** A new scan object with its members in the stored order. */
export function scanOf(
  result: string,
  eventId: string | null,
  activityId: string | null,
  userId: string | null,
  timestamp: string,
  action: string,
): Scan {
  return { result, event_id: eventId, activity_id: activityId, user_id: userId, timestamp, action };
}
