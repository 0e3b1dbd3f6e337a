/*
 * Drives the booking of a partnering meeting through its screens: choosing a participant,
 * collecting invitees, then picking a time slot, plus the shorter path that adds an attendee to an
 * existing meeting. The tests run against a rig whose answers are keyed by remote call name, tap
 * real DOM elements, and check the alerts, the visible rows and the arguments sent. The chooser
 * and the invitee form share one list of selected participants, which is what lets invitees
 * accumulate between visits. The device time zone and the list reload flag are static, so they
 * outlive a test and are reset after it. An answer must be registered before the tap or page that
 * asks for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { timeZoneRecord } from "../../../../server/data/timeZones";
import {
  type Answer,
  giveMeetings,
  MEETINGS,
  type MeetingsRig,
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
import { One2oneBookMeetingForm } from "./One2oneBookMeetingForm";
import { One2oneModule } from "./One2oneModule";
import { One2oneSelectedParticipantForm } from "./One2oneSelectedParticipantForm";

screenTestHooks();
// Both values are static: the booking form tests set the device to London, and a successful
// booking leaves the reload flag true. Without the reset, later tests would inherit them and pass
// or fail by their order.
afterEach(() => {
  TimeZone.setDeviceZone(null);
  One2oneModule.forceReloadList = false;
});

/**
 * A function rather than a constant, so that a test gets newly made records. The markup in Dora's
 * name is deliberate: the invitee test checks that it reaches the alert as text.
 */
const PEOPLE = () => [
  participant(OWN_ID, "Ann", "Attendee", { COMPANY_NAME: "Arbor" }),
  participant(43n, "Bruno", "Keller", { COMPANY_NAME: "Fjord", JOB_TITLE: "Nurse" }),
  participant(45n, "Dora", "<b>Novak</b>", { COMPANY_NAME: "Arbor" }),
];

/** The sub-module of the meetings module with that id, once it is there. */
function opened<T>(r: MeetingsRig, id: number): Promise<T> {
  // Throwing is what makes `waitFor` try again; returning undefined would count as success and
  // hand the test a missing page.
  return vi.waitFor(() => {
    const page = r.module.getSubModule(id);
    if (!page) throw new Error(`no page ${id} yet`);
    return page as unknown as T;
  });
}

const role = (el: ParentNode, name: string) => el.querySelector<HTMLElement>(`[data-role="${name}"]`);
/**
 * Reads the inline style only, so an element hidden by a stylesheet or by a parent still counts as
 * shown. A missing element counts as hidden.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== "none";
/**
 * The zero timeout lets promise callbacks already queued by the click run before the test goes on.
 * Work that needs longer still has to be awaited with `waitFor`.
 */
