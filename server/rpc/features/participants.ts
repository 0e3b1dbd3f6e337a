import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { JsonRecord } from "../../data/generateEvent";
import type { OrganiserData } from "../../data/OrganiserData";
import { participantRecord } from "../../data/records";
import { jsonObjectOf, type Route, send, sendJson } from "../../http";
import { flatJpeg, type Rgb } from "../../jpeg";
import { perServer, type RpcCall, type RpcRegistry, refusal } from "../RpcRegistry";

// The participant list of the session's event ("getNetworkingPaxData": the rows changed after
// UPDATE_DATE, cancelled ones included) and the photo list ("getNetworkingPaxPictures": the
// asked participants whose photo is newer than LAST_TIMESTAMP). A row's photo is the one its
// participant uploaded, else its sample portrait ("photo" in the data file).

/** One participant's row: its record and its photo. */
export interface ParticipantRow {
  record: YxVeskoHash;
  /** The sample portrait's name, or none. */
  photo: string | null;
  photoDate: Date | null;
}

type Row = ParticipantRow;

interface EventRows {
  rows: Row[];
  byId: Map<bigint, Row>;
  /** The latest change, in milliseconds: a change made now must come after it. */
  newest: number;
}

/** Background, skin and clothing of the sample portraits "p01" to "p12". */
const PORTRAITS: readonly (readonly [string, string, string])[] = [
  ["#8a1538", "#f2d3b3", "#f4f4f4"],
  ["#2f456c", "#e0b48c", "#d8e2ef"],
  ["#2b8a4a", "#c68b5e", "#f0f0e8"],
  ["#8a6d2b", "#8d5a3b", "#ece3d0"],
  ["#5b3f8c", "#f5dcc4", "#e6def3"],
  ["#1f7a8c", "#d9a77c", "#e3f1f4"],
  ["#b5562b", "#b07850", "#f6e7dc"],
  ["#44607a", "#efc9a5", "#dfe6ec"],
  ["#7a2b5b", "#6b4530", "#f1e1ea"],
  ["#3d7a2b", "#e8c0a0", "#e4efe0"],
  ["#8c3f3f", "#cf9a70", "#f3e4e4"],
  ["#2b5f8a", "#a8714a", "#dde8f2"],
];
const PORTRAIT_SIZE = 210;

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A head and shoulders on a plain background. */
function portrait(index: number): Buffer {
  const [background, skin, clothes] = PORTRAITS[index]!.map(rgbOf) as [Rgb, Rgb, Rgb];
  const c = PORTRAIT_SIZE / 2;
  return flatJpeg(PORTRAIT_SIZE, PORTRAIT_SIZE, (x, y) => {
    if ((x - c) ** 2 + (y - 84) ** 2 < 42 ** 2) return skin;
    if (((x - c) / 80) ** 2 + ((y - 218) / 78) ** 2 < 1) return clothes;
    return background;
  });
}

const portraits = new Map<string, Buffer>();

function portraitNamed(name: string): Buffer | undefined {
  const m = /^p(\d\d)$/.exec(name);
  const index = m ? Number(m[1]) - 1 : -1;
  if (index < 0 || index >= PORTRAITS.length) return undefined;
  let jpeg = portraits.get(name);
  if (!jpeg) {
    jpeg = portrait(index);
    portraits.set(name, jpeg);
  }
  return jpeg;
}

function rowOf(json: JsonRecord): Row {
  const record = participantRecord(json);
  const photo = typeof json.photo === "string" ? json.photo : null;
  return { record, photo, photoDate: photo === null ? null : record.getDate("UPDATE_DATE") };
}

const state = perServer((data: OrganiserData) => {
  const events = new Map<bigint, EventRows>();
  return (eventId: bigint): EventRows => {
    let known = events.get(eventId);
    if (!known) {
      const rows = data.participantObjects(eventId).map(rowOf);
      const byId = new Map<bigint, Row>();
      let newest = 0;
      for (const row of rows) {
        const id = row.record.getLong("USER_ID");
        if (id !== null) byId.set(id, row);
        newest = Math.max(newest, row.record.getDate("UPDATE_DATE")?.getTime() ?? 0);
      }
      known = { rows, byId, newest };
      events.set(eventId, known);
    }
    return known;
  };
});

/** The current row of a participant of the event (as the organiser last changed it), or none. */
export function participantOf(data: OrganiserData, eventId: bigint, userId: bigint): YxVeskoHash | undefined {
  return state(data)(eventId).byId.get(userId)?.record;
}

/** The sample portrait of a participant that has one. */
export function samplePhoto(data: OrganiserData, eventId: bigint, userId: bigint): Buffer | undefined {
  const photo = state(data)(eventId).byId.get(userId)?.photo;
  return photo ? portraitNamed(photo) : undefined;
}

