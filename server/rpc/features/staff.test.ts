// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VeskoException } from "../../../src/vesko/exception/VeskoException";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../../src/yx/frozen/YxRpcResult";
import type { YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { templateMails } from "./staff";

/**
 * Calls the staff's operations on a participant's card through a running server: first the
 * refusals with their codes, then the grid, the templates, a status change and a template mail.
 * The call helpers hand back the raw result, so a test can read either its answer or its refusal.
 * The tests share one server and their changes stay in it: the status change touches participant
 * 100005, while the mail goes to TARA, whose grid is then read again.
 */
const TARA = 100008n;
const TARA_PERSON = 1711008n;
/**
 * The server only compares this name with its own table, where it stands for status 3; no class is
 * loaded by it.
 */
const CANCEL = "com.quorvel.ys.db.YsCancel";
const SEND = "com.quorvel.ys.db.YsSendEmail";

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let sam: YxAsyncCallInfo;
let ann: YxAsyncCallInfo;
/**
 * Handed to the server at start, so that templateMails(data) in the mail test reads the same store
 * the server writes to.
 */
const data = new OrganiserData();

function record(fields: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(fields)) h.put(k, v);
  return h;
}

const grid = (ci: YxAsyncCallInfo, userId: bigint, personId: bigint | null = null) =>
  callService((cb) =>
    service.getSimpleServiceListData(
      ci,
      "getGridPaxData",
      record({ PERSON_ID: personId, USER_ID: userId }),
      false,
      cb,
    ),
  );
const templates = (ci: YxAsyncCallInfo) =>
  callService((cb) => service.getServiceDataNew(ci, "listSelectEmailTemplates", new YxVeskoHash(), cb));
const runClass = (ci: YxAsyncCallInfo, className: string, fields: Record<string, YxValue>) =>
  callService((cb) => service.loadClassForName(ci, className, record(fields), cb));

/** The refusal a result carries: its code. */
function refused(result: YxRpcResult): bigint | null {
  // Checked first, so a call that was answered fails here and not on a missing exception below.
  expect(() => result.getResult()).toThrow(VeskoException);
  return (result.exception as VeskoException).code;
}

/** The row lists of a grid answer, element by element. */
function rowsOf(result: YxRpcResult): YxVeskoHash[][] {
  const payload = result.getResult() as YxValue[][];
  // An element normally holds one row list, but the twelfth is a bare empty list; it becomes no
  // rows, as there is no element[0] to read.
  return payload.map((element) =>
    element.length === 0 ? [] : ((element[0] as YxVeskoHashVector).items as YxVeskoHash[]),
  );
}

