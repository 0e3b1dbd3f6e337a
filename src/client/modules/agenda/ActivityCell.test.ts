/*
 * Renders single activity rows through ActivityCell and checks the text of their time, description
 * and place lines. Each case builds a record from a few fields and takes a cell bound to an event
 * in the Paris zone while the device zone is New York. The markup is then parsed in a detached
 * element and the lines are read back by their data-role. The device zone is shared by the whole
 * run, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { timeZoneRecord } from "../../../../server/data/timeZones";
import {
  eventsFile,
  loadedEvent,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { TimeZone } from "../../../platform/time";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { YxDataInput } from "../../fwk/data/YxData";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { Activity } from "./Activity";
import { ActivityCell } from "./ActivityCell";

screenTestHooks();
afterEach(() => TimeZone.setDeviceZone(null));

/**
 * The dates below all fall in 2030, between the two years asked for here.
 */
const PARIS = JSON.stringify(timeZoneRecord("Europe/Paris", 2029, 2031));
// 09:00 and 10:30 in Paris on 2 July 2030; the device stands in New York.
const START = new Date("2030-07-02T07:00:00Z");
/**
 * Paris is two hours ahead of UTC in July, so 08:30Z reads 10:30. In New York it is 04:30, so a
 * row formatted in the device zone would not match the expected texts.
 */
const END = new Date("2030-07-02T08:30:00Z");

function activity(fields: Record<string, YxDataInput>): Activity {
  const a = new Activity();
  for (const [k, v] of Object.entries(fields)) a.set(k, v);
  return a;
}

/**
 * The cell gives its description only the application, so the attendee setting is reachable
 * through the current event. That is why the event is made current and given its configuration
 * before the cell is built.
 */
async function cell(fullList = false) {
  TimeZone.setDeviceZone(TimeZone.fromRecord(timeZoneRecord("America/New_York", 2029, 2031)));
  const s = await screens({ files: eventsFile(storedEvent(1, { event_tzEventJSON: PARIS })) });
  const event = await loadedEvent(s);
  s.ui.setCurrentEvent(event);
  const config = NetworkingConfiguration.create(null);
  if (fullList) config.set("FULL_LIST_OF_ATTENDEES", true);
  event.setNetworkingConfiguration(config);
  return new ActivityCell(event, s.app);
}

/** The row's three lines (absent ones as none) and its class. */
function rendered(c: ActivityCell, a: Activity) {
  const html = new HtmlBuilder();
  c.render(html, a);
  // The cell's own wrappers are plain div elements, so a b, i or script found here could only come
  // from a record's text.
  const div = document.createElement("div");
  div.innerHTML = html.asString();
  const line = (role: string) => div.querySelector(`[data-role="${role}"]`)?.textContent ?? null;
  // The row class must be read after render, which sets it; a cell that has rendered nothing
  // returns null.
  return {
    time: line("activity-time"),
    desc: line("activity-desc"),
    location: line("activity-location"),
    markup: div.querySelectorAll("b, i, script").length,
    rowClass: c.getAdditionalClass(),
  };
}

describe("activity row", () => {
  it.each([
    ["start and end in event time", { ACTIVITY_START: START, ACTIVITY_END: END }, "2030-07-02 09:00 - 10:30"],
    [
      "the day label between date and time",
      { ACTIVITY_START: START, ACTIVITY_START_DAY: "Day 2" },
      "2030-07-02 Day 2 09:00",
    ],
    ["no end: no dash", { ACTIVITY_START: START }, "2030-07-02 09:00"],
    ["no start: no time line", { ACTIVITY_END: END }, ""],
    // 00:15 in Paris is still the evening before in New York: the event's day shows.
    ["past midnight in event time", { ACTIVITY_START: new Date("2030-07-01T22:15:00Z") }, "2030-07-02 00:15"],
    [
      "an end that cannot be formatted keeps the start",
      { ACTIVITY_START: START, ACTIVITY_END: new Date(Number.NaN) },
      "2030-07-02 09:00",
    ],
  ])("time line: %s", async (_name, fields, expected) => {
    expect(rendered(await cell(), activity(fields)).time).toBe(expected);
  });

  it("keeps a time line that fails to read as far as it got", async () => {
    const a = activity({ ACTIVITY_START: START });
    // The raw value is overwritten after a proper set, so the failure comes when the date is read,
    // not when it is formatted. The start is the first part of the line, so nothing precedes it.
    a.setJsonObject({ ...a.getJsonObject(), $values: { ACTIVITY_START: "not a date" } });
    expect(rendered(await cell(), a).time).toBe("");
  });

  // Bars separate the attendees. "Dr A|" leaves an empty second piece, which must not count as
  // another person and bring up the "...".
  it.each([
    ["one attendee", "Dr Léa Martin", false, "Workshop, Dr Léa Martin"],
    ["three attendees: the first and ...", "Dr A|Prof B|Ms C", false, "Workshop, Dr A, ..."],
    ["three attendees, full list", "Dr A|Prof B|Ms C", true, "Workshop, Dr A, Prof B, Ms C"],
    ["a trailing bar names nobody", "Dr A|", false, "Workshop, Dr A"],
    ["bars only", "||", false, "Workshop"],
  ])("description: %s", async (_name, attendees, fullList, expected) => {
    const a = activity({ ACTIVITY_DESC: "Workshop", MEETING_ATTENDEE: attendees });
    expect(rendered(await cell(fullList), a).desc).toBe(expected);
  });

  it("shows the place without its name, and no line for the name alone", async () => {
    const c = await cell();
    const full = activity({
      LOCATION_NAME: "Centre",
      LOCATION_DESC: "Hall",
      LOCATION_BUILDING: "B",
      LOCATION_ROOM: "12",
      LOCATION_ADDRESS: "1 Main St",
    });
    expect(rendered(c, full).location).toBe("Hall 1 Main St B 12");
    // The empty description, address and building each still leave their separating space, hence
    // three spaces before the room.
    expect(rendered(c, activity({ LOCATION_ROOM: "12" })).location).toBe("   12");
    expect(rendered(c, activity({ LOCATION_NAME: "Centre" })).location).toBeNull();
  });

  it("shows markup as text, and colours rows by the registered flag", async () => {
    const c = await cell();
    const a = activity({ ACTIVITY_DESC: "<b>Bold</b> & <script>x</script>", LOCATION_DESC: "<i>Hall</i>" });
    const row = rendered(c, a);
    expect(row.desc).toBe("<b>Bold</b> & <script>x</script>");
    expect(row.location).toBe("<i>Hall</i>   ");
    expect(row.markup).toBe(0);
    expect(row.rowClass).toBe("liVeskoToBeCfmd");
    expect(c.canBeSelected(a)).toBe(false);
    // One cell serves many rows, so its class must follow the record rendered last.
    a.setRegistered(true);
    a.selectable = true;
    expect(rendered(c, a).rowClass).toBe("liVeskoCfmd");
    expect(c.canBeSelected(a)).toBe(true);
  });
});
