/*
 * Runs a One2oneModule inside a fixture rig that scripts server answers, stored files and the
 * network state, then checks what the module keeps, shows and sends. The data tests go through the
 * task list, so rows pass from a scripted answer to the stored file and to `activitiess`. The row
 * and page tests skip the download, hand rows over with `giveMeetings`, and then read the DOM that
 * `show` or `footer` gives back. Rows must be given before the page is shown, because the list is
 * drawn from what the module holds at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  giveMeetings,
  MEETINGS,
  type MeetingsRig,
  meetingRow,
  meetingsRig,
} from "../../../../test/meetingsFixture";
import { OWN_ID, participant } from "../../../../test/participantsFixture";
import { alertTexts, screenTestHooks } from "../../../../test/screenHarness";
import { TimeZone } from "../../../platform/time";
import type { YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { NoNetworkException } from "../../fwk/exceptions/NoNetworkException";
import { One2OneParticipantModule } from "./One2OneParticipantModule";
import { One2oneMeetingFormModule } from "./One2oneMeetingFormModule";
import { One2oneMeetingListFactory } from "./One2oneMeetingListFactory";
import { One2oneModule } from "./One2oneModule";

screenTestHooks();
// Both values are global, not per rig: the device zone and a static flag. Left set, they would
// change the times or the age limit seen by the next test.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  One2oneModule.forceReloadList = false;
});

/**
 * Task names and stored paths are built from the event's key, so this must equal the key of the
 * rig's event.
 */
const KEY = "key-1";
const FILE = `events/${KEY}/one2one/one2oneMeeting.list`;
/** What the configuration and directory tasks read offline. */
const OFFLINE_FILES = {
  [`events/${KEY}/networking.cfg`]: '{"NetworkingConfigurations":[],"timestamp":null}',
  [`events/${KEY}/networkingModules.cfg`]: '{"NetworkingModulesConfigurations":[],"timestamp":null}',
  [`events/${KEY}/participants/participants.list`]: '{"participants":[],"timestamp":"1"}',
};
const ids = (m: One2oneModule) => m.activitiess.map((a) => a.getActivityId());

/** A stored meeting list of these rows. */
function storedList(rows: YxVeskoHash[]): string {
  // Encoding with the module's own factory keeps the seeded file in the format that the offline
  // run decodes. The null means there is no previous list to merge with.
  const factory = new One2oneMeetingListFactory();
  return factory.encode(factory.decodeReply(null, new YxVeskoHashVector(rows), new Date(5)).result);
}

function read(r: MeetingsRig, path: string): Promise<string | null> {
  // A failed read and an empty one both resolve to null, so a missing file makes the caller's
  // assertions fail instead of leaving the promise pending.
  return new Promise((resolve) =>
    r.app
      .getDeviceBridge()
      .getFiles()
      .read(0, false, path, { onSuccess: (t) => resolve(t ?? null), onFailure: () => resolve(null) }),
  );
}

