import { escapeHtml } from "../../../platform/html";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { Module } from "../../fwk/module/Module";

/** The text kind asked first, and the one that stands in when it is missing or blank. */
export const PRIMARY_TEXT_TYPE = 29n;
export const FALLBACK_TEXT_TYPE = 28n;

/** Two requests per record, in record order: the primary text, then the fallback, both by the record's id. */
export function fileTextRequest(records: readonly YxData[], idKey: string): YxVeskoHashVector {
  const request = new YxVeskoHashVector();
  for (const record of records) {
    let id: bigint | null;
    try {
      id = record.getLong(idKey);
    } catch {
      id = null;
    }
    for (const type of [PRIMARY_TEXT_TYPE, FALLBACK_TEXT_TYPE]) {
      const entry = new YxVeskoHash();
      entry.put("DISK_FILE_TYPE_ID", type);
      entry.put("DISK_FILE_ID", id);
      request.add(entry);
    }
  }
  return request;
}

/** The reply entry's text; undefined when the entry is missing or has no "__VALUE". */
function entryText(entry: YxVeskoHash | null | undefined): string | null | undefined {
  if (!(entry instanceof YxVeskoHash) || !entry.containsKey("__VALUE")) return undefined;
  const value = entry.get("__VALUE");
  return typeof value === "string" ? value : null;
}

/**
 * The text of one record: the primary text, unless it is none, or blank while a fallback
 * exists; a fallback is plain text, escaped, its line feeds made line breaks.
 */
export function chooseText(primary: string | null, fallback: string | null): string | null {
  if (primary !== null && (primary.trim() !== "" || fallback === null)) return primary;
  if (fallback === null) return primary;
  return escapeHtml(fallback).replaceAll("\n", "<br>");
}

/**
 * Sets `CONTENT` of each record from the reply, entry 2i its primary text and 2i+1 its
 * fallback. A reply that is no list, runs short or has an entry without "__VALUE" where a
 * primary text belongs stops there: that record and the rest keep their `CONTENT`. A missing
 * fallback entry only loses the fallback. Answers how many records got a text.
 */
export function applyFileTexts(records: readonly YxData[], payload: YxValue): number {
  if (!(payload instanceof YxVeskoHashVector)) return 0;
  const items = payload.items;
  let i = 0;
  for (; i < records.length; i++) {
    const primary = entryText(items[2 * i]);
    if (primary === undefined) break;
    const fallback = entryText(items[2 * i + 1]) ?? null;
    records[i]!.set("CONTENT", chooseText(primary, fallback));
  }
  return i;
}

/**
 * Fetches the texts of a module's records in one request at every opening, online or not, and
 * puts them into the records in memory (no file is written). Whatever the answer, a refused
 * call or no answer at all, the task goes on: the records keep the `CONTENT` they had.
 */
export class FileTextsTask extends FileTask {
  constructor(
    name: string,
    private readonly module: Module,
    private readonly records: () => readonly YxData[],
    private readonly idKey: string,
  ) {
    super(name);
  }

  load(callback: DownloadTaskCallback): void {
    let ended = false;
    const end = (problem?: unknown) => {
      if (ended) return;
      ended = true;
      if (problem !== undefined)
        this.module.application.log(`${this.name}: texts not read: ${describeError(problem)}`);
      callback.next();
    };
    const records = [...this.records()];
    try {
      this.module.application
        .getAppsService()
        .getFileString(this.module.getEvent().getACI(), fileTextRequest(records, this.idKey), {
          onSuccess: (result) => {
            try {
              applyFileTexts(records, result.getResult());
            } catch (e) {
              end(e);
              return;
            }
            end();
          },
          onFailure: (caught) => end(caught),
        });
    } catch (e) {
      end(e);
    }
  }
}
