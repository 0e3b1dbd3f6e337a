// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VeskoException } from "../../../src/vesko/exception/VeskoException";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import type { YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { notificationQueue } from "./notifications";

/**
 * All three are participants of event 1001. Ann and Ben also sign in below, while Lars appears
 * just as a recipient.
 */
const ANN = 100001n;
const BEN = 100301n;
const LARS = 100006n;

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
/**
 * Handed to the server and kept here as well, because the notification queue is looked up by this
 * object: notificationQueue(data) in a test then reads the queue the server writes to.
 */
const data = new OrganiserData();
let ann: YxAsyncCallInfo;
let ben: YxAsyncCallInfo;

// One server serves the whole "mail operations" block, and mails sent by one test stay stored for
// the next. The exact lists in the first test therefore hold only while it runs before the sending
// test.
beforeAll(async () => {
  server = await startServer({ port: 0, data });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
  ben = (await signIn(service, "ben.attendee")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

/**
 * The default replaces undefined but not null, so an explicit null really travels to the server,
 * which then reads it as 0n and lists everything.
 */
async function mails(ci: YxAsyncCallInfo, after: bigint | null = 0n): Promise<YxVeskoHash[]> {
  const params = new YxVeskoHash();
  params.put("NETWORK_EMAIL_ID", after);
  const result = await callService((cb) =>
    service.getServiceDataNew(ci, "getNetworkingEmailsByUser", params, cb),
  );
  return (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

const ids = (rows: YxVeskoHash[]) => rows.map((r) => r.get("SENT_EMAIL_ID"));

/**
 * Unwraps the answer, so a refused call throws here. Tests that expect a refusal call the service
 * themselves and unwrap inside refusedWith.
 */
async function content(ci: YxAsyncCallInfo, id: bigint): Promise<YxValue> {
  const result = await callService((cb) => service.getNetworkingEmailContent(ci, id, cb));
  return result.getResult();
}

/**
 * Hands back the result still wrapped: getResult() would throw on a refusal, and the refusal cases
 * need to catch that themselves.
 */
async function send(ci: YxAsyncCallInfo, sender: bigint, to: YxValue[], subject = "Hi", text = "Hello") {
  const result = await callService((cb) =>
    service.sendNetworkingEmail(ci, sender, to, subject, text, null, null, cb),
  );
  return result;
}

/**
 * The callback must throw synchronously; a rejected promise would count as "not refused". The
 * final throw stands outside the try, since inside it the catch would take it for the refusal.
 */
function refusedWith(run: () => unknown, code: bigint): void {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(VeskoException);
    expect((e as VeskoException).code).toBe(code);
    return;
  }
  throw new Error("not refused");
}

describe("mail operations", () => {
  it("lists the session user's sent and received rows above the number, with the client's keys and kinds", async () => {
    const rows = await mails(ann);
    // 61006 goes from Tara to Ben: not Ann's.
    expect(ids(rows)).toEqual([61001n, 61002n, 61003n, 61004n, 61005n, 61007n, 61008n]);
    expect([...rows[0]!.keys()]).toEqual([
      "SENT_EMAIL_ID",
      "EMAIL_SUBJECT",
      "EMAIL_FROM_ID",
      "FROM_FIRST_NAME",
      "FROM_LAST_NAME",
      "EMAIL_TO_ID",
      "TO_FIRST_NAME",
      "TO_LAST_NAME",
      "INSERT_DATE",
      "NETWORK_EMAIL_ID",
    ]);
    // 61004 comes from 199001, whom the event does not list. The name lookup finds nobody, so the
    // seed falls back to the names written in the sample mail itself.
    const outside = rows[3]!;
    expect([
      outside.get("EMAIL_FROM_ID"),
      outside.get("FROM_FIRST_NAME"),
      outside.get("FROM_LAST_NAME"),
    ]).toEqual([199001n, "Olivia", "Outside"]);
    expect(rows[0]!.get("INSERT_DATE")).toBeInstanceOf(Date);
    expect(rows[0]!.get("NETWORK_EMAIL_ID")).toBe(81001n);
    // The bound is exclusive and compared with NETWORK_EMAIL_ID. Against SENT_EMAIL_ID, 81005
    // would leave no row at all, as those ids are in the 61000s.
    expect(ids(await mails(ann, 81005n))).toEqual([61007n, 61008n]);
    expect(ids(await mails(ann, null))).toHaveLength(7);
    // 61007 is in both users' lists because it went between them: one stored row serves the sender
    // and the recipient.
    expect(ids(await mails(ben))).toEqual([61006n, 61007n]);
  });

  it("gives a mail's text to its sender and recipient only; none for a mail without text", async () => {
    expect(await content(ann, 61003n)).toContain("<b>poster walk</b>");
    expect(await content(ben, 61007n)).toContain("dinner on Thursday");
    expect(await content(ann, 61007n)).toContain("dinner on Thursday");
    // A mail without text answers null, which has to stay distinct from a refusal.
    expect(await content(ann, 61008n)).toBeNull();
    // 61003 is a mail of Ann's, and 99999 is in neither user's list. Both must get the same 403,
    // or Ben could find out which ids exist.
    for (const id of [61003n, 99999n]) {
      const result = await callService((cb) => service.getNetworkingEmailContent(ben, id, cb));
      refusedWith(() => result.getResult(), 403n);
    }
  });

  it("sends one row per recipient with rising ids, lists them to both sides and queues a notification for each", async () => {
    const before = notificationQueue(data).all().length;
    // Ben is named twice but gets one row; duplicates drop out and the first mention keeps its
    // place, giving [BEN, LARS]. The blanks and the line break in the text must survive unchanged.
    const result = await send(ann, ANN, [BEN, LARS, BEN], "Lunch", "  Shall we?\n");
    const rows = (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
    expect(rows.map((r) => r.get("EMAIL_TO_ID"))).toEqual([BEN, LARS]);
    const [toBen, toLars] = rows as [YxVeskoHash, YxVeskoHash];
    // Each recipient takes one number from both counters, so the two rows of one call differ by
    // exactly 1 in either id.
    expect(toLars.getLong("SENT_EMAIL_ID")).toBe(toBen.getLong("SENT_EMAIL_ID")! + 1n);
    expect(toLars.getLong("NETWORK_EMAIL_ID")).toBe(toBen.getLong("NETWORK_EMAIL_ID")! + 1n);
    expect([toBen.get("FROM_FIRST_NAME"), toBen.get("TO_FIRST_NAME"), toBen.get("EMAIL_SUBJECT")]).toEqual([
      "Ann",
      "Ben",
      "Lunch",
    ]);
    // 81007 and 81008 are high enough to shut out the seeded rows of Ben and Ann, so just the new
    // mail shows on each side.
    expect(ids(await mails(ben, 81007n))).toEqual([toBen.get("SENT_EMAIL_ID")]);
    expect(ids(await mails(ann, 81008n))).toEqual([toBen.get("SENT_EMAIL_ID"), toLars.get("SENT_EMAIL_ID")]);
    expect(await content(ben, toBen.getLong("SENT_EMAIL_ID")!)).toBe("  Shall we?\n");
    // Lars is no sample login: only Ben's device has someone to tell.
    const queued = notificationQueue(data).all().slice(before);
    expect(queued.map((m) => [m.userId, m.moduleId, m.networkModuleId])).toEqual([
      [BEN, 24, toBen.get("SENT_EMAIL_ID")],
    ]);
  });

  // The codes separate a forged sender (403) from malformed input (400). In the last case Lars is
  // valid and comes first: the whole recipient list is checked before anything is stored, so he
  // gets no row either.
  it.each<[string, bigint, YxValue[], bigint]>([
    ["another sender", BEN, [LARS], 403n],
    ["no recipient", ANN, [], 400n],
    ["a recipient the event does not list", ANN, [LARS, 199001n], 400n],
  ])("refuses %s and stores nothing", async (_case, sender, to, code) => {
    // Counted afresh for each case, because the sending test has already added rows to Ann's list.
    const count = (await mails(ann)).length;
    const result = await send(ann, sender, to);
    refusedWith(() => result.getResult(), code);
    expect(await mails(ann)).toHaveLength(count);
  });
});

describe("the large event", () => {
  let large: RunningServer;
  // 10,000 participants and 5,000 mails are made, and sent: a loaded machine takes its time.
  beforeAll(async () => {
    large = await startServer({ port: 0, data: new OrganiserData({ largeEvent: true }) });
  }, 60_000);
  afterAll(async () => {
    // When the start fails or runs out of time, large is still undefined; the optional call keeps
    // the clean-up from adding an error of its own.
    await large?.close();
  });

  it("serves its 5,000 generated mails to its first participant, each sent or received by them", {
    timeout: 30_000,
  }, async () => {
    const at = serviceAt(large.url);
    const ci = (await signIn(at, "ann.attendee")).find((c) => c.eventId === 1999n)!;
    const params = new YxVeskoHash();
    params.put("NETWORK_EMAIL_ID", 0n);
    const result = await callService((cb) =>
      at.getServiceDataNew(ci, "getNetworkingEmailsByUser", params, cb),
    );
    const rows = (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
    expect(rows).toHaveLength(5000);
    // Taken from the call info instead of ANN, as a login has a user id per registration and ANN
    // is the one for event 1001.
    const own = ci.getUserId();
    expect(rows.every((r) => r.get("EMAIL_FROM_ID") === own || r.get("EMAIL_TO_ID") === own)).toBe(true);
    // Since each row is either sent or received by this user, 2,500 received rows leave the other
    // 2,500 as sent.
    expect(rows.filter((r) => r.get("EMAIL_TO_ID") === own)).toHaveLength(2500);
    // Generated mails carry user ids without names. A string here shows that the sender was found
    // among the participants; otherwise the name would be null.
    expect(typeof rows[0]!.get("FROM_FIRST_NAME")).toBe("string");
  });
});
