// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../../src/yx/frozen/YxRpcResult";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { CLOSED_VOTE, DUPLICATE_GRADE } from "./votes";

/**
 * Checks the votes through a running server: the list of open votes, the saving of a grade and the
 * count of a participant's own grades. Saved grades stay in the one server the tests share, so the
 * steps depend on their order, and a participant can have a grade accepted just once for each
 * vote.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;
let sam: YxAsyncCallInfo;

function grade(votingId: bigint, value: number): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("VOTING_ID", votingId);
  h.put("VOTING_GRADE", new YxInteger(value));
  return h;
}

/**
 * Returns the result unread because a grade can fail in two ways: as an answer of 0 with an error
 * message, or as a refusal that getResult throws.
 */
function save(ci: YxAsyncCallInfo, record: YxVeskoHash): Promise<YxRpcResult> {
  return callService((cb) =>
    service.setServiceDataNewWithFlags(ci, "createEventVeskoVskVotingGradeService", record, true, false, cb),
  );
}

async function count(ci: YxAsyncCallInfo, record: YxVeskoHash): Promise<number[]> {
  const r = await callService((cb) =>
    service.getServiceDataNew(ci, "checkEventVeskoVskVotingGradeService", record, cb),
  );
  return ((r.getResult() as YxVeskoHashVector).items as YxVeskoHash[]).map((h) => h.getInteger("COUNT")!);
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
  sam = (await signIn(service, "sam.staff")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

describe("votes", () => {
  it("lists the event's open votes with their kinds of values", async () => {
    const r = await callService((cb) =>
      service.getServiceDataNew(ann, "getEventVeskoVskOpenVotings", new YxVeskoHash(), cb),
    );
    const votes = (r.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
    // 5103 is listed here although a grade for it is answered 0 as closed further down, so being
    // listed does not mean that a vote takes grades.
    expect(votes.map((v) => v.getLong("VOTING_ID"))).toEqual([5101n, 5102n, 5103n]);
    const menu = votes[1]!;
    expect(menu.getString("VOTE_TYPE_MENU")).toContain("|");
    expect(menu.getString("VOTING_CLOB")).toContain("<script>");
    expect(menu.get("VOTE_START")).toBeInstanceOf(Date);
    expect(votes[2]!.get("VOTE_TYPE")).toBeNull();
    expect(menu.containsKey("refusesGrades")).toBe(false);
  });

  it("keeps one grade per participant and vote; a second is answered 0 with the unique message", async () => {
    expect(await count(ann, grade(5101n, 1))).toEqual([0]);
    const first = await save(ann, grade(5101n, 2));
    expect([first.getResult(), first.getErrorMessage()]).toEqual([new YxInteger(1), null]);
    // The second grade has another value than the first, 1 after 2, and still counts as a
    // duplicate: the vote decides, not the value.
    const again = await save(ann, grade(5101n, 1));
    expect([again.getResult(), again.getErrorMessage()]).toEqual([new YxInteger(0), DUPLICATE_GRADE]);
    // Comparing with the imported constant would pass whatever its text, so the word itself is
    // checked too.
    expect(DUPLICATE_GRADE).toContain("unique");
    // The record asks with grade 1 while the saved grade is 2, and the count is still 1: the value
    // plays no part.
    expect(await count(ann, grade(5101n, 1))).toEqual([1]);
    // Another participant's grade is a grade of its own.
    expect(await count(sam, grade(5101n, 1))).toEqual([0]);
    expect((await save(sam, grade(5101n, 1))).getResult()).toEqual(new YxInteger(1));
  });

  // Both cases get the same message, so the caller cannot tell a closed vote from one outside the
  // event.
  it.each<[string, bigint, number, string]>([
    ["a closed vote", 5103n, 1, "no data"],
    ["a vote of another event", 5301n, 1, "no data"],
  ])("answers 0 for %s", async (_name, id, value, message) => {
    const r = await save(ann, grade(id, value));
    expect(r.getResult()).toEqual(new YxInteger(0));
    expect(r.getErrorMessage()).toBe(CLOSED_VOTE);
    expect(CLOSED_VOTE).toContain(message);
  });

  it("refuses a grade that is no answer of the vote", async () => {
    // Vote 5101 took 1 and 2 above, so 0 and 3 lie just outside its answers. `ann` has already
    // graded it, yet the refusal is about the value and not the duplicate.
    for (const value of [3, 0]) {
      const r = await save(ann, grade(5101n, value));
      expect(() => r.getResult()).toThrow(/not an answer/);
    }
    // The menu's own grades are its answers.
    expect((await save(ann, grade(5102n, 3))).getResult()).toEqual(new YxInteger(1));
  });
});
