import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import {
  authorsRow,
  type FileText,
  type JsonRecord,
  type Programme,
  type SampleAuthor,
  speakerRow,
} from "../../data/generateEvent";
import { eventTime, type OrganiserData, type OrganiserEvent, readJson } from "../../data/OrganiserData";
import { jsonToRecord } from "../../data/records";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// The scientific programme of an event: its abstract files, their authors, its talks (each with
// its session's fields) and its speakers (a row per speaker and talk), for the session's own
// event; and the texts of files by kind and id ("getFileString"). Read-only, from the sample
// (event 1001) or the generated large event (1999).

/** The keys of a talk and of an abstract row, in the order the client declares them. */
const FILE_KEYS = [
  "ACTIVITY_HTML",
  "ACTIVITY_NAME",
  "ACTIVITY_DESC",
  "SPEAKER_USER_ID",
  "SPEAKER_LAST_NAME",
  "SPEAKER_FIRST_NAME",
  "SPEAKER_ACADEMIC_TITLE",
  "RW_USER_ID",
  "FILE_ID",
  "SESSION_TOPIC_ID",
  "S_T_ID",
  "FILE_CATEGORY_ID",
  "FILE_DESC",
  "ORAL_OR_POSTER_LABEL_REQUEST",
  "ORAL_OR_POSTER_LABEL",
  "FILE_KEYWORDS",
  "LAST_NAME",
  "FIRST_NAME",
  "INSERT_DATE",
  "CONTENT",
  "ACTIVITY_START",
  "ACTIVITY_END",
  "SESSION_NAME",
  "FILE_CATEGORY_NAME",
  "SESSION_FILE_CATEGORY_NAME",
  "SESSION_TOPIC_NAME",
  "SUBMITTER_EMAIL",
  "FILE_CATEGORY_DESC",
  "FILE_CATEGORY_NAME2",
  "FILE_CATEGORY_DESC2",
  "FILE_CATEGORY_NAME3",
  "FILE_CATEGORY_DESC3",
  "SESSION_START",
  "SESSION_END",
  "SESSION_TITLE",
  "SESSION_ID",
  "SESSION_DESC",
  "SESSION_LOCATION_NAME",
  "SESSION_LOCATION_DESC",
  "SESSION_LOCATION_TYPE",
  "SESSION_LOCATION_ROOM",
  "SESSION_LOCATION_ADDRESS",
  "ABSTRACT_NUMBER",
] as const;

type Timed = JsonRecord & { day?: number; start?: string; end?: string };

interface SampleEvent {
  sessions: Record<string, Timed>;
  speakers: Record<string, JsonRecord>;
  talks: (Timed & { session?: number; speaker?: number })[];
  posters: (JsonRecord & { session?: number; speaker?: number })[];
  authors: Record<string, (SampleAuthor | null)[]>;
  texts: Record<string, Record<string, string>>;
}

interface SampleFile {
  events: Record<string, SampleEvent>;
}

/** Day and wall-clock times of the sample as instants of this run: `prefix`_START and _END. */
function times(event: OrganiserEvent, sample: Timed, prefix: string): JsonRecord {
  if (sample.day === undefined || sample.start === undefined) return {};
  const start = eventTime(event, sample.day, sample.start);
  const fields: JsonRecord = { [`${prefix}_START`]: start.toISOString() };
  if (sample.end !== undefined) {
    let end = eventTime(event, sample.day, sample.end);
    if (end < start) end = eventTime(event, sample.day + 1, sample.end);
    fields[`${prefix}_END`] = end.toISOString();
  }
  return fields;
}

/** The sample programme of one event, its times fixed for this run. */
function sampleProgramme(data: OrganiserData, event: OrganiserEvent, sample: SampleEvent): Programme {
  const participants = new Map(data.participantObjects(event.eventId).map((p) => [String(p.USER_ID), p]));
  const person = (id: number): JsonRecord => ({
    ...participants.get(String(id)),
    ...sample.speakers[String(id)],
    USER_ID: id,
  });
  const sessionFields = (id: number | undefined): JsonRecord => {
    if (id === undefined) return {};
    const { day: _day, start: _start, end: _end, ...fields } = sample.sessions[String(id)] ?? {};
    return { ...fields, SESSION_ID: id, ...times(event, sample.sessions[String(id)] ?? {}, "SESSION") };
  };
  const fileRow = (file: Timed & { session?: number; speaker?: number }): JsonRecord => {
    const { session, speaker, day: _day, start: _start, end: _end, ...fields } = file;
    const row: JsonRecord = { ...sessionFields(session), ...fields, ...times(event, file, "ACTIVITY") };
    if (speaker !== undefined) {
      const p = person(speaker);
      row.SPEAKER_USER_ID = speaker;
      row.SPEAKER_FIRST_NAME = p.FIRST_NAME ?? null;
      row.SPEAKER_LAST_NAME = p.LAST_NAME ?? null;
      row.SPEAKER_ACADEMIC_TITLE = p.ACADEMIC_TITLE ?? null;
    }
    return row;
  };
  const talks = sample.talks.map(fileRow);
  const posters = sample.posters.map(fileRow);
  const speakers: JsonRecord[] = [];
  sample.talks.forEach((t, i) => {
    if (t.speaker !== undefined) speakers.push(speakerRow(person(t.speaker), talks[i]!));
  });
  const texts: FileText[] = [];
  for (const [id, byType] of Object.entries(sample.texts)) {
    for (const [type, text] of Object.entries(byType)) {
      texts.push({ DISK_FILE_ID: Number(id), DISK_FILE_TYPE_ID: Number(type), TEXT: text });
    }
  }
  return {
    talks,
    abstracts: [...talks, ...posters].filter((f) => f.ABSTRACT_NUMBER != null),
    authors: Object.entries(sample.authors).map(([id, authors]) => authorsRow(Number(id), authors)),
    speakers,
    texts,
  };
}