describe("meeting data", () => {
  it("runs the directory's tasks, then its own two; keeps the rows that are meetings", async () => {
    const r = await meetingsRig();
    // Four rows cover the filter in `onActivities`, which needs both an activity id and a slot id:
    // row 2 has no slot, the third has no activity id, so only 1 and 3 remain.
    r.answers.set(
      "getActivityRegistrationsForAgenda",
      new YxVeskoHashVector([
        meetingRow(1n),
        meetingRow(2n, { ONE2ONE_MEETING_ID: null }), // an agenda activity
        meetingRow(null),
        meetingRow(3n, { CONFIRMATION_STATUS: 5n }),
      ]),
    );
    const names = r.module.getTasks().map((t) => t.getName());
    // `getTasks` puts the inherited tasks first, then the file task, then the download, so the
    // last two names also fix their order.
    expect(names.slice(-2)).toEqual(["activitiess_file", `one2one_meeting_${KEY}`]);
    expect(names).toContain(`participants_${KEY}`);
    expect(await r.runTasks()).toBe("ok");
    const [call] = r.sent("getActivityRegistrationsForAgenda");
    expect((call!.args[0] as YxVeskoHash).get("USER_ID")).toBe(OWN_ID);
    expect(ids(r.module)).toEqual([1n, 3n]);
    // Stored as a long, read as an integer.
    expect(r.module.activitiess[1]!.getStatus()).toBe(5);
    const file = JSON.parse((await read(r, FILE))!);
    // The filter narrows `activitiess` only; the stored list keeps all four rows, including the
    // two that are not shown.
    expect(file.activitiess).toHaveLength(4);
    expect(file.timestamp).toBe("5");
  });

  it("downloads at most every 3000 ms, and at once after a change; offline it needs its file", async () => {
    const r = await meetingsRig();
    // The download task is appended last, which is why `at(-1)` finds it.
    const task = r.module.getTasks().at(-1)!;
    expect(task.getAgeLimit()).toBe(3000);
    r.module.reloadAtNextOpening();
    expect(task.getAgeLimit()).toBe(-1);
    // Showing the page runs `build`, which clears the static flag, so the limit goes from -1 back
    // to 3000. The flag thus forces one opening, not every later one.
    r.show(r.module);
    expect([One2oneModule.forceReloadList, task.getAgeLimit()]).toEqual([false, 3000]);

    // Without a network and without stored files the run ends in an exception; the next rig
    // differs only in having the files, and passes.
    const offline = await meetingsRig({ online: false });
    expect(await offline.runTasks()).toBeInstanceOf(NoNetworkException);
    const kept = await meetingsRig({
      online: false,
      files: { ...OFFLINE_FILES, [FILE]: storedList([meetingRow(7n)]) },
    });
    expect(await kept.runTasks()).toBe("ok");
    expect(ids(kept.module)).toEqual([7n]);
    // An empty call log proves that meeting 7 came from the file and not from a scripted answer.
    expect(kept.sent("getActivityRegistrationsForAgenda")).toEqual([]);
  });

  it("counts the unread notifications of its meetings only", async () => {
    const r = await meetingsRig();
    giveMeetings(r, [meetingRow(1n), meetingRow(2n)]);
    // Expected total: 2 for meeting 1 plus 1 for meeting 2 gives 3. The 5 under null stands for
    // notifications without a meeting and would show up if the module asked without a sub key.
    const counts = new Map<YxValue, number>([
      [1n, 2],
      [2n, 1],
      [null, 5],
    ]);
    vi.spyOn(r.ui, "getCount").mockImplementation((_e, id, sub) =>
      id === MEETINGS ? (counts.get((sub as bigint | undefined) ?? null) ?? 0) : 0,
    );
    expect(r.module.getNotificationCount()).toBe(3);
    expect(r.module.getTarget()).toBeNull();
    expect(r.module.getNetworkingActions()).toEqual([]);
  });

  it("downloads both lists on a notification and rebuilds the list after each", async () => {
    const r = await meetingsRig();
    const list = r.show(r.module);
    r.answers.set("getActivityRegistrationsForAgenda", new YxVeskoHashVector([meetingRow(4n)]));
    // The spy is set after `show`, so the update made by `build` is not counted; the two calls
    // expected are one per refreshed task.
    const update = vi.spyOn(r.module, "update");
    r.module.refresh();
    // Each rebuild is deferred after its task succeeds, so the count has to be awaited.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(list.querySelectorAll("[data-meeting-id]")).toHaveLength(1);
  });
});

const THREE = "Dr Léa Martin|Prof Jonas Weber|Ms Aiko Tanaka";

