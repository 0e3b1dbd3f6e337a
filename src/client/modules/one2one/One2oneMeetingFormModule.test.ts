/*
 * Drives the page of a single meeting against a faked server and screen, from its download tasks
 * through the rendered header, rows and footer to the answers a user can send. meetingPage builds
 * the common starting point: it opens the first meeting, runs the page's tasks and renders page
 * and footer, so the tests begin with the attendees in place. Server answers are stored in the rig
 * by method name and can be swapped before a click. Translated texts appear as their keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type Answer,
  giveMeetings,
  MEETINGS,
  type MeetingsSetup,
  meetingRow,
  meetingsRig,
  record,
} from "../../../../test/meetingsFixture";
import { OWN_ID, participant } from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { TimeZone } from "../../../platform/time";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import { RpcStatusCodeFailure } from "../../../yx/frozen/RpcStatusCodeFailure";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { One2OneParticipantModule } from "./One2OneParticipantModule";
import { One2oneMeetingFormModule } from "./One2oneMeetingFormModule";
import { One2oneModule } from "./One2oneModule";

screenTestHooks();
// The device zone and the reload flag are static, so a value left by one test would leak into the
// next.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  One2oneModule.forceReloadList = false;
});

const KEY = "key-1";

/** An attendee row of the server: a participant with a status in the meeting (none leaves it out). */
function attendee(
  id: bigint,
  first: string,
  status: number | null,
  values: Record<string, YxValue> = {},
): YxVeskoHash {
  // Later spreads win: a null status leaves the field out altogether, and values can replace any
  // default above it.
  return record({
    USER_ID: id,
    FIRST_NAME: first,
    LAST_NAME: "Last",
    PARTICIPANT_STATUS: new YxInteger(0),
    ...(status === null ? {} : { CONFIRMATION_STATUS: new YxInteger(status) }),
    ...values,
  });
}

interface PageSetup extends MeetingsSetup {
  /**
   * Field values for meeting 1; meeting 2 keeps the fixture's defaults.
   */
  meeting?: Record<string, YxValue>;
  attendees?: YxVeskoHash[];
}

