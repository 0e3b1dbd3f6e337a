/*
 * Puts entries through CalendarMobile and contacts through BrowserContacts, with a file sink that
 * collects names and texts in an array. The parsed files are reduced to plain objects, which
 * tables of cases compare with the input, after the normalisation a reader applies to text.
 * Calendar entries are saved under a chosen time zone, set through process.env.TZ; that is shared
 * by the whole process, so entries have to be saved one after another. File names are tested
 * directly through fileNameOf.
 */
import ICAL from "ical.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCalendar } from "../platform/shell/BrowserCalendar";
import { BrowserContacts } from "../platform/shell/BrowserContacts";
import { fileNameOf } from "../platform/shell/BrowserOverlay";
import type { ShellContact } from "../platform/shell/DeviceShell";
import { CalendarMobile } from "./CalendarMobile";

// Calendar entries and contact cards as another program reads them: each file is parsed back by an
// independent reader (ical.js) and compared with what was put in.

const zone = process.env.TZ;
beforeEach(() => {
  for (const m of ["log", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  process.env.TZ = zone;
  vi.restoreAllMocks();
});

/** What a reader takes out of a text value: line breaks as "\n", control characters but tab gone. */
function asRead(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters no reader gets
  return text.replace(/\r\n|\r/g, "\n").replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, "");
}

/**
 * Outcome of one save: which callback method answered, and the files handed to the sink.
 */
interface Saved {
  answer: "success" | "error";
  files: { name: string; text: string }[];
}

/** Saves one entry through the calendar utility into a browser calendar file, in time zone `tz`. */
async function save(
  tz: string,
  entry: { title: string; location?: string; notes?: string; start: string; end: string; id?: string },
): Promise<Saved> {
  // Set before the dates and the calendar are made, since conversion to local time follows the
  // zone in force when it runs.
  process.env.TZ = tz;
  const files: Saved["files"] = [];
  const calendar = new CalendarMobile({
    calendar: new BrowserCalendar((name, text) => files.push({ name, text })),
  });
  // Turns the callback pair into a promise. A save that never answers leaves this pending and ends
  // in the test's timeout.
  const answer = await new Promise<Saved["answer"]>((resolve) =>
    calendar.saveActivityInteractively(
      entry.title,
      entry.location ?? "Hall A",
      entry.notes ?? "",
      new Date(entry.start),
      new Date(entry.end),
      { onSuccess: () => resolve("success"), onError: () => resolve("error") },
      entry.id,
    ),
  );
  return { answer, files };
}

/**
 * Parses one file and takes its first event apart. Times become UTC instants, so the expectations
 * do not depend on the time zone of the run. A time property that is absent gives null, which is
 * how the table spells an entry without an end.
 */
function eventOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const event = calendar.getFirstSubcomponent("vevent");
  if (!event) throw new Error("no event in the file");
  const time = (name: string) => {
    const value = event.getFirstPropertyValue(name);
    return value instanceof ICAL.Time ? value.toJSDate().toISOString() : null;
  };
  return {
    uid: event.getFirstPropertyValue("uid"),
    summary: event.getFirstPropertyValue("summary"),
    location: event.getFirstPropertyValue("location"),
    description: event.getFirstPropertyValue("description"),
    start: time("dtstart"),
    end: time("dtend"),
    alarms: event.getAllSubcomponents("valarm").map((a) => {
      // A trigger can be a duration or an absolute time; only a duration has minutes to report.
      // Negative means before the start, so -7200 seconds becomes -120.
      const trigger = a.getFirstPropertyValue("trigger");
      return {
        minutes: trigger instanceof ICAL.Duration ? trigger.toSeconds() / 60 : null,
        text: a.getFirstPropertyValue("description"),
      };
    }),
  };
}