const tapRow = async (page: HTMLElement, userId: bigint) => {
  page.querySelector<HTMLElement>(`[data-user-id="${userId}"] [data-tap]`)!.click();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The booking chooser of the module, built. */
async function chooser(setup: MeetingsSetup = {}) {
  // The setup is spread last, so a test can replace the participants as well as add configuration
  // or a user type.
  const r = await meetingsRig({ participants: PEOPLE(), ...setup });
  r.module.openParticipantChooser();
  const page = r.module.getSubModule(
    One2OneParticipantModule.ONE2ONE_PARTICIPANTS_ID,
  ) as One2OneParticipantModule;
  return { r, page, el: r.show(page) };
}

describe("participant chooser", () => {
  // The end times in the table are computed once, when the tests are collected. A minute's
  // distance keeps the "not yet ended" case valid as long as it runs within that minute.
  const MINUTE = 60_000;
  // [case, configuration, user type, the page's text, rows]
  it.each<[string, Record<string, YxValue>, number, string | null]>([
    [
      "bookings ended a minute ago",
      { PARTNERING_MEETING_END: new Date(Date.now() - MINUTE) },
      10,
      "one2one_closed: ",
    ],
    ["bookings end in a minute", { PARTNERING_MEETING_END: new Date(Date.now() + MINUTE) }, 10, null],
    ["no end", {}, 10, null],
    ["an end that is no date", { PARTNERING_MEETING_END: "yesterday" }, 10, null],
    ["staff", {}, 34, "administrators cannot book meeting: "],
    [
      "staff after the end",
      { PARTNERING_MEETING_END: new Date(Date.now() - MINUTE) },
      34,
      "one2one_closed: ",
    ],
  ])("%s", async (_name, configuration, userType, notice) => {
    const c = await chooser({ configuration, userType });
    // A page without the notice yields undefined here, which `?? null` turns into the null used in
    // the table. The last row has both reasons to refuse, staff and a past end, and shows that the
    // closing notice wins.
    expect(role(c.el, "booking-closed")?.textContent ?? null).toBe(notice);
    // A notice replaces the list entirely: either the three people are listed or nobody is.
    expect(c.el.querySelectorAll("[data-user-id]")).toHaveLength(notice === null ? 3 : 0);
  });

  it("refuses the user's own row; the search bar drives its list; a tap opens the invitee form", async () => {
    const c = await chooser();
    expect(c.page.getTitle()).toBe("one2OneParticipants");
    // The user belongs to the meeting from the start, so tapping their own row is answered like a
    // duplicate invitee.
    await tapRow(c.el, OWN_ID);
    await vi.waitFor(() => expect(alertTexts()).toEqual(["already in meeting"]));
    await closeAlert("already in meeting");
    c.page.search!.getSuggestBox().setText("Bruno Keller Fjord");
    c.page.search!.onSuggestionSelected();
    expect(c.page.searchResultShown).toBe(true);
    expect([...c.el.querySelectorAll<HTMLElement>("[data-user-id]")].map((e) => e.dataset.userId)).toEqual([
      "43",
    ]);
    await tapRow(c.el, 43n);
    const form = await opened<One2oneSelectedParticipantForm>(
      c.r,
      One2oneSelectedParticipantForm.SELECTED_PAX_FORM_ID,
    );
    expect(form.getTitle()).toBe("Keller");
    // `toBe` demands the same array, not an equal one. The form adds and removes invitees in
    // place, and the chooser sees the change only because both hold this one list.
    expect(form.selectedParticipants).toBe(c.page.getSelectedParticipants());
    // The form gets the full list of three, although the search has narrowed the visible rows to
    // Bruno's.
    expect(form.getParticipants().map((p) => p.getUserId())).toEqual([OWN_ID, 43n, 45n]);
  });
});

describe("adding an attendee", () => {
  /** The chooser opened from meeting 1's page, which the user requested. */
  async function adding(answer: Answer) {
    const r = await meetingsRig({
      participants: PEOPLE(),
      configuration: { MEETING_AUTO_CONFIRMED: new YxInteger(1), SEND_VESKO_EMAIL_SUBJECT: "yes" },
    });
    // The meeting must be in place before `openMeeting(0)`, where 0 is the position in the list
    // and not the meeting's id, which is 1.
    giveMeetings(r, [meetingRow(1n, { ONE2ONE_REQUESTOR_USER_ID: OWN_ID, CONFIRMATION_STATUS: 0n })]);
    r.module.openMeeting(0);
    const form = r.module.getSubModule(381) as unknown as { addAdditiolalAttendee(): void };
    form.addAdditiolalAttendee();
    const page = r.module.getSubModule(
      One2OneParticipantModule.ONE2ONE_PARTICIPANTS_ID,
    ) as One2OneParticipantModule;
    r.answers.set("addMeetingAttendee", answer);
    // Replaced by an empty function so that leaving for the meeting list is recorded but not
    // carried out. This local `opened` is the spy and hides the helper of the same name above.
    const opened = vi.spyOn(r.ui, "openModuleII").mockImplementation(() => {});
    return { r, page, el: r.show(page), opened };
  }

  it("adds the tapped participant at once, with the meeting's stored instants; then the list again", async () => {
    const a = await adding(record({ SUCCESS: true }));
    // A second tap before the answer sends nothing.
    const rows = [43n, 45n].map(
      (id) => a.el.querySelector<HTMLElement>(`[data-user-id="${id}"] [data-tap]`)!,
    );
    // Both clicks happen without an await between them, so the second falls while the first
    // request is still open. The rows differ, which shows that the lock covers the whole page and
    // not just one row.
    for (const row of rows) row.click();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["the meeting is booked"]));
    const [call, ...more] = a.r.sent("addMeetingAttendee");
    expect(more).toEqual([]);
    const [own, ids, type, activityId, activity] = call!.args as [
      bigint,
      bigint[],
      bigint,
      bigint,
      YxVeskoHash,
    ];
    // Only 43 is sent, the first row tapped. The 1 at the end is the id of the meeting being
    // extended, taken from its row.
    expect([own, ids, type, activityId]).toEqual([OWN_ID, [43n], 4n, 1n]);
    // The switches stop at the text one: the subject switch is left out.
    expect([...activity.entries()]).toEqual([
      ["ACTIVITY_START", new Date(Date.UTC(2030, 0, 2, 8))],
      ["ACTIVITY_END", new Date(Date.UTC(2030, 0, 2, 8, 30))],
      ["ACTIVITY_NAME", "Partnering meeting"],
      ["ACTIVITY_DESC", "Talk"],
      ["ONE2ONE_MEETING_ID", 600n],
      ["MEETING_AUTO_CONFIRMED", new YxInteger(1)],
      ["TS_ALLOW_REQUESTED_TBC_CFLICT", new YxInteger(0)],
      ["TS_ALLOW_REQUESTOR_TBC_CFLICT", new YxInteger(0)],
    ]);
    expect(One2oneModule.forceReloadList).toBe(true);
    await closeAlert("the meeting is booked");
    await vi.waitFor(() => expect(a.opened).toHaveBeenCalledWith(a.r.event, MEETINGS, expect.anything()));
  });

  it.each<[string, Answer, string]>([
    ["a refusal", { carried: new VeskoException("already in meeting") }, "already in meeting"],
    ["a failure", new RpcStatusCodeFailure(500, "Server error", ""), "an_error_occured [BOOK-012]"],
  ])("shows %s and stays; the next tap sends again", async (_name, answer, message) => {
    const a = await adding(answer);
    await tapRow(a.el, 43n);
    // A refusal arrives as an exception carried in the answer and its own text is shown; a failed
    // call shows the general error with a code instead.
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    await closeAlert(message);
    await tapRow(a.el, 43n);
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    // Two requests for two taps: both outcomes must release the lock that stopped the second tap
    // in the successful case.
    expect(a.r.sent("addMeetingAttendee")).toHaveLength(2);
    expect(a.opened).not.toHaveBeenCalled();
  });
});