/** The participant row of a user in an event as the list serves it now, if the event has one. */
export function participantRecordOf(
  data: OrganiserData,
  eventId: bigint,
  userId: bigint,
): YxVeskoHash | undefined {
  return state(data)(eventId).byId.get(userId)?.record;
}

/**
 * Changes one participant's row as the organiser would and dates the change `now` (after every
 * earlier change of the event), so the next incremental download brings it. Answers the date
 * of the change; undefined, and nothing changed, for a participant the event does not have.
 */
export function changeParticipant(
  data: OrganiserData,
  eventId: bigint,
  userId: bigint,
  change: (row: ParticipantRow, changed: Date) => void,
  now: Date = new Date(),
): Date | undefined {
  const rows = state(data)(eventId);
  const row = rows.byId.get(userId);
  if (!row) return undefined;
  const changed = new Date(Math.max(now.getTime(), rows.newest + 1));
  rows.newest = changed.getTime();
  change(row, changed);
  row.record.put("UPDATE_DATE", changed);
  return changed;
}

/** A date parameter; an absent key or none counts as date 0. */
function dateParam(params: unknown, key: string): Date {
  if (!(params instanceof YxVeskoHash)) throw refusal("the parameter record is missing");
  if (params.get(key) === null) return new Date(0);
  try {
    return params.getDate(key)!;
  } catch {
    throw refusal(`${key} is not a date`);
  }
}

function paxData(call: RpcCall): YxVeskoHashVector {
  const since = dateParam(call.args[1], "UPDATE_DATE").getTime();
  const { rows } = state(call.ctx.data)(call.session!.eventId);
  return new YxVeskoHashVector(
    rows.filter((r) => (r.record.getDate("UPDATE_DATE")?.getTime() ?? 0) > since).map((r) => r.record),
  );
}

function paxPictures(call: RpcCall): YxVeskoHashVector {
  const since = dateParam(call.args[1], "LAST_TIMESTAMP").getTime();
  const asked = call.args[2];
  if (!Array.isArray(asked)) throw refusal("the user ids are missing");
  const eventId = call.session!.eventId;
  const { byId } = state(call.ctx.data)(eventId);
  const seen = new Set<bigint>();
  const out = new YxVeskoHashVector();
  for (const id of asked) {
    if (typeof id !== "bigint" || seen.has(id)) continue;
    seen.add(id);
    const row = byId.get(id);
    const date = call.ctx.uploads.photoOf(eventId, id)?.uploadedAt ?? row?.photoDate ?? null;
    if (date === null || date.getTime() <= since) continue;
    const record = new YxVeskoHash();
    record.put("ID", id);
    record.put("LAST_ACCESS_DATE", date);
    out.add(record);
  }
  return out;
}

export function registerParticipants(registry: RpcRegistry): void {
  registry.method("getNetworkingPaxData", paxData);
  registry.method("getNetworkingPaxPictures", paxPictures);
}

const CONTROL_USAGE =
  'Expected {"eventId": integer, "userId": integer, "status"?: integer, "firstName"?: text, "lastName"?: text, "photo"?: "p01".."p12" or null}';

/**
 * Test control: `POST /__test/participants` changes one row as the organiser would and dates
 * the change now, so the next incremental download (and, for a photo, the next photo list)
 * brings it.
 */
export function participantControlRoutes(data: OrganiserData, now = () => new Date()): Route[] {
  return [
    {
      method: "POST",
      path: "/__test/participants",
      handler: ({ res, body }) => {
        const input = jsonObjectOf(body);
        const whole = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);
        const text = (v: unknown) => v === undefined || typeof v === "string";
        if (
          !input ||
          !whole(input.eventId) ||
          !whole(input.userId) ||
          !(input.status === undefined || whole(input.status)) ||
          !text(input.firstName) ||
          !text(input.lastName) ||
          !(input.photo === undefined || input.photo === null || portraitNamed(String(input.photo)))
        ) {
          send(res, 400, CONTROL_USAGE);
          return;
        }
        const changed = changeParticipant(
          data,
          BigInt(input.eventId as number),
          BigInt(input.userId as number),
          (row, at) => {
            const r = row.record;
            if (input.status !== undefined)
              r.put("PARTICIPANT_STATUS", new YxInteger(input.status as number));
            if (input.firstName !== undefined) r.put("FIRST_NAME", input.firstName as string);
            if (input.lastName !== undefined) r.put("LAST_NAME", input.lastName as string);
            if (input.photo !== undefined) {
              row.photo = input.photo as string | null;
              row.photoDate = row.photo === null ? null : at;
            }
          },
          now(),
        );
        if (!changed) {
          send(res, 404, "No such participant in that event");
          return;
        }
        sendJson(res, 200, { userId: input.userId, updated: changed.toISOString() });
      },
    },
  ];
}
