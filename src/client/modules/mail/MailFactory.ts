import type { DataFactory } from "../../fwk/data/files/DataFactory";
import { excerpt, isJsonObject, parseJson } from "../../fwk/data/files/listJson";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import type { MailHeading } from "./MailHeading";

/**
 * One mail as the reader shows it and its file holds it: the heading's members (the subject
 * and date after the people), then the text.
 */
export interface FullMail extends MailHeading {
  /** The server's text of the mail, or none. */
  contents: string | null;
}

/** The codec of a mail's contents file: the full mail as one JSON object. */
export class MailFactory implements DataFactory<FullMail> {
  decode(text: string): FullMail {
    const parsed = parseJson(text, "mail");
    if (!isJsonObject(parsed)) throw new DecodingException(excerpt(text), "mail");
    return parsed as unknown as FullMail;
  }

  encode(mail: FullMail): string {
    return JSON.stringify(mail);
  }

  /** The heading the list handed over with the server's text. */
  static createMail(heading: MailHeading, contents: string | null): FullMail {
    return {
      networkMailId: heading.networkMailId,
      id: heading.id,
      from_id: heading.from_id,
      from_first: heading.from_first,
      from_last: heading.from_last,
      to_id: heading.to_id,
      to_first: heading.to_first,
      to_last: heading.to_last,
      subject: heading.subject,
      insert_date: heading.insert_date,
      contents,
    };
  }
}
