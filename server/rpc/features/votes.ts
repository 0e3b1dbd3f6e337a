/*
 * Answers the open-vote lists, the saving of a grade and the check for a stored one. The votes
 * come from votes.json and are turned into records when the server's state is built, while grades
 * live in a map in memory beside them. Handlers reach that state through call.ctx.data and take
 * the event, customer and user from the session, so a call without a session cannot be answered. A
 * grade is tied to a vote by the same "vote|user" key in saving and checking; the two must build
 * it alike.
 */
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { readJson } from "../../data/OrganiserData";
import { jsonToRecord } from "../../data/records";
import { perServer, type RpcCall, type RpcRegistry, refusal, WriteNotDone, wholeParam } from "../RpcRegistry";

// The open votes of an event ("getEventVeskoVskOpenVotings") or of its customer
// ("getSystemVeskoVskOpenVotings"), the grade a participant gives one of them
// ("createEventVeskoVskVotingGradeService", once per participant and vote) and the check
// whether a grade is stored ("checkEventVeskoVskVotingGradeService": COUNT).

type JsonRecord = Record<string, unknown>;

/**
 * Both maps are keyed by an id written in decimal digits. BigInt(id) parses the keys later and
 * throws on one that is not an integer.
 */
interface VotesFile {
  events: Record<string, JsonRecord[]>;
  customers: Record<string, JsonRecord[]>;
}

interface Vote {
  id: bigint;
  record: YxVeskoHash;
  /** The grades a participant may give. */
  grades: ReadonlySet<number>;
  /**
   * Such a vote is still listed as open, but saveGrade answers any grade for it with CLOSED_VOTE.
   * This plays a vote that closes between listing and answering.
   */
  refusesGrades: boolean;
}

const DAY = 86_400_000;
/** What the organiser's database says of a second grade, and of a vote closed meanwhile. */
export const DUPLICATE_GRADE = "unique grade per participant and vote (VSK_VOTING_GRADE)";
export const CLOSED_VOTE = "no data found: the vote is closed";

/** The grades of a vote as the client reads its type: yes (1) and no (2), or the menu's values. */
function gradesOf(json: JsonRecord): Set<number> {
  const type = json.VOTE_TYPE;
  // A vote without a text type counts as a yes/no vote. The search for "yes" is case-sensitive.
  if (typeof type !== "string" || type.includes("yes")) return new Set([1, 2]);
  const menu = typeof json.VOTE_TYPE_MENU === "string" ? json.VOTE_TYPE_MENU : "";
  const grades = new Set<number>();
  // Entries are split by semicolons and the part after the first bar is the grade: "Good|3;Bad|5"
  // gives 3 and 5. An entry without a bar or with a value that is not an integer is skipped, so an
  // empty menu leaves an empty set and every grade is refused.
  for (const entry of menu.split(";")) {
    const value = entry.split("|")[1];
    if (value !== undefined && /^[+-]?\d+$/.test(value)) grades.add(Number(value));
  }
  return grades;
}

function voteOf(json: JsonRecord, now: number): Vote {
  // Keeps the upper-case keys as record fields. startInDays, endInDays and refusesGrades steer
  // this server and must not reach the client.
  const fields = Object.fromEntries(Object.entries(json).filter(([k]) => k === k.toUpperCase()));
  const record = jsonToRecord(fields);
  // Offsets count from the start time of the state and may be negative or fractional: -1 is 24
  // hours before it, 0.5 is 12 hours after it. Without a number the field is put as null.
  const day = (key: string) =>
    typeof json[key] === "number" ? new Date(now + (json[key] as number) * DAY) : null;
  record.put("VOTE_START", day("startInDays"));
  record.put("VOTE_END", day("endInDays"));
  return {
    id: record.getLong("VOTING_ID")!,
    record,
    grades: gradesOf(json),
    refusesGrades: json.refusesGrades === true,
  };
}

