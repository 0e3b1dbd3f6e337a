// The meetings module of a test event with a scripted server, for the DOM tests of its screens:
// the event (with a time zone), its configuration, the participants of the module's directory,
// and every server call recorded.
import { vi } from "vitest";
import { timeZoneRecord } from "../server/data/timeZones";
import type { Module } from "../src/client/fwk/module/Module";
import { One2oneMeeting } from "../src/client/modules/one2one/One2oneMeeting";
import type { One2oneModule } from "../src/client/modules/one2one/One2oneModule";
import type { Participant } from "../src/client/modules/participants/Participant";
import type { RpcCallback } from "../src/yx/frozen/RpcCallback";
import { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import type { YxValue } from "../src/yx/frozen/YxValue";
import type { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { type ParticipantScreens, participantScreens, sampleParticipants } from "./participantsFixture";
import { eventsFile, storedEvent } from "./screenHarness";
import { record } from "./scriptedService";

export { record };

export const MEETINGS = 38;

/** One call the module made: the operation (or the method's name) and its arguments after the call context. */
export interface Call {
  operation: string;
  args: YxValue[];
}

/** Server answers by operation: a payload, an Error (transport failure) or a carried exception. */
export type Answer = YxValue | Error | { carried: Error };

export interface MeetingsRig extends ParticipantScreens {
  module: One2oneModule;
  calls: Call[];
  answers: Map<string, Answer>;
  /** The calls of one operation, in order. */
  sent(operation: string): Call[];
  /** Runs a module's (or sub-module's) tasks as an opening does; resolves to "ok" or the failure. */
  runTasks(module?: Module): Promise<unknown>;
  /** The widget of a page, in the document. */
  show(page: { getWidget(): { getElement(): HTMLElement } | null }): HTMLElement;
  /** The footer of a page, in the document. */
  footer(page: { getFooterWidget(): { getElement(): HTMLElement } | null }): HTMLElement;
}

export interface MeetingsSetup {
  configuration?: Record<string, YxValue>;
  userType?: number;
  /** The event's zone (IANA id); none is UTC. */
  zone?: string;
  participants?: readonly Participant[];
  online?: boolean;
  files?: Record<string, string>;
}

/** A meeting row as the server sends it, with an id, a slot and an hour on 2 January 2030 (UTC). */
export function meetingRow(id: bigint | null, values: Record<string, YxValue> = {}): YxVeskoHash {
  return record({
    ...(id === null ? {} : { ACTIVITY_ID: id }),
    ONE2ONE_MEETING_ID: 600n,
    ONE2ONE_REQUESTOR_USER_ID: 43n,
    ACTIVITY_NAME: "Partnering meeting",
    ACTIVITY_DESC: "Talk",
    ACTIVITY_START: new Date(Date.UTC(2030, 0, 2, 8)),
    ACTIVITY_END: new Date(Date.UTC(2030, 0, 2, 8, 30)),
    ...values,
  });
}

export function meeting(id: bigint | null, values: Record<string, YxValue> = {}): One2oneMeeting {
  const m = new One2oneMeeting();
  m.fromYxVeskoHash(meetingRow(id, values));
  return m;
}

/** A loading dialog that is at once shown and hidden. */
const NO_DIALOG = {
  show: (cb?: { execute(): void }) => cb?.execute(),
  hide: (cb?: { execute(): void }) => cb?.execute(),
};

export async function meetingsRig(setup: MeetingsSetup = {}): Promise<MeetingsRig> {
  const stored = storedEvent(1, {
    modules: [MEETINGS],
    network_modules: ["0"],
    user_type: setup.userType ?? 10,
    event_tzEventJSON: setup.zone ? JSON.stringify(timeZoneRecord(setup.zone, 2029, 2031)) : null,
  });
  const t = await participantScreens({
    configuration: setup.configuration,
    participants: setup.participants,
    userType: setup.userType,
    files: { ...eventsFile(stored), ...setup.files },
  });
  if (setup.online ?? true) t.shell.connection = "wifi";
  const calls: Call[] = [];
  const answers = new Map<string, Answer>();
  const answer = (operation: string, args: YxValue[], cb: RpcCallback) => {
    calls.push({ operation, args });
    const a = answers.has(operation) ? answers.get(operation)! : new YxVeskoHashVector([]);
    setTimeout(() => {
      if (a instanceof Error) return cb.onFailure(a);
      const result = new YxRpcResult();
      if (a !== null && typeof a === "object" && "carried" in a) result.exception = a.carried;
      else result.result = a;
      result.serverTimestamp = new Date(5);
      cb.onSuccess(result);
    }, 0);
  };
  t.app.service = {
    getServiceDataNew: (_ci, operation, params, cb) => answer(operation!, [params], cb),
    getServiceListData: (_ci, operation, params, cb) => answer(operation!, [params], cb),
    setServiceDataNew: (_ci, operation, params, cb) => answer(operation!, [params], cb),
    getNetworkingPaxData: (_ci, params, cb) => answer("getNetworkingPaxData", [params], cb),
    confirmMeeting: (_ci, a, b, c, d, e, cb) => answer("confirmMeeting", [a, b, c, d, e], cb),
    requestMeeting: (_ci, a, b, c, d, cb) => answer("requestMeeting", [a, b, c, d], cb),
    addMeetingAttendee: (_ci, a, b, c, d, e, cb) => answer("addMeetingAttendee", [a, b, c, d, e], cb),
  };
  const module = t.app.moduleManager.getModule(t.event, MEETINGS) as unknown as One2oneModule;
  t.fill(module.participantModule, setup.participants ?? sampleParticipants());
  // Sub-pages open through the screen manager; the tests build them themselves.
  vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
  const place = (el: HTMLElement) => {
    document.body.appendChild(el);
    return el;
  };
  return {
    ...t,
    module,
    calls,
    answers,
    sent: (operation) => calls.filter((c) => c.operation === operation),
    runTasks: (m = module) =>
      new Promise<unknown>((resolve) =>
        t.ui.runModuleTasks(m, NO_DIALOG, { onSuccess: () => resolve("ok"), onFailure: resolve }),
      ),
    show: (page) => place(page.getWidget()!.getElement()),
    footer: (page) => place(page.getFooterWidget()!.getElement()),
  };
}

/** The meetings of the module, as a download of these rows gives them. */
export function giveMeetings(r: MeetingsRig, rows: YxVeskoHash[]): void {
  r.module.onActivities(r.module.listFactory.decodeReply(null, new YxVeskoHashVector(rows), null).result);
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
