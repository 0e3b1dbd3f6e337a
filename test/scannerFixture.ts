// The badge scanners of an event on a memory shell, for the DOM tests of the scanner: the staff
// scanner (85) and the attendee scanner (20) over a filled participant directory, and a server
// whose `scans` calls wait until the test answers them.

import type { AdminScannerModule } from "../src/client/modules/scanner/AdminScannerModule";
import type { NetworkingScannerModule } from "../src/client/modules/scanner/NetworkingScannerModule";
import type { Scan } from "../src/client/modules/scanner/Scan";
import { ScannerModule } from "../src/client/modules/scanner/ScannerModule";
import type { RpcCallback } from "../src/yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../src/yx/frozen/YxAppsServiceV2Async";
import type { YxValue } from "../src/yx/frozen/YxValue";
import type { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import {
  type ParticipantSetup,
  participant,
  participantScreens,
  sampleParticipants,
} from "./participantsFixture";
import { answer, rows, ScriptedService } from "./scriptedService";

export const KEY = "key-1";
/**
 * These paths are relative to the app's folder in the memory store. `stored` puts `/vesko/` in
 * front, so this one is read from `/vesko/events/key-1/scanner/unsent.list`.
 */
export const UNSENT = `events/${KEY}/scanner/unsent.list`;
export const VALIDATED = `events/${KEY}/scanner/validated.list`;
export const ACTIVITIES = `events/${KEY}/scanner/activities.list`;

/** A scanned participant of the directory. */
export const SCANNED = participant(43n, "Bruno", "Keller", { COMPANY_NAME: "Fjord" });
/**
 * The `UI` number is the id of `SCANNED`, 43, so the two must change together.
 */
export const BADGE = "https://badges.test/b?EI=1001&UI=43";

/** One `scans` call waiting for its answer. */
export interface PendingScans {
  scans: YxVeskoHash[];
  callback: RpcCallback;
}

/** A verdict record as the server sends it. */
export function verdict(fields: Record<string, YxValue> = {}): Record<string, YxValue> {
  // The overrides are spread last and win: `verdict({ SUCCESS: false })` changes that field and
  // keeps the other three defaults.
  return {
    ALERT: false,
    MESSAGE: "<p><b>Bruno Keller</b></p>",
    MESSAGE_SHORT: "<b>Bruno</b>",
    SUCCESS: true,
    ...fields,
  };
}

export interface ScannerSetup extends ParticipantSetup {
  online?: boolean;
  /** Stored "scan" preferences by key ("scannerContinuous": "0", ...). */
  preferences?: Record<string, string>;
}

export async function scannerScreens(setup: ScannerSetup = {}) {
  // Each preference becomes a file of its own: `{ scannerContinuous: "0" }` gives the file
  // `scan_scannerContinuous` with the content `0`.
  const preferenceFiles = Object.fromEntries(
    Object.entries(setup.preferences ?? {}).map(([key, value]) => [`scan_${key}`, value]),
  );
  const { online, preferences: _, ...rest } = setup;
  // A caller may replace the modules and user type, since `rest` comes after them. `files` comes
  // last so that the merged map replaces the caller's own; on the same name, `setup.files` wins
  // over a preference.
  const t = await participantScreens({
    modules: [22, 20, 85],
    userType: 34,
    ...rest,
    files: { ...preferenceFiles, ...setup.files },
  });
  // Only an explicit `false` takes the device offline; leaving `online` out means wifi.
  t.shell.connection = online === false ? "none" : "wifi";
  t.shell.granted.add("CAMERA");
  // This flag is static, so a scan left running by an earlier test would otherwise carry over into
  // this one.
  ScannerModule.scanning = false;
  const server = new ScriptedService()
    .on("getEventVeskoVskNetworkPageByEvent", () => rows())
    .on("getEventVeskoVskNetworkModulesByPage", () => rows())
    .on("getNetworkingPaxData", () => rows())
    .on("getEventActivitiesForMenu", () =>
      rows(
        { ACTIVITY_ID: 5101n, ACTIVITY_START: new Date(1_800_000_000_000), ACTIVITY_NAME: "Keynote" },
        { ACTIVITY_ID: 5102n, ACTIVITY_START: null, ACTIVITY_NAME: "Workshop" },
      ),
    );
  const pending: PendingScans[] = [];
  const scripted = server.stub();
  // Only `scans` is intercepted: its callback is parked in `pending` until `reply` runs it. Any
  // other method comes from the scripted stub.
  t.app.service = new Proxy({} as YxAppsServiceV2Async, {
    get: (_target, method: string) =>
      method === "scans"
        ? (_ci: unknown, scans: YxVeskoHash[], callback: RpcCallback) => pending.push({ scans, callback })
        : scripted[method as keyof YxAppsServiceV2Async],
  });
  const admin = t.app.moduleManager.getModule(t.event, 85) as unknown as AdminScannerModule;
  const attendee = t.app.moduleManager.getModule(t.event, 20) as unknown as NetworkingScannerModule;
  // Both scanner directories get this list whatever `setup.participants` says. `SCANNED` is one
  // object shared by all rigs of a test file, so a change made to it outlasts the test.
  const people = [...sampleParticipants(), SCANNED];
  t.fill(admin.participantModule, people);
  t.fill(attendee.participantModule, people);
  // The scanners' preference reads answer before the test starts.
  await new Promise((resolve) => setTimeout(resolve, 20));

  /** Answers the oldest waiting `scans` call with these verdicts (or a transport failure). */
  const reply = (...verdicts: (Record<string, YxValue> | Error)[]) => {
    // Calls are answered in the order they were made, and the callback runs before `reply`
    // returns. Only the first argument is checked for an `Error`; with no arguments the call
    // succeeds with an empty list.
    const call = pending.shift();
    if (!call) throw new Error("no scans call is waiting");
    const [first] = verdicts;
    if (first instanceof Error) call.callback.onFailure(first);
    else call.callback.onSuccess(answer(rows(...(verdicts as Record<string, YxValue>[]))));
  };
  const stored = async (path: string) => {
    const node = await t.shell.store.get(`/vesko/${path}`);
    return node?.kind === "file" ? String(node.data) : undefined;
  };
  const storedScans = async (path = UNSENT): Promise<Scan[] | undefined> => {
    // Parsing yields plain data; the cast does not turn the entries into anything more.
    const text = await stored(path);
    return text === undefined ? undefined : (JSON.parse(text) as Scan[]);
  };
  // The promise resolves on failure too, with the failure as its value, so a test has to compare
  // the result with "ok".
  const run = (module: { getTasks(): unknown }) =>
    new Promise<unknown>((resolve) =>
      t.ui.runModuleTasksSilently(module as never, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
  return { ...t, server, pending, reply, admin, attendee, stored, storedScans, run };
}

export type ScannerScreens = Awaited<ReturnType<typeof scannerScreens>>;