const state = perServer(() => {
  const file = readJson<VotesFile>("votes.json");
  // One clock reading serves all votes, so equal offsets give equal dates.
  const now = Date.now();
  const lists = (from: Record<string, JsonRecord[]>) =>
    new Map(Object.entries(from).map(([id, votes]) => [BigInt(id), votes.map((v) => voteOf(v, now))]));
  return {
    byEvent: lists(file.events),
    byCustomer: lists(file.customers),
    /** Grades by "vote|user". */
    grades: new Map<string, number>(),
  };
});

type Scope = "event" | "customer";

/**
 * An event without votes, or a session without a customer, gives an empty list and no refusal.
 */
function votesOf(call: RpcCall, scope: Scope): Vote[] {
  const s = state(call.ctx.data);
  const session = call.session!;
  if (scope === "event") return s.byEvent.get(session.eventId) ?? [];
  return session.customerId === null ? [] : (s.byCustomer.get(session.customerId) ?? []);
}

/** The vote a grade record names, among those of the session's event and customer. */
function votedOn(call: RpcCall): { vote: Vote | undefined; params: YxVeskoHash } {
  // The record is the third parameter, after the call context and the operation name, in both
  // methods that lead here.
  const params = call.args[2];
  if (!(params instanceof YxVeskoHash)) throw refusal("the grade record is missing");
  const id = wholeParam(params, "VOTING_ID");
  if (id === undefined) throw refusal("VOTING_ID is missing");
  // Event votes come first, so if an event vote and a customer vote share an id, the event's is
  // taken. An id found in neither list leaves the vote undefined, and the callers decide what that
  // means.
  const vote = [...votesOf(call, "event"), ...votesOf(call, "customer")].find((v) => v.id === id);
  return { vote, params };
}

function openVotes(scope: Scope) {
  return (call: RpcCall): YxVeskoHashVector =>
    new YxVeskoHashVector(votesOf(call, scope).map((v) => v.record));
}

/**
 * Malformed input is refused by throwing, while a vote that takes no grade and a second grade come
 * back as WriteNotDone with 0 and the database's message.
 */
function saveGrade(call: RpcCall): YxInteger | WriteNotDone {
  const { vote, params } = votedOn(call);
  const grade = wholeParam(params, "VOTING_GRADE");
  if (grade === undefined) throw refusal("VOTING_GRADE is missing");
  // Tested before the grade itself, so a closed vote answers as closed even when the grade is not
  // one of its answers.
  if (!vote || vote.refusesGrades) return new WriteNotDone(new YxInteger(0), CLOSED_VOTE);
  if (!vote.grades.has(Number(grade))) throw refusal(`${grade} is not an answer of this vote`);
  const grades = state(call.ctx.data).grades;
  const key = `${vote.id}|${call.session!.userId}`;
  // The first grade stays; a later one for the same vote and user is not stored, even if it is
  // equal.
  if (grades.has(key)) return new WriteNotDone(new YxInteger(0), DUPLICATE_GRADE);
  grades.set(key, Number(grade));
  return new YxInteger(1);
}

/**
 * An unknown vote yields COUNT 0, but a missing record or VOTING_ID is still refused by votedOn.
 */
function checkGrade(call: RpcCall): YxVeskoHashVector {
  const { vote } = votedOn(call);
  const stored = vote !== undefined && state(call.ctx.data).grades.has(`${vote.id}|${call.session!.userId}`);
  const row = new YxVeskoHash();
  row.put("COUNT", new YxInteger(stored ? 1 : 0));
  return new YxVeskoHashVector([row]);
}

export function registerVotes(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getEventVeskoVskOpenVotings", openVotes("event"));
  registry.operation("getServiceDataNew", "getSystemVeskoVskOpenVotings", openVotes("customer"));
  registry.operation("setServiceDataNewWithFlags", "createEventVeskoVskVotingGradeService", saveGrade);
  registry.operation("getServiceDataNew", "checkEventVeskoVskVotingGradeService", checkGrade);
}
