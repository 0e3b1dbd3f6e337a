// The programme modules (sessions, speakers, abstracts) over a scripted server, for their DOM
// tests: an event with its configuration, the server's answers by operation, the calls made.

import { vi } from "vitest";
import { timeZoneRecord } from "../server/data/timeZones";
import type { Event as VeskoEvent } from "../src/client/fwk/event/Event";
import type { Module } from "../src/client/fwk/module/Module";
import { NetworkingConfiguration } from "../src/client/modules/networking/NetworkingConfiguration";
import { TimeZone } from "../src/platform/time";
import type { VeskoException } from "../src/vesko/exception/VeskoException";
import type { RpcCallback } from "../src/yx/frozen/RpcCallback";
import { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { eventsFile, loadedEvent, type Screens, screens, show, storedEvent } from "./screenHarness";
import { NO_DIALOG } from "./scriptedService";

export { show };

export const KEY = "key-1";
// 09:00 in Paris on Monday 3 June 2030.
export const NINE = new Date("2030-06-03T07:00:00Z");
export const minutes = (n: number) => new Date(NINE.getTime() + n * 60_000);

/** Puts the device in Paris time; the test file's own clean-up puts it back. */
export function inParis(): void {
  TimeZone.setDeviceZone(TimeZone.fromRecord(timeZoneRecord("Europe/Paris", 2029, 2031)));
}

export interface Call {
  operation: string;
  params: YxValue;
}

/** A server answer: a payload, an Error (transport failure) or a carried exception. */
export type Answer = YxValue | Error | { carried: VeskoException };

export interface ProgrammeRig {
  s: Screens;
  event: VeskoEvent;
  calls: Call[];
  /** By operation name; "getFileString" overrides the texts. */
  answers: Map<string, Answer>;
  /** The texts served by `getFileString`, by "type|id". */
  texts: Map<string, string | null>;
  read(path: string): Promise<string | null>;
  /** Runs the module's tasks as an opening does; resolves to "ok" or the failure. */
  runTasks(module: Module): Promise<unknown>;
  /** The programme operations called, in order (configuration and participants left out). */
  programmeCalls(): string[];
}

/** A server record of these fields. */
export function row(fields: Record<string, YxValue | number>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(fields)) h.put(k, typeof v === "number" ? new YxInteger(v) : v);
  return h;
}

export const rows = (...records: YxVeskoHash[]) => new YxVeskoHashVector(records);

/** A participant row of the directory's download. */
export function participantRow(id: bigint, first: string, last: string): YxVeskoHash {
  return row({ USER_ID: id, FIRST_NAME: first, LAST_NAME: last, PARTICIPANT_STATUS: 0 });
}

const OTHER_OPERATIONS = new Set([
  "getEventVeskoVskNetworkPageByEvent",
  "getEventVeskoVskNetworkModulesByPage",
  "getNetworkingPaxData",
  "getNetworkingPaxPictures",
]);

export async function programmeRig(
  options: {
    files?: Record<string, string>;
    online?: boolean;
    configuration?: Record<string, YxValue>;
    participants?: YxVeskoHash[];
  } = {},
): Promise<ProgrammeRig> {
  const event = storedEvent(1, { modules: [32, 36, 37], network_modules: ["0", "0", "0"] });
  const s = await screens({ files: { ...eventsFile(event), ...options.files } });
  const loaded = await loadedEvent(s, KEY);
  if (options.online ?? true) s.shell.connection = "wifi";
  const record = new YxVeskoHash();
  for (const [key, value] of Object.entries(options.configuration ?? {})) record.put(key, value);
  loaded.setNetworkingConfiguration(NetworkingConfiguration.create(record));
  s.ui.setCurrentEvent(loaded);
  const calls: Call[] = [];
  const configurationPage = rows(row({ NETWORK_PAGE_ID: 1n, ...Object.fromEntries(record.entries()) }));
  const answers = new Map<string, Answer>([
    ["getEventVeskoVskNetworkPageByEvent", configurationPage],
    ["getEventVeskoVskNetworkModulesByPage", rows()],
    ["getNetworkingPaxData", new YxVeskoHashVector(options.participants ?? [])],
    ["getNetworkingPaxPictures", rows()],
  ]);
  const texts = new Map<string, string | null>();
  const answer = (operation: string, params: YxValue, cb: RpcCallback) => {
    calls.push({ operation, params });
    let a = answers.get(operation) ?? null;
    if (operation === "getFileString" && !answers.has(operation)) {
      a = new YxVeskoHashVector(
        ((params as YxVeskoHashVector).items as YxVeskoHash[]).map((r) =>
          row({ __VALUE: texts.get(`${r.get("DISK_FILE_TYPE_ID")}|${r.get("DISK_FILE_ID")}`) ?? null }),
        ),
      );
    }
    setTimeout(() => {
      if (a instanceof Error) return cb.onFailure(a);
      const result = new YxRpcResult();
      if (a !== null && typeof a === "object" && "carried" in a) result.exception = a.carried;
      else result.result = a;
      result.serverTimestamp = new Date(1000);
      cb.onSuccess(result);
    }, 0);
  };
  s.app.service = {
    getServiceDataNew: (_ci, operation, params, cb) => answer(operation!, params, cb),
    getNetworkingPaxData: (_ci, params, cb) => answer("getNetworkingPaxData", params, cb),
    getNetworkingPaxPictures: (_ci, params, _ids, cb) => answer("getNetworkingPaxPictures", params, cb),
    getFileString: (_ci, request, cb) => answer("getFileString", request, cb),
  };
  const read = (path: string) =>
    new Promise<string | null>((resolve) =>
      s.app
        .getDeviceBridge()
        .getFiles()
        .read(0, false, path, {
          onSuccess: (t) => resolve(t ?? null),
          onFailure: () => resolve(null),
        }),
    );
  const runTasks = (module: Module) =>
    new Promise<unknown>((resolve) =>
      s.ui.runModuleTasks(module as Parameters<Screens["ui"]["runModuleTasks"]>[0], NO_DIALOG, {
        onSuccess: () => resolve("ok"),
        onFailure: resolve,
      }),
    );
  const programmeCalls = () => calls.map((c) => c.operation).filter((o) => !OTHER_OPERATIONS.has(o));
  return { s, event: loaded, calls, answers, texts, read, runTasks, programmeCalls };
}

/** Sub-module openings are recorded, not run. */
export function recordOpenings(r: ProgrammeRig): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(r.s.ui, "openSubmodule").mockImplementation(() => {});
}

/** Chooses the item at `index` of a drop-down, as the user does. */
export function choose(select: HTMLSelectElement, index: number): void {
  select.selectedIndex = index;
  select.dispatchEvent(new Event("change"));
}

/** Types into a text field and leaves it. */
export function search(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event("change"));
}

/** The rows' titles (their first bold text) of the cell list inside the element. */
export function rowTexts(el: HTMLElement): string[] {
  return [...el.querySelectorAll(".cellVesko > li")].map((li) => li.querySelector("b, p")?.textContent ?? "");
}
