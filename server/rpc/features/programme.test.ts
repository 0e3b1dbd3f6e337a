// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ABSTRACTS_FIELDS } from "../../../src/client/modules/abstracts/Abstracts";
import { AUTHORS_FIELDS } from "../../../src/client/modules/abstracts/AbstractsAuthors";
import { SPEAKERS_FIELDS } from "../../../src/client/modules/speakers/Speakers";
import type { VeskoException } from "../../../src/vesko/exception/VeskoException";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
/**
 * Both come from one sign-in of the same user, for events 1001 and 1003, and every test shares
 * them. That works because the tests only read.
 */
let ann: YxAsyncCallInfo;
let annLater: YxAsyncCallInfo;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`. The
  // last test needs `largeEvent`, which adds event 1999.
  server = await startServer({ port: 0, data: new OrganiserData({ largeEvent: true }) });
  service = serviceAt(server.url);
  const all = await signIn(service, "ann.attendee");
  ann = all.find((c) => c.eventId === 1001n)!;
  annLater = all.find((c) => c.eventId === 1003n)!;
});

afterAll(async () => {
  await server.close();
});

/**
 * Without a third argument the call asks for the event of `ci` itself. An explicit null does not
 * trigger that default, so it sends a record with no EVENT_ID at all.
 */
async function call(operation: string, ci = ann, eventId: bigint | null = ci.getEventId()) {
  const params = new YxVeskoHash();
  if (eventId !== null) params.put("EVENT_ID", eventId);
  return callService((cb) => service.getServiceDataNew(ci, operation, params, cb));
}

/**
 * `getResult` throws when the server refused the call, so a refusal fails the test here and cannot
 * pass for an empty list.
 */
async function rows(operation: string, ci = ann): Promise<YxVeskoHash[]> {
  return ((await call(operation, ci)).getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

/**
 * A client field list may name a key twice, while a record holds it once. The set keeps the first
 * position of each key, so the order can still be compared.
 */
const unique = (keys: readonly string[]) => [...new Set(keys)];

describe("programme operations", () => {
  it("lists the talks with the client's keys, their sessions' fields and the times of this run", async () => {
    const talks = await rows("getEventSessionActivitiesForApps");
    // Order counts here as well as presence. The server puts every key, with null where the talk
    // has no value, so any row shows the full list.
    expect([...talks[0]!.keys()]).toEqual(unique(ABSTRACTS_FIELDS));
    // The talks keep the order of the sample data and are not sorted by id: 6012 comes between
    // 6003 and 6004.
    expect(talks.map((t) => t.get("FILE_ID"))).toEqual([
      6001n,
      6002n,
      6003n,
      6012n,
      6004n,
      6005n,
      6006n,
      6007n,
      6008n,
      6011n,
      6009n,
      6010n,
      6013n,
    ]);
    const [first] = talks as [YxVeskoHash];
    expect(first.get("SESSION_ID")).toBe(501n);
    expect(first.get("SESSION_TOPIC_ID")).toBe(11n);
    expect(first.get("SPEAKER_USER_ID")).toBe(100010n);
    expect(first.get("SPEAKER_ACADEMIC_TITLE")).toBe("Dr");
    expect(first.get("ACTIVITY_START")).toBeInstanceOf(Date);
    // The evening debate ends after midnight, on the next day.
    const late = talks.find((t) => t.get("FILE_ID") === 6011n)!;
    const start = late.getDate("SESSION_START")!.getTime();
    // `times` moves an end that falls before its start to the next day. Without that step the
    // difference would be 105 - 1440 = -1335 minutes.
    expect(late.getDate("SESSION_END")!.getTime() - start).toBe(105 * 60_000);
    // One session's talks under two topics; talks without a session.
    const mixed = talks.filter((t) => t.get("SESSION_ID") === 503n).map((t) => t.get("SESSION_TOPIC_ID"));
    // A talk's own fields are spread over those of its session, so a talk can carry another topic
    // than its neighbours in session 503.
    expect(mixed).toEqual([11n, 12n]);
    expect(talks.filter((t) => t.get("SESSION_ID") === null)).toHaveLength(2);
  });

  it("lists the abstract files, the authors with gaps and a speaker row per talk", async () => {
    const abstracts = await rows("getEventVeskoVskFilesForApps");
    expect(abstracts.every((a) => a.get("ABSTRACT_NUMBER") !== null)).toBe(true);
    // 6101 is not among the talks listed above. It comes from the posters, which join the
    // abstracts when they have a number.
    expect(abstracts.map((a) => a.get("FILE_ID"))).toContain(6101n);

    const authors = await rows("getEventVeskoVskFilesAuthorsForApps");
    const first = authors.find((a) => a.get("FILE_ID") === 6001n)!;
    expect([...first.keys()]).toEqual([...AUTHORS_FIELDS]);
    expect(first.get("AUTHOR_LAST_NAME_3")).toBeNull();
    // Empty author places keep their keys and numbers: the fifth has an institution but no last
    // name, and nothing moves up to fill the third.
    expect(first.get("AUTHOR_LAST_NAME_5")).toBeNull();
    expect(first.get("AUTHOR_INSTITUTION_5")).toBe("Lumen Therapeutics, Basel");
    expect(first.get("PRESENTER_1")).toEqual(new YxInteger(1));

    const speakers = await rows("getEventSpeakersForApps");
    expect([...speakers[0]!.keys()]).toEqual(unique(SPEAKERS_FIELDS));
    const ids = speakers.map((s) => s.get("USER_ID"));
    // Speaker rows are not merged by user, so someone with two talks appears twice.
    expect(ids.filter((id) => id === 100004n)).toHaveLength(2);
    const invited = speakers.find((s) => s.get("USER_ID") === 199001n)!;
    expect(invited.get("LAST_NAME")).toBe("Whitfield");
    expect(invited.get("ACTIVITY_DESC")).toBe("Photon-counting CT of the heart");
  });

  it("serves the session's own event only", async () => {
    // 1003 is also one of Ann's events, but this session belongs to 1001, so it is refused with
    // 403. A missing id gives 400.
    for (const eventId of [1003n, null]) {
      const result = await call("getEventSessionActivitiesForApps", ann, eventId);
      expect(() => result.getResult()).toThrow();
      expect((result.getException() as VeskoException).code).toBe(eventId === null ? 400n : 403n);
    }
    expect(await rows("getEventSessionActivitiesForApps", annLater)).toEqual([]);
  });

  it("answers file texts one record per request, in request order", async () => {
    const request = new YxVeskoHashVector();
    // The parameters are `unknown` so that a malformed id such as "x" can be sent. The casts only
    // satisfy the compiler and convert nothing.
    const ask = (type: unknown, id: unknown) => {
      const h = new YxVeskoHash();
      h.put("DISK_FILE_TYPE_ID", type as bigint);
      h.put("DISK_FILE_ID", id as bigint);
      request.add(h);
    };
    ask(29n, 6002n);
    ask(28n, 6002n);
    ask(29n, 424242n);
    ask("x", 6001n);
    ask(29n, 100004n);
    const result = await callService((cb) => service.getFileString(ann, request, cb));
    const values = ((result.getResult() as YxVeskoHashVector).items as YxVeskoHash[]).map((r) =>
      r.get("__VALUE"),
    );
    // Each answer matches its request by position. The blank text comes back untrimmed, and the
    // malformed fourth request yields null without failing the others.
    expect(values).toEqual([
      "  ",
      "Beta-blockers remain first line in heart failure with reduced ejection fraction.\nNew registry data from 2030 & 2031 confirm it.",
      null,
      null,
      null,
    ]);
  });

  it("the large event has 2,000 talks in 200 sessions, with authors, texts and speakers", async () => {
    const large = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1999n);
    if (!large) throw new Error("no large event");
    const talks = await rows("getEventSessionActivitiesForApps", large);
    expect(talks).toHaveLength(2000);
    expect(new Set(talks.map((t) => t.get("SESSION_ID"))).size).toBe(200);
    expect(await rows("getEventVeskoVskFilesAuthorsForApps", large)).toHaveLength(2000);
    expect(await rows("getEventSpeakersForApps", large)).toHaveLength(2000);
    const request = new YxVeskoHashVector();
    const h = new YxVeskoHash();
    h.put("DISK_FILE_TYPE_ID", 29n);
    // The id is taken from the list just received, which also checks that a listed talk leads to
    // its text.
    h.put("DISK_FILE_ID", talks[0]!.get("FILE_ID"));
    request.add(h);
    const result = await callService((cb) => service.getFileString(large, request, cb));
    expect(((result.getResult() as YxVeskoHashVector).items[0] as YxVeskoHash).get("__VALUE")).toMatch(
      /^<p>/,
    );
  });
});