describe("invitees", () => {
  /** The invitee form of participant `id`, opened from a chooser. */
  async function inviteeForm(c: Awaited<ReturnType<typeof chooser>>, id: bigint) {
    await tapRow(c.el, id);
    const form = c.r.module.getSubModule(382) as One2oneSelectedParticipantForm;
    c.r.module.registerSubModule(form);
    const el = c.r.show(form);
    // A function, so that each call reads the current state of the page; the tests compare it
    // before and after adding.
    const visible = () =>
      Object.fromEntries(
        [
          "invitee-candidate",
          "add to meting",
          "continue adding participants",
          "motivation",
          "book meeting",
        ].map((name) => [name, shown(role(el, name))]),
      );
    return { form, el, visible };
  }

  it("collects invitees across the chooser, once each, and removes them", async () => {
    const c = await chooser();
    const first = await inviteeForm(c, 45n);
    // Before the person is added, the form offers only the candidate and the button to add them.
    // Adding swaps these for the steps that need at least one invitee.
    expect(first.visible()).toEqual({
      "invitee-candidate": true,
      "add to meting": true,
      "continue adding participants": false,
      motivation: false,
      "book meeting": false,
    });
    first.form.addToMeeting();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["Dora <b>Novak</b> added in meeting"]));
    // Were the name inserted as HTML, the dialog would contain a real `b` element.
    expect(document.querySelector('[role="alertdialog"] b')).toBeNull();
    await closeAlert("added in meeting");
    expect(first.visible()).toEqual({
      "invitee-candidate": false,
      "add to meting": false,
      "continue adding participants": true,
      motivation: true,
      "book meeting": true,
    });
    // Going back is only recorded, so the chooser's page stays in the document and its rows can be
    // tapped again below.
    const goBack = vi.spyOn(c.r.ui, "goBack").mockImplementation(() => {});
    first.form.continueAdding();
    expect(goBack).toHaveBeenCalledWith(true);

    const again = await inviteeForm(c, 45n);
    // This is a new form for the same person, yet it opens ready to book with one invitee, because
    // it starts from the list shared with the chooser.
    expect(again.visible()["book meeting"]).toBe(true);
    expect(role(again.el, "invitees")!.querySelectorAll("[data-user-id]")).toHaveLength(1);
    again.form.addToMeeting();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["Dora <b>Novak</b> already in meeting"]));
    await closeAlert("already in meeting");
    // The repeated add is refused with an alert and leaves the shared list at one entry.
    expect(c.page.getSelectedParticipants()).toHaveLength(1);

    role(again.el, "invitees")!.querySelector<HTMLElement>("[aria-label]")!.click();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["participant removed from the list"]));
    await closeAlert("participant removed");
    expect([again.form.selectedParticipants, c.page.getSelectedParticipants()]).toEqual([[], []]);
    // The motivation is empty too at this point, so the message also fixes the order of the
    // checks: invitees first, motivation second.
    again.form.bookMeeting();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["select participants first"]));
  });

  it.each<[string, Record<string, YxValue>, boolean]>([
    ["asks for a motivation", {}, true],
    ["without one in direct mode", { MEETING_BOOK_DIRECT_MODE: true }, false],
    ["without one when the booking form asks", { MOTIVATION_IN_BOOK_PANEL: true }, false],
  ])("%s", async (_name, configuration, asks) => {
    const c = await chooser({ configuration });
    const i = await inviteeForm(c, 43n);
    i.form.addToMeeting();
    await closeAlert("added in meeting");
    // Either setting hides the field, and booking must then go on without asking here.
    expect(i.visible().motivation).toBe(asks);
    i.form.bookMeeting();
    if (asks) {
      await vi.waitFor(() => expect(alertTexts()).toEqual(["please enter a motivation"]));
      await closeAlert("please enter");
      // No input event is fired, so the form has to read the field at the moment of booking.
      role(i.el, "motivation")!.querySelector("input")!.value = "About imaging";
      i.form.bookMeeting();
    }
    const book = c.r.module.getSubModule(
      One2oneBookMeetingForm.BOOK_MEETING_FORM_ID,
    ) as One2oneBookMeetingForm;
    expect(book).toBeDefined();
    expect(c.r.ui.openSubmodule).toHaveBeenLastCalledWith(c.r.event, MEETINGS, 383, false);
  });
});

