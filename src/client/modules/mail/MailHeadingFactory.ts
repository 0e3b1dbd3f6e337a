import { DateFormatter } from "../../../platform/time";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { excerpt, isJsonObject, parseJson } from "../../fwk/data/files/listJson";
import type { NetworkDataFactory } from "../../fwk/data/files/NetworkDataFactory";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import type { MailHeading } from "./MailHeading";

const DATE = DateFormatter.forPattern("y MMM d HH:mm");

function longText(row: YxVeskoHash, key: string): string | null {
  const value = row.getLong(key);
  return value === null ? null : value.toString();
}

/**
 * The codec of the mail list file, a JSON array of headings (inbox, then sent), and the
 * conversion of the server's mail rows into headings.
 */
export class MailHeadingFactory implements NetworkDataFactory<MailHeading[]> {
  decode(text: string): MailHeading[] {
    const parsed = parseJson(text, "mail list");
    if (!Array.isArray(parsed) || !parsed.every(isJsonObject)) {
      throw new DecodingException(excerpt(text), "mail list");
    }
    return parsed as unknown as MailHeading[];
  }

  encode(headings: MailHeading[]): string {
    return JSON.stringify(headings);
  }

  /** The reply's rows as new headings; what was stored and the server time play no part. */
  decodeReply(
    _previous: MailHeading[] | null,
    reply: YxVeskoHashVector | null,
    _serverTime: Date | null,
  ): DecodingResult<MailHeading[]> {
    return new DecodingResult(MailHeadingFactory.fromServerRows(reply));
  }

  /**
   * One heading per row, in order. A missing key (other than `INSERT_DATE`) or a value of the
   * wrong kind rejects the whole reply with the getter's exception.
   */
  static fromServerRows(rows: YxVeskoHashVector | null): MailHeading[] {
    const headings: MailHeading[] = [];
    for (const row of rows?.items ?? []) {
      // A hole in the reply carries no mail.
      if (row === null) continue;
      const id = longText(row, "SENT_EMAIL_ID");
      const subject = row.getString("EMAIL_SUBJECT");
      const fromId = longText(row, "EMAIL_FROM_ID");
      const fromFirst = row.getString("FROM_FIRST_NAME");
      const fromLast = row.getString("FROM_LAST_NAME");
      const toId = longText(row, "EMAIL_TO_ID");
      const toFirst = row.getString("TO_FIRST_NAME");
      const toLast = row.getString("TO_LAST_NAME");
      const date = row.containsKey("INSERT_DATE") ? row.getDate("INSERT_DATE") : null;
      headings.push({
        networkMailId: longText(row, "NETWORK_EMAIL_ID"),
        id,
        subject,
        from_id: fromId,
        from_first: fromFirst,
        from_last: fromLast,
        to_id: toId,
        to_first: toFirst,
        to_last: toLast,
        insert_date: date === null ? "" : DATE.format(date),
      });
    }
    return headings;
  }
}
