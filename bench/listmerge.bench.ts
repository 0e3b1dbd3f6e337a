// Merging a download of 1,000 participants (half already stored, half new) into the stored
// participant list and writing the file again, against JSON.parse + JSON.stringify of the same
// file text. Measured at 10,000 and 40,000 stored rows: a merge by key grows with the list.

import { generateLargeEvent } from "../server/data/generateEvent";
import { jsonToRecord, PARTICIPANT_KINDS } from "../server/data/records";
import { ModuleListFactory } from "../src/client/fwk/data/files/ModuleListFactory";
import { YxData } from "../src/client/fwk/data/YxData";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";

type Json = Record<string, unknown>;

function listOf(fields: readonly string[]) {
  class Row extends YxData {
    getFieldNames(): readonly string[] {
      return fields;
    }
  }
  class Rows extends ModuleListFactory<Row> {
    createRecord(): Row {
      return new Row();
    }
  }
  return new Rows("participants", "USER_ID");
}

/** `count` participants: the sample's 10,000 repeated under new user ids. */
function participants(sample: Json[], count: number, firstId: number): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < count; i++) out.push({ ...sample[i % sample.length], USER_ID: firstId + i });
  return out;
}

export function run(): void {
  const now = new Date("2026-03-01T09:00:00Z");
  const sample = generateLargeEvent(now).participants as Json[];
  const fields = Object.keys(sample[0]!);
  const factory = listOf(fields);
  const ratios: number[] = [];
  const merges: number[] = [];
  for (const rows of [10_000, 40_000]) {
    const stored = participants(sample, rows, 1);
    const records = stored.map((p) => {
      const r = factory.createRecord();
      r.fromYxVeskoHash(jsonToRecord(p, PARTICIPANT_KINDS));
      return r;
    });
    const text = factory.encode(factory.toStoredList(records, now));
    // 500 stored participants that changed, 500 new ones.
    const reply = new YxVeskoHashVector(
      [...participants(sample, 500, rows - 499), ...participants(sample, 500, rows + 1)].map((p) =>
        jsonToRecord({ ...p, JOB_TITLE: "Changed" }, PARTICIPANT_KINDS),
      ),
    );
    const merge = () => {
      const previous = factory.decode(text);
      const merged = factory.decodeReply(previous, reply, now).result;
      return factory.encode(merged);
    };
    const out = merge();
    const count = (JSON.parse(out).participants as unknown[]).length;
    if (count !== rows + 500) throw new Error(`merge kept ${count} rows, expected ${rows + 500}`);
    const mergeMs = medianMs(merge, 15);
    const baselineMs = medianMs(() => JSON.stringify(JSON.parse(text)), 15);
    console.log(`stored list of ${rows} rows: ${(text.length / 1e6).toFixed(1)} MB`);
    ratios.push(
      reportRatio(`merge 1,000 into ${rows} and write`, mergeMs, "JSON.parse + JSON.stringify", baselineMs),
    );
    merges.push(mergeMs);
  }
  reportRatio("merge at 40,000 rows", merges[1]!, "merge at 10,000 rows (4 x the rows)", merges[0]!);
  if (ratios[1]! > ratios[0]! * 2) console.log("warning: the merge grows faster than the list");
}