/**
 * Month 0 is January in `Date.UTC`. `at(2, 15, 30)` is 15:30 UTC on 2 January, which is 00:30 on 3
 * January in Tokyo.
 */
const at = (day: number, h: number, m = 0) => new Date(Date.UTC(2030, 0, day, h, m));

function slotRow(id: bigint, start: Date, end: Date, values: Record<string, YxValue> = {}): YxVeskoHash {
  return record({ ONE2ONE_MEETING_ID: id, ONE2ONE_START: start, ONE2ONE_END: end, ...values });
}

/**
 * The status decides whether the entry can block a slot: in the data below, 0 marks a confirmed
 * meeting and 5 a pending one.
 */
function busyRow(user: bigint, start: Date, end: Date, status: number): YxVeskoHash {
  return record({
    USER_ID: user,
    ACTIVITY_START: start,
    ACTIVITY_END: end,
    CONFIRMATION_STATUS: new YxInteger(status),
  });
}

/** Slots on 2 January 2030 (UTC instants) for an event in Tokyo (UTC+9), the device in London (UTC). */
const SLOTS = () =>
  new YxVeskoHashVector([
    slotRow(11n, at(2, 0), at(2, 0, 30), { MAX_NUMBER_OF_PAX_PER_MEETING: new YxInteger(2) }),
    slotRow(12n, at(2, 0), at(2, 0, 30), { MAX_NUMBER_OF_PAX_PER_MEETING: new YxInteger(4) }),
    slotRow(13n, at(2, 0, 30), at(2, 1), { MAX_NUMBER_OF_PAX_PER_MEETING: new YxInteger(2) }),
    slotRow(14n, at(2, 5), at(2, 5, 30), {
      ONE2ONE_MEETING_NAME: "Lounge",
      NUMBER_OF_MEETING_PER_SLOT: 1n,
      _NUMBER_OF_MEETINGS: 1n,
    }),
    slotRow(15n, at(2, 14, 30), at(2, 15)),
    slotRow(16n, at(2, 15, 30), at(2, 16)),
    slotRow(17n, at(2, 1), at(2, 1, 30)),
  ]);

/** The invitee's confirmed meeting at 09:40 event time, the user's own pending one at 23:30. */
const BUSY = () => [
  [
    new YxVeskoHashVector([busyRow(OWN_ID, at(2, 14, 30), at(2, 15), 5)]),
    new YxVeskoHashVector([busyRow(43n, at(2, 0, 40), at(2, 1, 10), 0)]),
  ],
];

