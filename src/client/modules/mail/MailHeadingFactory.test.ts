/*
 * Checks both halves of the mail list's codec: turning server rows into headings, and writing and
 * reading the stored JSON. Rows come from a shared fixture and pass through the static converter;
 * the codec cases reuse those headings for a round trip. The faulty inputs show that one bad row
 * or list element refuses the whole input.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mailRow } from "../../../../test/mailFixture";
import { TimeZone } from "../../../platform/time";
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import { UnknownElementException } from "../../../vesko/utilities/UnknownElementException";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { MailHeadingFactory } from "./MailHeadingFactory";

// The zone is shared static state, so a zone fixed by one case would otherwise still hold in the
// next.
afterEach(() => TimeZone.setDeviceZone(null));

const convert = (...rows: Parameters<typeof mailRow>[]) =>
  MailHeadingFactory.fromServerRows(new YxVeskoHashVector(rows.map((r) => mailRow(...r))));

describe("server rows to headings", () => {
  it("keeps the members in order, ids as exact decimal texts and the date in the device's zone", () => {
    // An offset of 60 minutes moves 23:05 UTC on 2 January to 00:05 on the 3rd, so the day must
    // change as well as the hour.
    TimeZone.setDeviceZone(TimeZone.fixed(60));
    // 2^53 + 1 has no exact double; going through a number would give an id ending in 992 instead
    // of 993.
    const big = 2n ** 53n + 1n;
    const [h] = convert([big, 41n, 42n, { network: 2n ** 62n, date: new Date(Date.UTC(2030, 0, 2, 23, 5)) }]);
    expect(h).toEqual({
      networkMailId: String(2n ** 62n),
      id: "9007199254740993",
      subject: `Mail ${big}`,
      from_id: "41",
      from_first: "From",
      from_last: "41",
      to_id: "42",
      to_first: "To",
      to_last: "42",
      insert_date: "2030 Jan 3 00:05",
    });
    // The stored members come in this order.
    expect(Object.keys(h!).join()).toBe(
      "networkMailId,id,subject,from_id,from_first,from_last,to_id,to_first,to_last,insert_date",
    );
  });

  it("a row without a date has the empty text; ids and texts of none stay none; integers become decimal text", () => {
    const row = mailRow(3n, 41n, 42n, { date: null });
    // The key stays present with a null value, which the getters pass on; only an absent key
    // throws.
    row.put("EMAIL_SUBJECT", null);
    row.put("EMAIL_TO_ID", null);
    row.put("EMAIL_FROM_ID", new YxInteger(41));
    const [h] = MailHeadingFactory.fromServerRows(new YxVeskoHashVector([row]));
    expect([h!.insert_date, h!.subject, h!.to_id, h!.from_id]).toEqual(["", null, null, "41"]);
  });

  it.each<[string, () => ReturnType<typeof mailRow>, new (...a: never[]) => Error]>([
    ["an absent id", () => mailRow(1n, 41n, 42n, { omit: ["SENT_EMAIL_ID"] }), UnknownElementException],
    ["an absent name", () => mailRow(1n, 41n, 42n, { omit: ["FROM_LAST_NAME"] }), UnknownElementException],
    [
      "an absent mail number",
      () => mailRow(1n, 41n, 42n, { omit: ["NETWORK_EMAIL_ID"] }),
      UnknownElementException,
    ],
    ["a subject that is no text", () => mailRow(1n, 41n, 42n, { subject: 7n }), TypeMismatchException],
    [
      "a date that is no date",
      () => {
        const r = mailRow(1n, 41n, 42n);
        r.put("INSERT_DATE", 5n);
        return r;
      },
      TypeMismatchException,
    ],
  ])("%s rejects the whole reply", (_case, bad, kind) => {
    // The good row comes first, so its heading is already built when the second row throws, and
    // still nothing is returned.
    const reply = new YxVeskoHashVector([mailRow(9n, 41n, 42n), bad()]);
    expect(() => MailHeadingFactory.fromServerRows(reply)).toThrow(kind);
  });
});

describe("the list file", () => {
  const factory = new MailHeadingFactory();

  it("reads back what it wrote, in order", () => {
    const headings = convert([2n, 41n, 42n], [1n, 42n, 41n]);
    expect(factory.decode(factory.encode(headings))).toEqual(headings);
  });

  // The first text fails to parse, the second is no array, and the last two are arrays whose
  // elements are not objects.
  it.each(["{", "{}", "[1, 2]", "[null]"])("refuses %s", (text) => {
    expect(() => factory.decode(text)).toThrow(DecodingException);
  });
});