describe("meeting rows", () => {
  // [case, row values, full list of attendees, time, description, hint, row class]
  it.each<[string, Record<string, YxValue>, boolean, string, string, string, string | null]>([
    [
      "confirmed, requested by the user",
      { CONFIRMATION_STATUS: 0n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk",
      "add_participant or cancel",
      "liVeskoCfmd",
    ],
    [
      "confirmed, requested by another",
      { CONFIRMATION_STATUS: 0n },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk",
      "reject",
      "liVeskoCfmd",
    ],
    [
      "to be confirmed",
      { CONFIRMATION_STATUS: 5n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk",
      "accept or reject",
      "liVeskoToBeCfmd",
    ],
    [
      "cancelled",
      { CONFIRMATION_STATUS: 3n },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk",
      "",
      "liVeskoCancel",
    ],
    [
      "another status",
      { CONFIRMATION_STATUS: 1n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk",
      "",
      null,
    ],
    ["no status", {}, false, "2030-01-02 17:00 - 17:30", "Talk", "", null],
    [
      "three attendees",
      { MEETING_ATTENDEE: THREE },
      false,
      "2030-01-02 17:00 - 17:30",
      "Talk, Dr Léa Martin, ...",
      "",
      null,
    ],
    [
      "three attendees, the full list",
      { MEETING_ATTENDEE: THREE },
      true,
      "2030-01-02 17:00 - 17:30",
      "Talk, Dr Léa Martin, Prof Jonas Weber, Ms Aiko Tanaka",
      "",
      null,
    ],
    [
      "one attendee, no description",
      { MEETING_ATTENDEE: "Ben", ACTIVITY_DESC: null },
      false,
      "2030-01-02 17:00 - 17:30",
      ", Ben",
      "",
      null,
    ],
    [
      "a day label; no end; past the event's midnight",
      { ACTIVITY_START_DAY: "Day 2", ACTIVITY_START: new Date(Date.UTC(2030, 0, 2, 16)), ACTIVITY_END: null },
      false,
      "2030-01-03 Day 2 01:00",
      "Talk",
      "",
      null,
    ],
    ["no start", { ACTIVITY_START: null }, false, "", "Talk", "", null],
  ])("%s", async (_name, values, fullList, time, desc, hint, rowClass) => {
    // Device and event zones differ on purpose: a start at 08:00 UTC must read 17:00 in Tokyo, and
    // 16:00 UTC on 2 January must read 01:00 on the 3rd. Using the device zone would fail these
    // rows.
    TimeZone.setDeviceZone(TimeZone.UTC);
    const r = await meetingsRig({ zone: "Asia/Tokyo", configuration: { FULL_LIST_OF_ATTENDEES: fullList } });
    giveMeetings(r, [meetingRow(1n, values)]);
    const row = r.show(r.module).querySelector("li")!;
    const text = (role: string) => row.querySelector(`[data-role="${role}"]`)?.textContent;
    // The trailing space and the " » " are there even when the time or hint is empty, so a meeting
    // without a start still gives " ".
    expect([text("meeting-time"), text("meeting-desc"), text("meeting-hint")]).toEqual([
      `${time} `,
      desc,
      `${hint} » `,
    ]);
    // Only the three status classes are compared, so other classes on the row do not matter, while
    // a second status class would fail.
    expect(
      ["liVeskoCfmd", "liVeskoToBeCfmd", "liVeskoCancel"].filter((c) => row.classList.contains(c)),
    ).toEqual(rowClass ? [rowClass] : []);
  });

  it("shows the place and the unread count, every text escaped; says when there is none", async () => {
    const r = await meetingsRig();
    expect(r.show(r.module).textContent).toContain("no_meeting");
    giveMeetings(r, [
      meetingRow(1n, { ACTIVITY_DESC: "<b>Deal</b>", LOCATION_NAME: "Only a name" }),
      meetingRow(2n, { LOCATION_ROOM: "<i>12</i>", LOCATION_DESC: "Hall" }),
    ]);
    vi.spyOn(r.module, "getNotificationCountForSubKey").mockImplementation((id) => (id === 2n ? 3 : 0));
    const rows = r.show(r.module).querySelectorAll("li");
    // Finding no `b` element, together with the literal tags in the text, shows that the
    // description was escaped and not parsed as markup.
    expect(rows[0]!.querySelector("b")).toBeNull();
    expect(rows[0]!.textContent).toContain("<b>Deal</b>");
    // A location name alone gives no place element in the row; the second row has a description
    // and a room, joined by three spaces.
    expect(rows[0]!.querySelector('[data-role="meeting-location"]')).toBeNull();
    expect(rows[1]!.querySelector('[data-role="meeting-location"]')!.textContent).toBe("Hall   <i>12</i>");
    // The selector accepts either class because a count of zero stays in the DOM under the hidden
    // class.
    const counters = [...rows].map((row) => {
      const counter = row.querySelector(".app-Utils-Counter, .app-Utils-Hidden")!;
      return [counter.className, counter.textContent];
    });
    expect(counters).toEqual([
      ["app-Utils-Hidden", "0"],
      ["app-Utils-Counter", "3"],
    ]);
  });
});

describe("meeting list page", () => {
  it("offers the calendar, and saves the meetings at their stored instants while there are some", async () => {
    const r = await meetingsRig();
    expect(r.footer(r.module).textContent).not.toContain("save the date");
    // The second meeting has no end, so it is left out of the export and one entry is expected
    // from two rows.
    giveMeetings(r, [
      meetingRow(1n, { ACTIVITY_DESC: "One", LOCATION_NAME: "Centre", LOCATION_ROOM: "12" }),
      meetingRow(2n, { ACTIVITY_END: null }),
    ]);
    const footer = r.footer(r.module);
    expect(footer.querySelector(".app-font-sire-smaller")!.textContent).toBe("save the date");
    r.module.saveDate();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["completed"]));
    // The start is compared as an instant, 08:00 UTC, so no zone shift may enter the export.
    expect(r.shell.calendarEntries.map((e) => [e.title, e.location, e.start.getTime()])).toEqual([
      ["One", "Centre    12", Date.UTC(2030, 0, 2, 8)],
    ]);
  });

  it.each<[string, Record<string, YxValue>, bigint | null, boolean]>([
    ["no group setting", {}, null, true],
    ["the user in the meeting group", { MEETING_ONLY_GROUP_ID: 7n }, 7n, true],
    ["the user in another group", { MEETING_ONLY_GROUP_ID: 7n }, 8n, false],
    ["the user in no group", { MEETING_ONLY_GROUP_ID: 7n }, null, false],
  ])("the header's plus with %s", async (_name, configuration, group, shown) => {
    // For a user in no group the field is left out altogether; the module then reads null, which
    // differs from 7, and the plus is hidden.
    const own = participant(
      OWN_ID,
      "Ann",
      "Attendee",
      group === null ? {} : { REGISTRATION_GROUP_ID: group },
    );
    const r = await meetingsRig({ configuration, participants: [own] });
    expect(r.module.getHeaderIconRight() !== null).toBe(shown);
  });

  it("opens a new page per tapped meeting and a chooser of the target group", async () => {
    // With target group 7, the user and 43 match, 44 is in group 8 and 45 has no group, so the
    // chooser offers two of the four.
    const participants = [
      participant(OWN_ID, "Ann", "Attendee", { REGISTRATION_GROUP_ID: 7n }),
      participant(43n, "Bruno", "Keller", { REGISTRATION_GROUP_ID: 7n }),
      participant(44n, "Cy", "Other", { REGISTRATION_GROUP_ID: 8n }),
      participant(45n, "Dora", "None"),
    ];
    const r = await meetingsRig({ participants, configuration: { TARGET_ONLY_GROUP_ID: 7n } });
    giveMeetings(r, [meetingRow(1n), meetingRow(2n)]);
    r.show(r.module).querySelectorAll<HTMLElement>("li [data-tap]")[1]!.click();
    // The page is not expected at once after the tap; throwing makes `waitFor` try again until the
    // submodule exists.
    const first = await vi.waitFor(() => {
      const form = r.module.getSubModule(One2oneMeetingFormModule.MEETING_FORM_ID);
      if (!form) throw new Error("no meeting page yet");
      return form as One2oneMeetingFormModule;
    });
    expect(first.getMeeting()).toBe(r.module.activitiess[1]);
    // Opening a meeting hands over the whole directory: the target group limits the chooser, not
    // the detail page.
    expect(r.module.getOriginalParticipants()).toHaveLength(4);
    r.module.openMeeting(0);
    // Each opening creates a new form, so the state of the page opened before cannot carry over to
    // this one.
    expect(r.module.getSubModule(One2oneMeetingFormModule.MEETING_FORM_ID)).not.toBe(first);

    r.module.openParticipantChooser();
    const chooser = r.module.getSubModule(
      One2OneParticipantModule.ONE2ONE_PARTICIPANTS_ID,
    ) as One2OneParticipantModule;
    expect(chooser.addAtendeeMode).toBe(false);
    expect(r.module.getOriginalParticipants()!.map((p) => p.getUserId())).toEqual([OWN_ID, 43n]);
    expect(r.ui.openSubmodule).toHaveBeenLastCalledWith(r.event, MEETINGS, 838, false);
  });
});
