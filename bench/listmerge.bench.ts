// The participant list file at 10,000 and 40,000 rows, each step against JSON.parse (and
// JSON.stringify for writes) of the stored list's text in the same run:
// - an incremental download of 1,000 rows (600 changed, 100 cancelled, 300 new) merged into the
//   list as read from its text, then written;
// - the photo batch's rewrite after 10,000 answers: the list read, 10,000 photos set, written;
// - the directory taking the list (lists, map, own record, update dates, companies).
// Every step is linear in the rows: at 40,000 its ratio stays within 1.5 times the one at 10,000.
// Then the all-activities file at 2,000 and 8,000 rows: a download of 2,000 activities (1,000
// stored, 1,000 new, some of them without an id) merged by key into the list as read from its
// text, then written; at 8,000 the ratio stays within 1.5 times the one at 2,000.

import { generateLargeEvent } from "../server/data/generateEvent";
import { jsonToRecord, participantRecord } from "../server/data/records";
import type { Application } from "../src/client/fwk/Application";
import type { ModuleListObject } from "../src/client/fwk/data/files/ModuleListFactory";
import { Event } from "../src/client/fwk/event/Event";
import { Activity } from "../src/client/modules/agenda/Activity";
import { ActivityListFactory } from "../src/client/modules/agenda/ActivityListFactory";
import { Participant } from "../src/client/modules/participants/Participant";
import { ParticipantListFactory } from "../src/client/modules/participants/ParticipantListFactory";
import type { ParticipantModule } from "../src/client/modules/participants/ParticipantModule";
import { ParticipantModuleFactory } from "../src/client/modules/participants/ParticipantModuleFactory";
import { YxInteger } from "../src/yx/frozen/YxValue";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";

type Json = Record<string, string | number | boolean | null>;

/** `count` participants: the sample's 10,000 repeated under new user ids. */
function participants(sample: Json[], count: number, firstId: number): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < count; i++) out.push({ ...sample[i % sample.length]!, USER_ID: firstId + i });
  return out;
}

/** A directory whose application only keeps the own record. */
function directory(): ParticipantModule {
  const app = {
    setMyself: () => {},
    log: () => {},
    getUIManager: () => undefined,
    env: { debug: false },
  } as unknown as Application;
  const event = Event.fromStored(
    { save: (c) => c(), log: () => {} },
    { master_key: "M", key: "k1999", user_id: "500001", user_type: 10, event_id: "1999" },
  );
  return new ParticipantModuleFactory(app).instantiate(event) as ParticipantModule;
}

export function run(): void {
  participantsList();
  allActivitiesList();
}

/** `count` activities: the large event's 2,000 repeated under new ids from `firstId`. */
function activities(sample: Json[], count: number, firstId: number): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < count; i++) out.push({ ...sample[i % sample.length]!, ACTIVITY_ID: firstId + i });
  return out;
}

function allActivitiesList(): void {
  const now = new Date("2026-03-01T09:00:00Z");
  const sample = generateLargeEvent(now).activities as Json[];
  const factory = new ActivityListFactory();
  const ratios: number[] = [];
  for (const rows of [2_000, 8_000]) {
    const records = activities(sample, rows, 1).map((a, i) => {
      const r = new Activity();
      // A few rows of earlier downloads name no activity.
      r.fromYxVeskoHash(jsonToRecord(i % 1_000 === 500 ? { ...a, ACTIVITY_ID: null } : a));
      return r;
    });
    const text = factory.encode(factory.toStoredList(records, now));
    const reply = new YxVeskoHashVector(
      [
        ...activities(sample, 1_000, rows - 999).map((a) => ({ ...a, ACTIVITY_DESC: "Changed" })),
        ...activities(sample, 1_000, rows + 1).map((a, i) =>
          i % 100 === 0 ? { ...a, ACTIVITY_ID: null } : a,
        ),
      ].map((a) => jsonToRecord(a)),
    );
    const merge = () => factory.encode(factory.decodeReply(factory.decode(text), reply, now).result);
    const kept = (JSON.parse(merge()).activitiess as unknown[]).length;
    // Every reply row, then the stored rows with an id the reply does not name; the stored rows
    // without an id give way to the reply's.
    const sent = new Set(reply.items.map((h) => h?.get("ACTIVITY_ID")));
    const expected =
      reply.size() + records.filter((r) => r.getActivityId() !== null && !sent.has(r.getActivityId())).length;
    if (kept !== expected) throw new Error(`merge kept ${kept} rows, expected ${expected}`);
    const runs = 11;
    console.log(`all-activities list of ${rows} rows: ${(text.length / 1e6).toFixed(1)} MB`);
    ratios.push(
      reportRatio(
        `merge 2,000 activities into ${rows}, read and written`,
        medianMs(merge, runs),
        "JSON.parse + JSON.stringify",
        medianMs(() => JSON.stringify(JSON.parse(text)), runs),
      ),
    );
  }
  const growth = ratios[1]! / ratios[0]!;
  console.log(
    `activities merge: ratio at 8,000 is ${growth.toFixed(2)} x the ratio at 2,000${growth > 1.5 ? " (warning: not linear)" : ""}`,
  );
}