async function bookingForm(setup: MeetingsSetup & { slots?: Answer; busy?: Answer } = {}) {
  // The device is put in a different zone from the event, so a form that showed device time would
  // be nine hours off and fail.
  TimeZone.setDeviceZone(TimeZone.fromRecord(timeZoneRecord("Europe/London", 2029, 2031)));
  // The configuration is merged after the setup is spread; otherwise a test's own configuration
  // would drop the switch that lets the requestor book over a pending meeting.
  const r = await meetingsRig({
    participants: PEOPLE(),
    zone: "Asia/Tokyo",
    ...setup,
    configuration: { TS_ALLOW_REQUESTOR_TBC_CFLICT: 1n, ...setup.configuration },
  });
  // Both answers are registered before the form exists, so its requests find them whenever they
  // are sent.
  r.answers.set("getEventVeskoVskOne2oneMeetings", setup.slots ?? SLOTS());
  r.answers.set("getBookedForGWTCal", setup.busy ?? BUSY());
  const form = new One2oneBookMeetingForm(r.module.descriptor, r.module);
  form.setSelectedParticipants([PEOPLE()[1]!]);
  form.setMotivation("Imaging");
  const opened = vi.spyOn(r.ui, "openModuleII").mockImplementation(() => {});
  const el = r.show(form);
  // A busy slot has no button, so calling this for one throws instead of silently doing nothing.
  const book = (slot: bigint) =>
    el.querySelector<HTMLElement>(`[data-slot-id="${slot}"] [data-role="book"] button`)!.click();
  return { r, form, el, opened, book };
}

/** The slot list as the user reads it: "[day]" headers, and each slot with its button or "busy". */
function lines(el: HTMLElement): string[] {
  // One query for both kinds of element returns them in document order, which keeps the headers in
  // their place between the slots.
  return [...el.querySelectorAll<HTMLElement>('[data-role="slot-day"], [data-slot-id]')].map((e) =>
    e.dataset.role === "slot-day"
      ? `[${e.textContent}]`
      : `${e.firstElementChild!.textContent} ${role(e, "book") ? "book" : e.lastElementChild!.textContent}`,
  );
}

