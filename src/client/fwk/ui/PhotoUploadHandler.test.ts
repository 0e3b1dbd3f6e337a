/*
 * Follows a profile photo from the camera's message through the upload to the reopened profile.
 * Spies replace module lookup, module opening and native alerts and note what they get in arrays,
 * while the harness shell records each upload. Every test builds its own set-up under real timers;
 * the two that count refresh ticks switch to fake timers only afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { Application } from "../Application";
import type { Event } from "../event/Event";
import type { MainModule } from "../module/MainModule";
import { PhotoUploadHandler } from "./PhotoUploadHandler";

const BASE = "https://organiser.test";

interface Setup {
  s: Screens;
  /** The local URL of the camera's picture. */
  picture: string;
  event: Event;
  profile: FlowPanel;
  opened: number[];
  nativeAlerts: string[];
}

async function setup(): Promise<Setup> {
  const s = await screens({ files: { ...eventsFile(storedEvent(1)), "cache/camera/picture-1.jpg": "JPEG" } });
  const event = await loadedEvent(s);
  s.shell.connection = "wifi";
  Application.VESKO_BASE_URL = BASE;
  s.ui.setCurrentEvent(event);
  const profile = new FlowPanel();
  profile.add(new HTML("old photo"));
  // Only id 21 is answered, as the upload looks up just the profile, to clear its last widget. The
  // directory needs no module here because opening is replaced as well.
  vi.spyOn(s.app.moduleManager, "getModule").mockImplementation(
    (_e, id) => (id === 21 ? { getLastWidget: () => profile } : undefined) as MainModule | undefined,
  );
  const opened: number[] = [];
  // The pane is checked inside the recorder, so the check covers both opens of the refresh.
  vi.spyOn(s.ui, "openModule").mockImplementation((_e, id, right) => {
    expect(right).toBe(true);
    opened.push(id);
  });
  const nativeAlerts: string[] = [];
  vi.spyOn(s.app, "showAlert").mockImplementation((text) => {
    nativeAlerts.push(text);
  });
  // The flags are static and outlive a test; a fresh object keeps out a true left by an earlier
  // refresh.
  PhotoUploadHandler.participantFlags = { isBuilding: false };
  const root = await s.shell.fileSystem.requestRoot();
  const picture = (await root.getFile("vesko/cache/camera/picture-1.jpg", { create: false })).toURL();
  return { s, picture, event, profile, opened, nativeAlerts };
}

screenTestHooks();

describe("the profile photo upload", () => {
  it("empties the profile, sends the picture without its query with the session and the photo fields", async () => {
    const t = await setup();
    // The handler passes the location on unchanged, so the query is dropped further down, in the
    // file upload.
    t.s.ui.getPhotoHandler().onMessage(`${t.picture}?1712345678`);
    // No wait is needed: the profile is cleared synchronously, before the upload is started.
    expect([...t.profile]).toHaveLength(0);
    await vi.waitFor(() => expect(t.s.shell.uploads).toHaveLength(1));
    const upload = t.s.shell.uploads[0]!;
    expect(upload.serverUrl).toBe(`${BASE}/lw/servlet/UploadServletII?appsSessionKey=key-1&smartPhone=1`);
    expect(upload.fileLocation).toBe(t.picture);
    expect(new TextDecoder().decode(upload.bytes)).toBe("JPEG");
    expect(upload.options.fileKey).toBe("picture");
    expect(upload.options.params).toEqual({
      UPLOAD_PHOTO: "1",
      UploadType: "UPLOAD_PHOTO",
      fileNameFilter: "jpeg",
    });
  });

  it("after the upload opens the directory with fresh pictures, then the profile once it is built", async () => {
    const t = await setup();
    // Both tasks get a stamp first, so that the 0 read later can only come from the reset.
    t.event.setTaskTimestamp("participants_key-1");
    t.event.setTaskTimestamp("get_pax_pictures_key-1");
    t.s.app.setMyself(t.event as never);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    t.s.ui.uploadPhoto(t.picture);
    await vi.waitFor(() => expect(t.opened).toEqual([22]));
    expect(t.event.getTaskTimestamp("participants_key-1")).toBe(0);
    expect(t.event.getTaskTimestamp("get_pax_pictures_key-1")).toBe(0);
    expect(PhotoUploadHandler.participantFlags).toEqual({ isBuilding: true });
    expect(t.s.app.getMyself()).toBeUndefined();
    // Three ticks of 500 ms find the flag still set and only count.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.opened).toEqual([22]);
    // The directory's build ends: the profile follows on the next tick.
    PhotoUploadHandler.participantFlags.isBuilding = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(t.opened).toEqual([22, 21]);
    // Were the timer not cancelled at the tick that opens the profile, each later tick would open
    // it again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.opened).toEqual([22, 21]);
  });

  // Ticks 1 to 20 only count, up to 10,000 ms; the one at 10,500 ms finds the counter at 20 and
  // opens the profile without raising it.
  it("opens the profile on the 21st tick when the directory never finishes", async () => {
    const t = await setup();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    t.s.ui.getPhotoHandler().onPhotoUploaded(t.picture);
    await vi.advanceTimersByTimeAsync(10_499);
    expect(t.opened).toEqual([22]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.opened).toEqual([22, 21]);
    expect(t.s.ui.getPhotoHandler().photoRefreshCounter).toBe(20);
  });

  it("a failed upload shows one native alert and starts nothing", async () => {
    const t = await setup();
    t.s.shell.uploadResponse = { status: 403, body: null };
    t.s.ui.uploadPhoto(t.picture);
    await vi.waitFor(() => expect(t.nativeAlerts).toEqual(["an_error_occured"]));
    // Real time is used here, and 600 ms outlast one refresh period of 500 ms.
    await new Promise((r) => setTimeout(r, 600));
    expect(t.opened).toEqual([]);
    expect(t.nativeAlerts).toHaveLength(1);
  });

  it("shows the picker's message as text", async () => {
    const t = await setup();
    t.s.ui.getPhotoHandler().onError("No <b>picture</b> chosen");
    expect(t.s.ui.dialogs.map((d) => d.text)).toEqual(["No &lt;b&gt;picture&lt;/b&gt; chosen"]);
  });
});
