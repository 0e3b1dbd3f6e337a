import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCalendar, icsOf } from "./BrowserCalendar";
import { fitInto } from "./BrowserCamera";
import { vCardOf } from "./BrowserContacts";
import { BrowserMap, colourOf } from "./BrowserMap";
import { directionsLink } from "./BrowserNavigation";
import { BrowserScanner, TYPED_FORMAT } from "./BrowserScanner";
import { BrowserShell } from "./BrowserShell";
import type { ShellCalendarEntry } from "./DeviceShell";

/**
 * Months count from 0, so 5 is June: the entry runs from 08:15 to 09:00 UTC on 12 June 2025.
 * `notes` is empty on purpose, and the reminders are minutes before the start.
 */
const entry = (title: string, minute = 15): ShellCalendarEntry => ({
  title,
  location: "Hall A, level 2",
  notes: "",
  start: new Date(Date.UTC(2025, 5, 12, 8, minute)),
  end: new Date(Date.UTC(2025, 5, 12, 9, 0)),
  reminders: [120, 5],
});

describe("calendar file", () => {
  it("holds the entry in UTC with one display alarm per reminder", () => {
    const text = icsOf([entry("Keynote")], new Date(Date.UTC(2025, 0, 1)));
    const lines = text.split("\r\n");
    expect(text.endsWith("\r\n")).toBe(true);
    expect(lines).toContain("DTSTART:20250612T081500Z");
    expect(lines).toContain("DTEND:20250612T090000Z");
    expect(lines).toContain("LOCATION:Hall A\\, level 2");
    expect(lines.filter((l) => l.startsWith("TRIGGER:"))).toEqual(["TRIGGER:-PT120M", "TRIGGER:-PT5M"]);
    expect(lines.filter((l) => l === "BEGIN:VALARM")).toHaveLength(2);
    // Empty notes must give the event no description. Only the part before the first alarm is
    // searched, since an alarm may carry a DESCRIPTION of its own.
    expect(
      lines.some((l) => l.startsWith("DESCRIPTION:") && lines.indexOf(l) < lines.indexOf("BEGIN:VALARM")),
    ).toBe(false);
  });

  it("escapes text so a title cannot add lines, and folds long lines at 75 octets", () => {
    // The title holds each character that needs escaping, plus a line break followed by text that
    // would close the event. "é" takes two octets in UTF-8, so the 60 of them make 120 octets and
    // force a fold that counting characters would put in the wrong place.
    const title = `Talk; a, b\\c\nEND:VEVENT ${"é".repeat(60)}`;
    const text = icsOf([entry(title)]);
    // The genuine END:VEVENT is followed directly by a line end, so a match here could only come
    // from the title's own line break.
    expect(text).not.toMatch(/\r\nEND:VEVENT [^\r]/);
    for (const line of text.split("\r\n"))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // A fold is a line end plus one space; taking these out must give back the whole escaped
    // title, with no "é" cut in half.
    const unfolded = text.replace(/\r\n /g, "");
    expect(unfolded).toContain(`SUMMARY:Talk\\; a\\, b\\\\c\\nEND:VEVENT ${"é".repeat(60)}`);
  });

  it("puts an export of several entries into one file, and refuses an entry without valid dates", async () => {
    // `createEvent` holds entries back for a moment to gather them, so the clock is faked to look
    // both before and after that wait.
    vi.useFakeTimers();
    const offered: [string, string][] = [];
    const calendar = new BrowserCalendar((name, text) => offered.push([name, text]));
    await calendar.createEvent(entry("One"));
    await calendar.createEvent(entry("Two", 30));
    // The refused entry must not spoil the batch already waiting: "One" and "Two" still come out
    // below, as two events in one file.
    await expect(calendar.createEvent({ ...entry("Bad"), start: new Date(Number.NaN) })).rejects.toThrow();
    expect(offered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(offered.map(([name]) => name)).toEqual(["calendar.ics"]);
    expect(offered[0]![1].match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // The interactive way offers its file without any timer running, named after the title with
    // the unsuitable characters turned into a dash.
    await calendar.createEventInteractively(entry("Solo / talk"));
    expect(offered[1]![0]).toBe("Solo-talk.ics");
    vi.useRealTimers();
  });
});

describe("contact card", () => {
  it("writes the vCard fields, escaped, with types reduced to letters, digits and dashes", () => {
    const card = vCardOf({
      displayName: "Ana Novak",
      familyName: "Novak",
      givenName: "Ana",
      organization: "Lab; North",
      emails: [{ type: "work\r\nX-EVIL:1", value: "ana@example.org" }],
      phoneNumbers: [
        { type: "mobile", value: "+386 1 234" },
        { type: "work", value: "" },
      ],
      address: { street: "Main 1", locality: "Ljubljana", postalCode: "1000", country: "SI" },
    });
    // Comparing the complete list also proves what is absent: the empty work number leaves no TEL
    // line, and the line break inside the e-mail type starts no new line. The last empty string
    // stands for the closing line end.
    const lines = card.split("\r\n");
    expect(lines).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:Novak;Ana;;;",
      "FN:Ana Novak",
      "ORG:Lab\\; North",
      "EMAIL;TYPE=WORK,X-EVIL1:ana@example.org",
      "TEL;TYPE=CELL:+386 1 234",
      "ADR;TYPE=WORK:;;Main 1;Ljubljana;;1000;SI",
      "END:VCARD",
      "",
    ]);
  });
});