function participantsList(): void {
  const now = new Date("2026-03-01T09:00:00Z");
  const sample = (generateLargeEvent(now).participants as Json[]).map((p) => ({
    ...p,
    PARTICIPANT_STATUS: 0,
  }));
  const factory = new ParticipantListFactory();
  const module = directory();
  const steps = ["merge 1,000", "photo rewrite", "directory takes the list"];
  const ratios: number[][] = [];
  for (const rows of [10_000, 40_000]) {
    const runs = rows > 10_000 ? 5 : 11;
    const records = participants(sample, rows, 1).map((p, i) => {
      const r = new Participant();
      r.fromYxVeskoHash(participantRecord(p));
      if (i % 7 !== 3)
        r.setPictureURL(`/__files/vesko/events/k1999/participants/pax_pictures/1_${i}.jpeg`, `p/${i}`);
      return r;
    });
    const text = factory.encode(factory.toStoredList(records, now));
    const reply = new YxVeskoHashVector(
      participants(sample, 700, rows - 699)
        .map((p, i) =>
          participantRecord({ ...p, JOB_TITLE: "Changed", PARTICIPANT_STATUS: i % 7 === 0 ? 3 : 0 }),
        )
        .concat(participants(sample, 300, rows + 1).map(participantRecord)),
    );
    for (const r of reply)
      r?.put("PARTICIPANT_STATUS", new YxInteger(r.getInteger("PARTICIPANT_STATUS") ?? 0));
    const pictures = new Map(
      Array.from({ length: 10_000 }, (_, i) => [
        String(i * Math.floor(rows / 10_000) + 1),
        { url: `/__files/vesko/events/k1999/participants/pax_pictures/2_${i}.jpeg`, path: `q/${i}` },
      ]),
    );

    const merge = () => factory.encode(factory.decodeReply(factory.decode(text), reply, now).result);
    const rewrite = () => {
      const list = factory.decode(text);
      factory.setPictures(list, pictures);
      return factory.encode(list);
    };
    const parsed: ModuleListObject = factory.decode(text);
    const take = () => module.onParticipantsResult(parsed);

    const kept = (JSON.parse(merge()).participants as unknown[]).length;
    if (kept !== rows + 300 - 100) throw new Error(`merge kept ${kept} rows, expected ${rows + 200}`);
    take();
    if (module.participants.length !== rows) throw new Error("the directory lost rows");

    const readWrite = medianMs(() => JSON.stringify(JSON.parse(text)), runs);
    const read = medianMs(() => JSON.parse(text), runs * 2);
    console.log(`stored list of ${rows} rows: ${(text.length / 1e6).toFixed(1)} MB`);
    ratios.push([
      reportRatio(
        `${steps[0]} into ${rows}, read and written`,
        medianMs(merge, runs),
        "JSON.parse + JSON.stringify",
        readWrite,
      ),
      reportRatio(
        `${steps[1]} of ${rows} after 10,000 answers`,
        medianMs(rewrite, runs),
        "JSON.parse + JSON.stringify",
        readWrite,
      ),
      reportRatio(`${steps[2]} of ${rows}`, medianMs(take, runs * 2), "JSON.parse", read),
    ]);
  }
  steps.forEach((step, i) => {
    const growth = ratios[1]![i]! / ratios[0]![i]!;
    console.log(
      `${step}: ratio at 40,000 is ${growth.toFixed(2)} x the ratio at 10,000${growth > 1.5 ? " (warning: not linear)" : ""}`,
    );
  });
}