describe("calendar entries read back by another program", () => {
  // Four characters repeated 50 times make 200 characters but 300 bytes in UTF-8, because Æ and ø
  // take two bytes each. Folding that counted characters would therefore exceed the line limit
  // checked below.
  const long = "Ærø ".repeat(50);
  // Seconds are cut, not rounded: an end of 09:00:59.999 is read back as 09:00:00. The comparison
  // of start and end follows the cut, so 08:00:10 to 08:00:50 counts as equal and gives no end.
  // The autumn rows use instants whose local clock reading occurs twice: in Paris both 00:30Z and
  // 01:30Z on 26 October 2025 read 02:30, so a bare local time could not tell them apart.
  const cases: {
    name: string;
    tz: string;
    title: string;
    location?: string;
    notes?: string;
    start: string;
    end: string;
    /** The instants written, or none when the entry is refused. */
    written: { start: string; end: string | null } | null;
  }[] = [
    {
      name: "plain, cut to the minute",
      tz: "Europe/Paris",
      title: "Keynote",
      start: "2025-06-12T08:15:42.500Z",
      end: "2025-06-12T09:00:59.999Z",
      written: { start: "2025-06-12T08:15:00.000Z", end: "2025-06-12T09:00:00.000Z" },
    },
    {
      name: "accents and emoji",
      tz: "Europe/Paris",
      title: "Café ☕ in Zürich 🎉, Ñandú",
      location: "Salle Émile-Zola 🏛",
      start: "2025-06-12T08:00:00Z",
      end: "2025-06-12T09:00:00Z",
      written: { start: "2025-06-12T08:00:00.000Z", end: "2025-06-12T09:00:00.000Z" },
    },
    {
      name: "200 characters",
      tz: "Europe/Paris",
      title: long,
      notes: long,
      start: "2025-06-12T08:00:00Z",
      end: "2025-06-12T09:00:00Z",
      written: { start: "2025-06-12T08:00:00.000Z", end: "2025-06-12T09:00:00.000Z" },
    },
    {
      name: "commas, semicolons, backslashes and line breaks",
      tz: "Europe/Paris",
      title: "Talk; a, b\\c\nline two\r\nthree\rfour",
      location: "Room 1, Wing B; level\\2",
      notes: "First\nsecond; third",
      start: "2025-06-12T08:00:00Z",
      end: "2025-06-12T09:00:00Z",
      written: { start: "2025-06-12T08:00:00.000Z", end: "2025-06-12T09:00:00.000Z" },
    },
    {
      name: "local midnight to midnight",
      tz: "Europe/Paris",
      title: "Whole day",
      start: "2025-02-28T23:00:00Z",
      end: "2025-03-01T23:00:00Z",
      written: { start: "2025-02-28T23:00:00.000Z", end: "2025-03-01T23:00:00.000Z" },
    },
    {
      name: "Paris, across the spring change (01:59:30 CET to 03:00 CEST)",
      tz: "Europe/Paris",
      title: "Night session",
      start: "2025-03-30T00:59:30Z",
      end: "2025-03-30T01:00:00Z",
      written: { start: "2025-03-30T00:59:00.000Z", end: "2025-03-30T01:00:00.000Z" },
    },
    {
      name: "Paris, in the hour the autumn change repeats (02:30 CET)",
      tz: "Europe/Paris",
      title: "Night session",
      start: "2025-10-26T01:30:00Z",
      end: "2025-10-26T02:15:00Z",
      written: { start: "2025-10-26T01:30:00.000Z", end: "2025-10-26T02:15:00.000Z" },
    },
    {
      name: "New York, in the hour the autumn change repeats (01:30 EST)",
      tz: "America/New_York",
      title: "Late panel",
      start: "2025-11-02T06:30:00Z",
      end: "2025-11-02T06:45:10Z",
      written: { start: "2025-11-02T06:30:00.000Z", end: "2025-11-02T06:45:00.000Z" },
    },
    {
      name: "New York, across the spring change (01:59:59 EST to 03:00 EDT)",
      tz: "America/New_York",
      title: "Late panel",
      start: "2025-03-09T06:59:59Z",
      end: "2025-03-09T07:00:00Z",
      written: { start: "2025-03-09T06:59:00.000Z", end: "2025-03-09T07:00:00.000Z" },
    },
    {
      name: "start equal to end: no end",
      tz: "Europe/Paris",
      title: "Reminder",
      start: "2025-06-12T08:00:10Z",
      end: "2025-06-12T08:00:50Z",
      written: { start: "2025-06-12T08:00:00.000Z", end: null },
    },
    {
      name: "end before start: refused",
      tz: "Europe/Paris",
      title: "Backwards",
      start: "2025-06-12T09:00:00Z",
      end: "2025-06-12T08:00:00Z",
      written: null,
    },
    {
      name: "control characters",
      tz: "America/New_York",
      title: "Ses\u0000sion\u000b one\ttab\u001f\u007f\u0085",
      location: "Hall\u0007 B",
      start: "2025-06-12T08:00:00Z",
      end: "2025-06-12T09:00:00Z",
      written: { start: "2025-06-12T08:00:00.000Z", end: "2025-06-12T09:00:00.000Z" },
    },
  ];

  it.each(cases)("$name", async (c) => {
    const saved = await save(c.tz, c);
    // A refused entry must answer with an error and also leave no file behind.
    if (c.written === null) {
      expect(saved).toEqual({ answer: "error", files: [] });
      return;
    }
    expect(saved.answer).toBe("success");
    const [file] = saved.files;
    const event = eventOf(file!.text);
    // Members not listed here, such as the UID, are not compared. The alarm list must hold exactly
    // these two, two hours and five minutes before the start, both showing the title. Spreading
    // the written instants supplies start and end, with a null end where none may appear.
    expect(event).toMatchObject({
      summary: asRead(c.title),
      location: asRead(c.location ?? "Hall A"),
      ...c.written,
      alarms: [
        { minutes: -120, text: asRead(c.title) },
        { minutes: -5, text: asRead(c.title) },
      ],
    });
    // Without notes the property may be absent or empty; both count as empty text.
    expect(event.description ?? "").toBe(asRead(c.notes ?? ""));
    // Long iCalendar lines are folded, so splitting at CRLF gives the physical lines. The limit of
    // 75 is in bytes without the line break, hence the encoder instead of the string length.
    for (const line of file!.text.split("\r\n"))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it("gives an entry saved again the same UID, so the second import updates the first", async () => {
    const at = { start: "2025-06-12T08:00:00Z", end: "2025-06-12T09:00:00Z" };
    // Saves an entry and returns the UID read back; spreading the entry last lets a call replace
    // the default start.
    const uid = async (entry: { title: string; id?: string; start?: string }) =>
      eventOf((await save("Europe/Paris", { ...at, ...entry })).files[0]!.text).uid;
    // With an id the title has no influence: the renamed entry keeps its UID, while going from 77
    // to 78 changes it.
    const first = await uid({ title: "Keynote", id: "1001/77" });
    expect(await uid({ title: "Keynote (moved)", id: "1001/77" })).toBe(first);
    expect(await uid({ title: "Keynote", id: "1001/78" })).not.toBe(first);
    // Without an id: the title and the start.
    const plain = await uid({ title: "Keynote" });
    expect(await uid({ title: "Keynote" })).toBe(plain);
    expect(await uid({ title: "Keynote", start: "2025-06-12T08:30:00Z" })).not.toBe(plain);
  });

  // Accents are dropped from Latin and Greek letters, other scripts stay, and a run of spaces or
  // punctuation becomes one hyphen. A title without a letter falls back on the given default name.
  // The last row shows the cut at 40 characters before the extension: five times "Zurich-" is 35,
  // plus "Zuric".
  it.each([
    ["Zürich", "Zurich.ics"],
    ["Solo / talk", "Solo-talk.ics"],
    ["東京 セッション", "東京-セッション.ics"],
    ["Μάθημα: ΕΝΑ", "Μαθημα-ΕΝΑ.ics"],
    ["🎉 🎉", "event.ics"],
    ["Zürich ".repeat(10), "Zurich-Zurich-Zurich-Zurich-Zurich-Zuric.ics"],
  ])("names the file of %j %j", (title, name) => {
    expect(fileNameOf(title, "event", "ics")).toBe(name);
  });
});

/**
 * Reduces a card to plain values, as eventOf does for an event.
 */
function cardOf(text: string) {
  const card = new ICAL.Component(ICAL.parse(text));
  const typed = (name: string) =>
    card.getAllProperties(name).map((p) => {
      const type = p.getParameter("type");
      // The parameter may be missing, one text or a list; flattening gives an array in each case,
      // empty when there is no type.
      return { type: type === undefined ? [] : [type].flat(), value: p.getFirstValue() };
    });
  // The name property is structured: its first value is itself an array of five parts, family name
  // first.
  return {
    version: card.getFirstPropertyValue("version"),
    fn: card.getFirstPropertyValue("fn"),
    n: card.getFirstProperty("n")?.getValues()[0],
    org: card.getFirstPropertyValue("org"),
    emails: typed("email"),
    tels: typed("tel"),
  };
}

describe("contact cards read back by another program", () => {
  // A contact with only the two names filled in, so a row states just what it is about. The spread
  // is shallow: an address given in a row would replace the whole default address.
  const contact = (c: Partial<ShellContact>): ShellContact => ({
    displayName: "",
    familyName: "Novak",
    givenName: "Ana",
    organization: "",
    emails: [],
    phoneNumbers: [],
    address: { street: "", locality: "", postalCode: "", country: "" },
    ...c,
  });
  // Trimmed to 199 characters, so the expected value does not hinge on how a trailing space is
  // read.
  const long = "Ærø ".repeat(50).trim();

  // The type "mobile" is read back as CELL, "work,pref" as two types, and an empty or unlisted one
  // as none. The formatted name is the display name if there is one, else given and family name,
  // else the organisation. Control characters vanish from the text, but a tab stays.
  it.each([
    {
      name: "plain, with its types as vCard 3.0 names them",
      contact: contact({
        organization: "Lab North",
        emails: [{ type: "work,pref", value: "ana@example.org" }],
        phoneNumbers: [
          { type: "mobile", value: "+386 1 234" },
          { type: "", value: "+386 1 999" },
          { type: "other", value: "+386 1 000" },
        ],
      }),
      read: {
        fn: "Ana Novak",
        n: ["Novak", "Ana", "", "", ""],
        org: "Lab North",
        emails: [{ type: ["WORK", "PREF"], value: "ana@example.org" }],
        tels: [
          { type: ["CELL"], value: "+386 1 234" },
          { type: [], value: "+386 1 999" },
          { type: [], value: "+386 1 000" },
        ],
      },
    },
    {
      name: "accents and emoji",
      contact: contact({ givenName: "Zoë 🌟", familyName: "Müller-Łukasz", organization: "Café ☕" }),
      read: { fn: "Zoë 🌟 Müller-Łukasz", n: ["Müller-Łukasz", "Zoë 🌟", "", "", ""], org: "Café ☕" },
    },
    {
      name: "200 characters",
      contact: contact({ displayName: long, organization: long }),
      read: { fn: long, org: long },
    },
    {
      name: "commas, semicolons, backslashes and line breaks",
      contact: contact({
        displayName: "Novak; Ana, Dr.\\",
        familyName: "No;vak",
        organization: "Lab; North,\nWest",
      }),
      read: { fn: "Novak; Ana, Dr.\\", n: ["No;vak", "Ana", "", "", ""], org: "Lab; North,\nWest" },
    },
    {
      name: "no name but an organisation",
      contact: contact({ familyName: "", givenName: "", organization: "Cardio Society" }),
      read: { fn: "Cardio Society", org: "Cardio Society" },
    },
    {
      name: "control characters",
      contact: contact({ givenName: "A\u0000na\u000b", organization: "Lab\u001f\tNorth" }),
      read: { fn: "Ana Novak", org: "Lab\tNorth" },
    },
  ])("$name", async ({ contact: c, read }) => {
    const files: { name: string; text: string }[] = [];
    await new BrowserContacts((name, text) => files.push({ name, text })).save(c);
    const card = cardOf(files[0]!.text);
    // Only the members a row lists are compared, on top of the version.
    expect(card).toMatchObject({ version: "3.0", ...read });
    // At least one letter, digit, underscore or hyphen must precede the extension. The u flag is
    // needed for the Unicode classes, which let accented letters pass.
    expect(files[0]!.name).toMatch(/^[\p{L}\p{N}_-]+\.vcf$/u);
  });
});