describe("picture size", () => {
  // The smaller of the two ratios decides: 1000 x 500 gives 0.2 and 0.5, so 0.2 makes it 200 x
  // 100. A picture that already fits, such as 120 x 80, is not enlarged.
  it.each([
    [400, 500, 200, 250],
    [1000, 500, 200, 100],
    [500, 1000, 125, 250],
    [120, 80, 120, 80],
  ])("%i x %i fits into 200 x 250 as %i x %i", (w, h, ew, eh) => {
    expect(fitInto(w, h, 200, 250)).toEqual({ width: ew, height: eh });
  });
});

describe("directions link", () => {
  it("fills start and destination in, and gives only http(s) addresses", () => {
    expect(
      directionsLink("https://maps.example/dir?from={start}&to={destination}", "48.5,7.25", [48.1, 7.2]),
    ).toBe("https://maps.example/dir?from=48.1%2C7.2&to=48.5%2C7.25");
    // The scheme is judged as well as the values filled in: a template that is not http(s) gives
    // null instead of a link.
    expect(directionsLink("javascript:alert('{destination}')", "1,2", [0, 0])).toBeNull();
    // An encoded "&" stays part of the destination and cannot start another query parameter.
    expect(directionsLink("https://maps.example/?q={destination}", "1&x=<b>", [0, 0])).toBe(
      "https://maps.example/?q=1%26x%3D%3Cb%3E",
    );
  });
});

describe("drawn map", () => {
  afterEach(() => document.body.replaceChildren());

  it("draws the markers with their colours and opens only the asked info window, escaped", () => {
    const host = document.createElement("div");
    document.body.append(host);
    // This promise never settles, so nothing checked below may depend on its result.
    const map = new BrowserMap(host, { lat: 48.58, lng: 7.75, zoom: 14 }, () => new Promise(() => {}));
    const base = { snippet: "", myindex: 0 };
    map.addMarker(
      { ...base, lat: 48.58, lng: 7.75, title: "<img src=x onerror=alert(1)>", icon: "green" },
      true,
    );
    // An icon that is no known colour name must not reach the `fill` attribute; the marker is
    // drawn in the colour of "red" instead.
    map.addMarker({ ...base, lat: 48.57, lng: 7.74, title: "Hotel", icon: "url(#x)", myindex: 1 }, false);
    const shapes = host.querySelectorAll(".vesko-map-marker");
    expect(shapes).toHaveLength(2);
    expect(shapes[1]!.querySelector("path")!.getAttribute("fill")).toBe(colourOf("red"));
    const info = host.querySelectorAll(".vesko-map-info");
    expect(info).toHaveLength(1);
    expect((info[0] as HTMLElement).dataset.index).toBe("0");
    // The title has to arrive as text: no `img` element exists, yet its characters can be read in
    // the window.
    expect(info[0]!.querySelector("img")).toBeNull();
    expect(info[0]!.textContent).toContain("<img src=x onerror=alert(1)>");
    map.remove();
    expect(host.children).toHaveLength(0);
    // A marker added after `remove` must not bring the map back into the host.
    map.addMarker({ ...base, lat: 1, lng: 1, title: "late", icon: "red" }, true);
    expect(host.children).toHaveLength(0);
  });
});

describe("browser scanner", () => {
  beforeEach(() => {
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // Looked up afresh on each call, because every scan puts up its own field and takes it down at
  // the end.
  const field = () => document.querySelector<HTMLInputElement>(".vesko-shell-scanner-field")!;
  const press = (key: string) => field().dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));

  it("takes a typed code on Enter, beeping unless asked not to; an empty field waits", async () => {
    for (const disableSuccessBeep of [false, true]) {
      const beep = vi.fn();
      const result = new BrowserScanner(beep).scan({ disableSuccessBeep });
      // The key is sent without awaiting anything, so `scan` must have its field in the document
      // by the time it returns. With nothing typed, Enter leaves the scanner open.
      press("Enter");
      expect(document.querySelector(".vesko-shell-scanner")).not.toBeNull();
      field().value = "  EI=12&UI=7 ";
      press("Enter");
      await expect(result).resolves.toEqual({ text: "EI=12&UI=7", format: TYPED_FORMAT, cancelled: false });
      expect(beep).toHaveBeenCalledTimes(disableSuccessBeep ? 0 : 1);
      expect(document.querySelector(".vesko-shell-scanner")).toBeNull();
    }
  });

  it("reports a cancel by button or Escape, without a beep", async () => {
    const beep = vi.fn();
    const byButton = new BrowserScanner(beep).scan({ disableSuccessBeep: false });
    document.querySelector<HTMLButtonElement>(".vesko-shell-cancel")!.click();
    await expect(byButton).resolves.toMatchObject({ cancelled: true });
    const byKey = new BrowserScanner(beep).scan({ disableSuccessBeep: false });
    press("Escape");
    await expect(byKey).resolves.toMatchObject({ cancelled: true });
    expect(beep).not.toHaveBeenCalled();
  });
});

describe("file transfer", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up a download the server never answers after the request time-out", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // Stands in for a silent server: the promise settles only when the caller's signal aborts.
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    });
    const shell = new BrowserShell({ serviceWorkerUrl: null });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and turns into a plain text to compare.
    const outcome = shell.transfer.download("/lf/Photo?photo=1.jpeg").then(
      () => "answered",
      (e: Error) => e.message,
    );
    // 59 s leave the request alive and one more second ends it, which pins the time-out between
    // those two points, up to 60 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe("aborted");
  });
});
