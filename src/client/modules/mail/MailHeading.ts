import { parseDecimalLong } from "../../../yx/frozen/YxValue";

/**
 * One mail as a folder lists it: a plain JSON object of the list file, its members always
 * present and in this order. Ids are decimal texts (or none): 64-bit values that a number
 * would not hold exactly.
 */
export interface MailHeading {
  /** The server's running number of the mail; the highest held asks for the newer ones. */
  networkMailId: string | null;
  /** The row's own id: the key in its folder and the notification sub key of the mail. */
  id: string | null;
  subject: string | null;
  from_id: string | null;
  from_first: string | null;
  from_last: string | null;
  to_id: string | null;
  to_first: string | null;
  to_last: string | null;
  /** Formatted for display, or the empty text. */
  insert_date: string;
}

/** An id member as a 64-bit value; none for none or anything that is no decimal text. */
export function mailIdOf(text: unknown): bigint | null {
  return typeof text === "string" ? parseDecimalLong(text) : null;
}

/** A text member as text: none (or a member of another kind in a file edited by hand) is empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}