beforeAll(async () => {
  server = await startServer({ port: 0, data });
  service = serviceAt(server.url);
  sam = (await signIn(service, "sam.staff")).find((c) => c.eventId === 1001n)!;
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

describe("staff operations: who may call them", () => {
  // The calls are wrapped in functions because this table is built before beforeAll has set `sam`
  // and `ann`. The codes follow the order of the server's checks: an unknown class gives 404
  // before the role is looked at, then 403 for a non-staff session, then 404 for a participant
  // outside the event.
  it.each<[string, () => Promise<YxRpcResult>, bigint]>([
    ["an attendee running a status class", () => runClass(ann, CANCEL, { USER_ID: String(TARA) }), 403n],
    ["an attendee asking for a grid", () => grid(ann, TARA), 403n],
    ["an attendee asking for the templates", () => templates(ann), 403n],
    [
      "an unknown class, even for staff",
      () => runClass(sam, "java.lang.Runtime", { USER_ID: String(TARA) }),
      404n,
    ],
    ["a participant of another event", () => runClass(sam, CANCEL, { USER_ID: "200003" }), 404n],
    ["a grid of no participant", () => grid(sam, 100002n), 404n],
    ["a grid whose person is not the participant's", () => grid(sam, TARA, 1n), 400n],
    [
      "a template mail of another kind",
      () => runClass(sam, SEND, { USER_ID: String(TARA), emailType: "user", EMAIL_ID: "9101" }),
      400n,
    ],
    [
      "a template of no event",
      () => runClass(sam, SEND, { USER_ID: String(TARA), emailType: "admin", EMAIL_ID: "1" }),
      404n,
    ],
  ])("refuses %s", async (_case, call, code) => {
    expect(refused(await call())).toBe(code);
  });
});

describe("staff operations", () => {
  it("the grid: 13 lists, the profile with billing and groups, the answers by kind, the hotel nights", async () => {
    const rows = rowsOf(await grid(sam, TARA, TARA_PERSON));
    // Profile, activities, five kinds of answers, hotel, abstracts, mails, two unused lists and
    // groups make 13. The indexes below follow from that order: 3 is the date answers, 7 the hotel
    // nights, 9 the mails and 12 the groups.
    expect(rows).toHaveLength(13);
    const profile = rows[0]![0]!;
    expect([
      profile.getString("LAST_NAME"),
      profile.getInteger("INVOICE_SET"),
      profile.getString("CURRENT_CURRENCY_ID"),
    ]).toEqual(["Gallo", 1, "EUR"]);
    expect(profile.get("CURRENT_AMOUNT_PAID")).toMatchObject({ value: 500 });
    expect(rows[1]!.map((r) => r.getString("ACTIVITY_NAME"))).toEqual([
      "Opening keynote",
      "Imaging workshop",
    ]);
    expect(rows[3]![0]!.get("QUESTION_ANSWER_DATE")).toBeInstanceOf(Date);
    expect(rows[7]!.map((r) => r.get("DAY"))).toEqual([expect.any(Date), expect.any(Date)]);
    expect(rows[12]!.map((r) => r.getString("GROUP_NAME"))).toEqual(["Delegates"]);
    // Someone the sample says nothing about: no invoice data, every key the page reads present.
    const plain = rowsOf(await grid(sam, 100004n))[0]![0]!;
    // Without a sample profile INVOICE_SET keeps its default 0, and CURRENT_TOTAL is present as
    // null because the server puts the billing keys in first.
    expect([plain.getInteger("INVOICE_SET"), plain.containsKey("CURRENT_TOTAL"), plain.get("STATE")]).toEqual(
      [0, true, null],
    );
  });

  it("the templates of the event, one without a type label at all", async () => {
    const list = (await templates(sam)).getResult() as YxVeskoHashVector;
    const rows = list.items as YxVeskoHash[];
    expect(rows.map((t) => t.get("EMAIL_ID"))).toEqual([9101n, 9102n, 9103n, 9104n]);
    // The third template, 9103, must lack the key itself; a key holding null would count as
    // present.
    expect(rows.map((t) => t.containsKey("EMAIL_TYPE_LABEL"))).toEqual([true, true, false, true]);
  });

  it("a status change reaches the next incremental download", async () => {
    const since = new Date();
    const before = (
      await callService((cb) => service.getNetworkingPaxData(sam, record({ UPDATE_DATE: since }), cb))
    ).getResult() as YxVeskoHashVector;
    // The empty list before the change proves that the single row found afterwards comes from the
    // cancellation. That second download runs as `ann`, so a change made by staff is seen to reach
    // an attendee.
    expect(before.items).toEqual([]);
    const answer = (await runClass(sam, CANCEL, { USER_ID: "100005" })).getResult() as YxVeskoHash;
    expect(answer.get("SUCCESS")).toBe(true);
    const after = (
      await callService((cb) => service.getNetworkingPaxData(ann, record({ UPDATE_DATE: since }), cb))
    ).getResult() as YxVeskoHashVector;
    expect(after.items.map((r) => [r!.getLong("USER_ID"), r!.getInteger("PARTICIPANT_STATUS")])).toEqual([
      [100005n, 3],
    ]);
  });

  it("a template mail is recorded and listed among the participant's mails sent", async () => {
    const answer = (
      await runClass(sam, SEND, { USER_ID: String(TARA), emailType: "admin", EMAIL_ID: "9103" })
    ).getResult() as YxVeskoHash;
    expect(answer.get("SUCCESS")).toBe(true);
    expect(templateMails(data).at(-1)).toMatchObject({
      eventId: 1001n,
      senderId: 100002n,
      userId: TARA,
      emailId: 9103n,
    });
    // The sample's mail comes first and the one just sent is appended under its template's name,
    // so the order matters here.
    const mails = rowsOf(await grid(sam, TARA))[9]!.map((r) => r.getString("EMAIL_NAME"));
    expect(mails).toEqual(["Registration confirmation", "Badge pick-up"]);
  });
});