describe("booking form", () => {
  it("lists the slots for the party in event time, day by day, and requests the one tapped, once", async () => {
    const b = await bookingForm();
    expect(b.form.getTitle()).toBe("book meeting");
    await vi.waitFor(() => expect(lines(b.el)).not.toEqual([]));
    // Slots keep the order of the answer, and a header appears whenever the day changes, so 2
    // January returns for the last slot. Unnamed slots are numbered by position: slot 12 has the
    // same times as slot 11 and gets no line, hence no "2". The invitee's 09:40 to 10:10 meeting
    // blocks 3 and 7, and the Lounge already holds its one meeting. Slot 5 meets the user's own
    // pending meeting but stays bookable through the requestor switch.
    expect(lines(b.el)).toEqual([
      "[2030-01-02]",
      "1: 09:00 - 09:30 book",
      "3: 09:30 - 10:00 busy",
      "Lounge: 14:00 - 14:30 busy",
      "5: 23:30 - 00:00 book",
      "[2030-01-03]",
      "6: 00:30 - 01:00 book",
      "[2030-01-02]",
      "7: 10:00 - 10:30 busy",
    ]);
    expect(b.el.textContent).toContain("Slots: ");
    const [busyCall] = b.r.sent("getBookedForGWTCal");
    const [users] = busyCall!.args[0] as [YxVeskoHash[]];
    // The user comes first and the invitee second, and the busy lists in `BUSY` follow that same
    // order.
    expect(users.map((u) => [...u.entries()])).toEqual([[["USER_ID", OWN_ID]], [["USER_ID", 43n]]]);

    b.r.answers.set("requestMeeting", record({}));
    // Three taps in a row, the last on another slot, must give one request, for the slot tapped
    // first.
    b.book(16n);
    b.book(16n);
    b.book(11n);
    await vi.waitFor(() => expect(alertTexts()).toEqual(["the meeting is booked"]));
    const [request, ...more] = b.r.sent("requestMeeting");
    expect(more).toEqual([]);
    const [activity, own, invitees, type] = request!.args as [YxVeskoHash, bigint, bigint[], bigint];
    expect([own, invitees, type]).toEqual([OWN_ID, [43n], 4n]);
    // The instants are the slot's own in UTC, although the list shows it as 00:30 on 3 January.
    // Settings that are absent go out as 0, and the `1n` in the configuration goes out as a
    // `YxInteger`. Spreading the entries checks their order too.
    expect([...activity.entries()]).toEqual([
      ["ACTIVITY_START", at(2, 15, 30)],
      ["ACTIVITY_END", at(2, 16)],
      ["ACTIVITY_NAME", "partnering_meeting"],
      ["ACTIVITY_DESC", "Imaging"],
      ["ONE2ONE_MEETING_ID", 16n],
      ["MEETING_AUTO_CONFIRMED", new YxInteger(0)],
      ["TS_ALLOW_REQUESTED_TBC_CFLICT", new YxInteger(0)],
      ["TS_ALLOW_REQUESTOR_TBC_CFLICT", new YxInteger(1)],
    ]);
    expect(b.form.pending).toBe(false);
    await closeAlert("the meeting is booked");
    await vi.waitFor(() => expect(b.opened).toHaveBeenCalledWith(b.r.event, MEETINGS, expect.anything()));
    expect(One2oneModule.forceReloadList).toBe(true);
  });

  it.each<[string, { slots?: Answer; busy?: Answer }, string]>([
    [
      "the slots get no answer",
      { slots: new RpcStatusCodeFailure(500, "", "") },
      "an_error_occured [BOOK-002]",
    ],
    [
      "the slots are refused",
      { slots: { carried: new VeskoException("no") } },
      "an_error_occured [BOOK-001]",
    ],
    ["the slots are no list", { slots: new YxInteger(3) }, "an_error_occured [BOOK-001]"],
    [
      "the busy times get no answer",
      { busy: new RpcStatusCodeFailure(0, "", "") },
      "an_error_occured [BOOK-002]",
    ],
    ["the busy times are two lists", { busy: [[], []] }, "an_error_occured [BOOK-001]"],
    [
      "no slot is free",
      { slots: new YxVeskoHashVector([slotRow(13n, at(2, 0, 30), at(2, 1))]) },
      "there are no free time slot",
    ],
  ])("%s", async (_name, answers, message) => {
    const _b = await bookingForm(answers);
    // No tap is needed, as loading alone raises the alert. Code 002 stands for a call that failed,
    // 001 for an answer that came but cannot be used. In the last case the only slot, 09:30 to
    // 10:00, overlaps the invitee's meeting.
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
  });

  it.each<[string, Answer, string, number]>([
    [
      "refused: the form stays pending",
      { carried: new VeskoException("meeting_slot_full") },
      "meeting_slot_full",
      1,
    ],
    [
      "failed: the next tap sends again",
      new RpcStatusCodeFailure(500, "", ""),
      "an_error_occured [BOOK-012]",
      2,
    ],
  ])("a request %s", async (_name, answer, message, requests) => {
    const b = await bookingForm();
    await vi.waitFor(() => expect(lines(b.el)).not.toEqual([]));
    b.r.answers.set("requestMeeting", answer);
    b.book(11n);
    await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    await closeAlert(message);
    b.book(11n);
    // Unlike adding an attendee, a refusal here keeps the form locked, so the second tap sends
    // nothing and the count stays at 1. Only a failed call unlocks it and brings the count to 2.
    await vi.waitFor(() => expect(b.r.sent("requestMeeting")).toHaveLength(requests));
    if (requests === 2) await vi.waitFor(() => expect(alertTexts()).toEqual([message]));
    expect(b.opened).not.toHaveBeenCalled();
  });

  it("asks for the motivation in its own field when the event wants it there", async () => {
    const b = await bookingForm({ configuration: { MOTIVATION_IN_BOOK_PANEL: true } });
    await vi.waitFor(() => expect(lines(b.el)).not.toEqual([]));
    b.book(11n);
    // The helper has already set "Imaging" as motivation, yet the booking is stopped: with this
    // setting the form's own empty field decides.
    await vi.waitFor(() => expect(alertTexts()).toEqual(["please enter a motivation"]));
    await closeAlert("please enter");
    role(b.el, "motivation")!.querySelector("input")!.value = "Devices";
    b.r.answers.set("requestMeeting", record({}));
    b.book(11n);
    // The count of one also shows that the tap stopped by the alert sent no request.
    await vi.waitFor(() => expect(b.r.sent("requestMeeting")).toHaveLength(1));
    expect((b.r.sent("requestMeeting")[0]!.args[0] as YxVeskoHash).get("ACTIVITY_DESC")).toBe("Devices");
    await vi.waitFor(() => expect(alertTexts()).toEqual(["the meeting is booked"]));
  });
});