/** The page of one meeting (id 1) of the module, its attendees downloaded. */
async function meetingPage(setup: PageSetup = {}) {
  const r = await meetingsRig(setup);
  giveMeetings(r, [meetingRow(1n, setup.meeting), meetingRow(2n)]);
  r.answers.set(
    "getActivityRegistrationsForActivity",
    new YxVeskoHashVector(setup.attendees ?? [attendee(43n, "Bruno", 0), attendee(OWN_ID, "Ann", 5)]),
  );
  // The argument is a list position: 0 selects meeting 1, the one that carries setup.meeting.
  r.module.openMeeting(0);
  const form = r.module.getSubModule(One2oneMeetingFormModule.MEETING_FORM_ID) as One2oneMeetingFormModule;
  // The tasks must finish before the page is shown, because it renders the attendees it holds at
  // that moment.
  expect(await r.runTasks(form)).toBe("ok");
  // Both spies are set before show, as building the page already reports its notifications as
  // viewed.
  const opened = vi.spyOn(r.ui, "openModuleII").mockImplementation(() => {});
  const viewed = vi.spyOn(r.ui, "setNotificationsViewed").mockImplementation(() => {});
  const page = r.show(form);
  const footer = r.footer(form);
  const role = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-role="${name}"]`);
  return { r, form, page, footer, opened, viewed, role };
}

describe("meeting page", () => {
  it("downloads the attendees at every opening (the file offline), marks the meeting's notifications seen", async () => {
    const p = await meetingPage({ attendees: [attendee(43n, "Bruno", 0), record({ FIRST_NAME: "no id" })] });
    // Both tasks share a name made from the event key; the file reader comes first and the
    // download second.
    expect(p.form.getTasks().map((t) => [t.getName(), t.getAgeLimit()])).toEqual([
      [`one2one_activity_registrations_${KEY}`, 2 ** 63],
      [`one2one_activity_registrations_${KEY}`, -1],
    ]);
    const [call] = p.r.sent("getActivityRegistrationsForActivity");
    expect((call!.args[0] as YxVeskoHash).get("ACTIVITY_ID")).toBe(1n);
    // The row without a USER_ID was downloaded too but is left out of the attendees.
    expect(p.form.attendees.map((a) => a.getUserId())).toEqual([43n]);
    expect(p.viewed).toHaveBeenCalledWith(p.r.event, MEETINGS, 1n);
    // Offline and with the server's answer removed, the second run can take Bruno just from the
    // stored file; the call count stays at 1.
    p.r.shell.connection = "none";
    p.r.answers.delete("getActivityRegistrationsForActivity");
    expect(await p.r.runTasks(p.form)).toBe("ok");
    expect(p.form.attendees.map((a) => a.getUserId())).toEqual([43n]);
    expect(p.r.sent("getActivityRegistrationsForActivity")).toHaveLength(1);
  });

  // [case, meeting values, TIME_SLOT_MEETING_MAX_PAX, attendee statuses, accept, add_participant, footer answer]
  it.each<
    [string, Record<string, YxValue>, number | null, (number | null)[], boolean, boolean, string | null]
  >([
    ["to be confirmed, invited", { CONFIRMATION_STATUS: 5n }, null, [0, 5], true, false, "reject meeting"],
    ["cancelled, invited: accept stays", { CONFIRMATION_STATUS: 3n }, null, [0, 3], true, false, null],
    [
      "confirmed, requested, no limit",
      { CONFIRMATION_STATUS: 0n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      null,
      [0, 0, 0, 5],
      false,
      true,
      "cancel meeting",
    ],
    [
      "under the limit (a cancelled attendee does not count)",
      { CONFIRMATION_STATUS: 0n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      3,
      [0, 5, 3],
      false,
      true,
      "cancel meeting",
    ],
    [
      "at the limit",
      { CONFIRMATION_STATUS: new YxInteger(0), ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      2,
      [0, 5, 3],
      false,
      false,
      "cancel meeting",
    ],
    [
      "an attendee without status does not count",
      { CONFIRMATION_STATUS: 0n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID },
      3,
      [0, 5, null],
      false,
      true,
      "cancel meeting",
    ],
    [
      "confirmed, invited: no adding",
      { CONFIRMATION_STATUS: 0n },
      null,
      [0, 0],
      false,
      false,
      "reject meeting",
    ],
    ["no status", {}, null, [0], false, false, null],
  ])("%s", async (_name, meeting, limit, statuses, accept, add, answer) => {
    // A null limit leaves the key out, which the page treats as unlimited.
    const configuration: Record<string, YxValue> =
      limit === null ? {} : { TIME_SLOT_MEETING_MAX_PAX: new YxInteger(limit) };
    // One attendee per status, with ids from 50 up: [0, 5, 3] gives users 50, 51 and 52.
    const attendees = statuses.map((s, i) => attendee(BigInt(50 + i), `A${i}`, s));
    const p = await meetingPage({ meeting, configuration, attendees });
    expect([p.role(p.page, "accept") !== null, p.role(p.page, "add_participant") !== null]).toEqual([
      accept,
      add,
    ]);
    // The class sits on the footer's answer text, so a missing element reads as null, the table's
    // value for no answer.
    const text = p.footer.querySelector(".app-font-sire-smaller")?.textContent ?? null;
    expect(text).toBe(answer);
    // The footer counts every attendee, also those the limit skips: [0, 5, 3] shows 3 while 2
    // count towards the maximum.
    expect(p.footer.textContent).toContain(`attendees: ${statuses.length}`);
    expect(p.footer.querySelectorAll("[aria-label]")).toHaveLength(answer === null ? 0 : 1);
  });

  it("says what, where, when (event time) and who asked, the record's texts escaped", async () => {
    // Pins the device to UTC, so the expected times do not depend on the machine that runs the
    // test.
    TimeZone.setDeviceZone(TimeZone.UTC);
    const p = await meetingPage({
      zone: "Asia/Tokyo",
      meeting: {
        ACTIVITY_NAME: "Partnering <meeting>",
        ACTIVITY_DESC: "<b>Deal</b>",
        LOCATION_DESC: "Hall",
        LOCATION_ROOM: "12",
      },
      attendees: [
        attendee(43n, "Bruno", 0, {
          SALUTATION: "Dr",
          JOB_TITLE: "Nurse",
          COMPANY_NAME: "A",
          COMPANY_COUNTRY_LABEL: "Austria",
        }),
      ],
    });
    const header = p.role(p.page, "meeting-header")!;
    // The first b element is the time range, which holds because the description's own tags were
    // escaped to text.
    expect(header.querySelector("b")!.textContent).toBe("17:00 - 17:30");
    // Three spaces stand between Hall and 12: the empty building leaves one before it and two
    // after it, while the space for the missing address is trimmed.
    expect(header.textContent).toBe(
      "<b>Deal</b>Hall   12January 2, Wednesday: 17:00 - 17:30requestedBy: Dr Bruno Last NurseA, Austria",
    );
    expect([p.form.getTitle(), p.form.isSpecificTitle()]).toEqual(["Partnering <meeting>", true]);
    p.form.setMeeting(null);
    expect(p.form.getTitle()).toBe("one2oneForm");
    expect(p.r.show(p.form).textContent).toBe("No meeting selected... Should never happen");
  });

  // [case, confirmation status, participant status, second line, row class]
  it.each<[string, number | null, number | null, Record<string, YxValue>, string, string | null]>([
    [
      "confirmed",
      0,
      0,
      { JOB_TITLE: "Nurse", COMPANY_NAME: "Delta", COUNTRY_LABEL: "Chile" },
      "Nurse, Delta, Chile: CFMD",
      "liVeskoCfmd",
    ],
    ["to be confirmed, registration status 20", 5, 20, {}, ": TO_BE_CFMD", "liVeskoToBeCfmd"],
    ["cancelled, registration status 22", 3, 22, { COMPANY_NAME: "X" }, "X: CANCELLED", "liVeskoCancel"],
    [
      "confirmed but a cancelled registration",
      0,
      3,
      { COMPANY_COUNTRY_LABEL: "Peru" },
      ", Peru: CFMD",
      "liVeskoCancel",
    ],
    ["no status in the meeting", null, 0, {}, ": ", "liVeskoCancel"],
    ["another status; no registration status counts as 0", 1, null, {}, ": ", null],
  ])("attendee row: %s", async (_name, status, registration, values, second, rowClass) => {
    const row = attendee(60n, "Cleo", status, { SALUTATION: "Ms", ...values });
    // attendee() gives its rows a registration status of 0, so the null case has to remove the
    // field again.
    if (registration === null) row.remove("PARTICIPANT_STATUS");
    else row.put("PARTICIPANT_STATUS", new YxInteger(registration));
    const p = await meetingPage({ attendees: [row] });
    const li = p.role(p.page, "attendees")!.querySelector("li")!;
    expect([...li.querySelectorAll("[data-user-id] > div")].map((d) => d.textContent)).toEqual([
      "Ms Cleo Last",
      second,
    ]);
    // Looks at the three status classes alone, so other classes on the row do not matter; a null
    // expectation means none of the three.
    expect(
      ["liVeskoCfmd", "liVeskoToBeCfmd", "liVeskoCancel"].filter((c) => li.classList.contains(c)),
    ).toEqual(rowClass ? [rowClass] : []);
  });
});

describe("answers", () => {
  // The user's own request makes the footer offer cancel; the invited meeting below leaves the
  // requestor to the fixture, and the footer offers reject.
  const requested = { CONFIRMATION_STATUS: 0n, ONE2ONE_REQUESTOR_USER_ID: OWN_ID };
  const invited = { CONFIRMATION_STATUS: 5n };
  const ok = record({ SUCCESS: true });

  // [case, meeting, answer, the server's answer, action id, message, meetings left (status of 1)]
  it.each<
    [
      string,
      Record<string, YxValue>,
      "accept" | "cancel" | "reject",
      Answer,
      bigint,
      string,
      [bigint, number | null][],
    ]
  >([
    [
      "accept",
      invited,
      "accept",
      ok,
      1n,
      "meeting confirmed",
      [
        [1n, 0],
        [2n, null],
      ],
    ],
    ["cancel", requested, "cancel", ok, 2n, "meeting successfully cancelled", [[2n, null]]],
    ["reject", invited, "reject", ok, 3n, "meeting rejected", [[2n, null]]],
    [
      "accept, not done",
      invited,
      "accept",
      record({ SUCCESS: false }),
      1n,
      "an_error_occured [BOOK-022]",
      [
        [1n, 5],
        [2n, null],
      ],
    ],
    [
      "cancel, no SUCCESS",
      requested,
      "cancel",
      record({}),
      2n,
      "an_error_occured [BOOK-023]",
      [
        [1n, 0],
        [2n, null],
      ],
    ],
    [
      "reject, refused",
      invited,
      "reject",
      { carried: new VeskoException("meeting_unknown") },
      3n,
      "meeting_unknown",
      [
        [1n, 5],
        [2n, null],
      ],
    ],
    [
      "reject, a server error without text",
      invited,
      "reject",
      { carried: new VeskoException("") },
      3n,
      "an_error_occured",
      [
        [1n, 5],
        [2n, null],
      ],
    ],
    [
      "accept, no answer",
      invited,
      "accept",
      new RpcStatusCodeFailure(0, "", ""),
      1n,
      "an_error_occured [BOOK-012]",
      [
        [1n, 5],
        [2n, null],
      ],
    ],
  ])("%s", async (_name, meeting, which, answer, action, message, left) => {
    const p = await meetingPage({
      meeting,
      configuration: { SEND_STATUS_TO_REQUESTOR_ONLY: new YxInteger(1) },
    });
    p.r.answers.set("confirmMeeting", answer);
    // Cancel and reject share one footer element; which of them it sends depends on whether the
    // user is the requestor.
    if (which === "accept") p.role(p.page, "accept")!.querySelector("button")!.click();
    else p.footer.querySelector<HTMLElement>(".app-font-sire-smaller")!.click();
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    // In order: meeting id, user id, meeting type, action id and the flag, which is true because
    // the configuration above sets 1.
    expect(p.r.sent("confirmMeeting").map((c) => c.args)).toEqual([[1n, OWN_ID, 4n, action, true]]);
    // Accept gives meeting 1 the status 0, cancel and reject remove it, and a failed answer leaves
    // it as it was; meeting 2 stays in every case.
    expect(p.r.module.activitiess.map((m) => [m.getActivityId(), m.getStatus()])).toEqual(left);
    // The trailing space matters: "meeting_unknown" is an error text and must not count as done.
    const done = message.startsWith("meeting ");
    expect(One2oneModule.forceReloadList).toBe(done);
    await closeAlert(message);
    if (done)
      await vi.waitFor(() => expect(p.opened).toHaveBeenCalledWith(p.r.event, MEETINGS, expect.anything()));
    else expect(p.opened).not.toHaveBeenCalled();
  });

  it("answers from the trash under the loading dialog, gone before the message; the flag off by default", async () => {
    const p = await meetingPage({ meeting: invited });
    p.r.shell.connection = "none";
    p.r.answers.set("confirmMeeting", new RpcStatusCodeFailure(0, "", ""));
    // The trash icon shows the loading dialog first and sends the answer from there, while the
    // text beside it sends at once.
    p.footer.querySelector<HTMLElement>("[aria-label]")!.click();
    await vi.waitFor(() => expect(p.r.sent("confirmMeeting")).toHaveLength(1));
    // This configuration has no SEND_STATUS_TO_REQUESTOR_ONLY, so the last argument falls back to
    // false.
    expect(p.r.sent("confirmMeeting")[0]!.args.at(-1)).toBe(false);
    await vi.waitFor(() => expect(alertTexts()).toEqual(["network_required"]));
    // No busy element is left while the alert is up, so the dialog was hidden before the message.
    expect(document.querySelectorAll('[aria-busy="true"]')).toHaveLength(0);
  });

  it("adds a participant through a new chooser of the module's participants", async () => {
    const p = await meetingPage({ meeting: requested });
    // The chooser is filled from these participants; without them it would get an empty list.
    p.r.module.setOriginalParticipants([participant(43n, "Bruno", "Keller")]);
    p.role(p.page, "add_participant")!.querySelector("button")!.click();
    const chooser = p.r.module.getSubModule(
      One2OneParticipantModule.ONE2ONE_PARTICIPANTS_ID,
    ) as One2OneParticipantModule;
    expect([chooser.addAtendeeMode, chooser.getSelectedParticipants()]).toEqual([true, []]);
    expect(p.r.ui.openSubmodule).toHaveBeenLastCalledWith(p.r.event, MEETINGS, 838, false);
  });
});