/** A row with the given keys in order (none where absent). */
function orderedRecord(fields: JsonRecord, keys: readonly string[]): YxVeskoHash {
  const source = jsonToRecord(fields);
  const row = new YxVeskoHash();
  for (const key of keys) row.put(key, source.get(key));
  return row;
}

/** One event's programme as records, made once. */
class EventProgramme {
  private made: Record<string, YxVeskoHash[]> = {};
  readonly texts = new Map<string, string>();

  constructor(private readonly programme: Programme) {
    for (const t of programme.texts) this.texts.set(`${t.DISK_FILE_TYPE_ID}|${t.DISK_FILE_ID}`, t.TEXT);
  }

  rows(kind: "talks" | "abstracts" | "authors" | "speakers"): YxVeskoHash[] {
    this.made[kind] ??= this.programme[kind].map((fields) =>
      kind === "talks" || kind === "abstracts"
        ? orderedRecord(fields, FILE_KEYS)
        : orderedRecord(fields, Object.keys(fields)),
    );
    return this.made[kind];
  }
}

/** The programmes of one server, by event. */
const programmes = perServer((data) => {
  const byEvent = new Map<bigint, EventProgramme>();
  const sample = readJson<SampleFile>("programme.json");
  for (const [id, e] of Object.entries(sample.events)) {
    const event = data.event(BigInt(id));
    if (event) byEvent.set(event.eventId, new EventProgramme(sampleProgramme(data, event, e)));
  }
  for (const eventId of data.events.keys()) {
    const generated = data.generatedProgramme(eventId);
    if (generated) byEvent.set(eventId, new EventProgramme(generated));
  }
  return byEvent;
});

/** The programme of the session's event, asked for by its `EVENT_ID`; another event is refused. */
function programmeOf(call: RpcCall): EventProgramme | undefined {
  const params = call.args[2] instanceof YxVeskoHash ? call.args[2] : new YxVeskoHash();
  const eventId = wholeParam(params, "EVENT_ID");
  if (eventId === undefined) throw refusal("EVENT_ID is missing");
  if (eventId !== call.session!.eventId) throw refusal("EVENT_ID is not the session's event", 403n);
  return programmes(call.ctx.data).get(eventId);
}

function list(kind: "talks" | "abstracts" | "authors" | "speakers") {
  return (call: RpcCall): YxVeskoHashVector => new YxVeskoHashVector(programmeOf(call)?.rows(kind) ?? []);
}

/** A file's text of a kind: one {__VALUE} per request, in order; none for an unknown file or a malformed request. */
function fileTexts(call: RpcCall): YxVeskoHashVector {
  const requests = call.args[1];
  if (!(requests instanceof YxVeskoHashVector)) throw refusal("The requests must be a record list");
  const texts = programmes(call.ctx.data).get(call.session!.eventId)?.texts;
  return new YxVeskoHashVector(
    requests.items.map((request) => {
      let text: string | null = null;
      try {
        if (request !== null && texts) {
          const type = wholeParam(request, "DISK_FILE_TYPE_ID");
          const id = wholeParam(request, "DISK_FILE_ID");
          text = texts.get(`${type}|${id}`) ?? null;
        }
      } catch {
        // A request without numbers names no file.
      }
      const answer = new YxVeskoHash();
      answer.put("__VALUE", text);
      return answer;
    }),
  );
}

export function registerProgramme(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getEventVeskoVskFilesForApps", list("abstracts"));
  registry.operation("getServiceDataNew", "getEventVeskoVskFilesAuthorsForApps", list("authors"));
  registry.operation("getServiceDataNew", "getEventSessionActivitiesForApps", list("talks"));
  registry.operation("getServiceDataNew", "getEventSpeakersForApps", list("speakers"));
  registry.method("getFileString", fileTexts);
}
