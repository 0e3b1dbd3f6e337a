// The phone shell over the fakes of capacitorFakes.ts: the two case tables' environments for
// CapacitorShell, shared by the Node run and the Chromium page.
import type { CapacitorShell } from "../src/platform/shell/CapacitorShell";
import type { FakePhone } from "./capacitorFakes";
import type { ShellCaseEnv } from "./shellCases";

/** A JPEG small enough to ship: the camera's answer in the tests. */
export const SMALL_JPEG = Uint8Array.from(
  atob(
    "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=",
  ),
  (c) => c.charCodeAt(0),
);

/** Ways of the page around the shell: the position and the connection, as the browser gives them. */
export interface PhoneEnvHooks {
  /** Sets the connection; the default tells the fake network plug-in. */
  setOnline?(online: boolean): Promise<void>;
  /** Sets the own position for the position plug-in; the default tells the fake. */
  position?(at: [number, number] | null): Promise<void>;
  /** Camera and position permissions, where the browser holds them. */
  permission?: ShellCaseEnv["permission"];
  /** The next picture, where the camera is the plug-in's web implementation. */
  nextPicture?: ShellCaseEnv["nextPicture"];
}

export function capacitorCaseEnv(
  shell: CapacitorShell,
  phone: FakePhone,
  routes: string[],
  hooks: PhoneEnvHooks = {},
): ShellCaseEnv {
  const os = shell.os;
  return {
    shell,
    platform: os === "ios" ? "iOS" : "Android",
    version: shell.buildInfo.version,
    setOnline:
      hooks.setOnline ??
      (async (online) => {
        phone.network.set(online, online ? "wifi" : "none");
      }),
    nextPicture:
      hooks.nextPicture ??
      (async (answer) => {
        phone.camera.answers.push(answer === "picture" ? SMALL_JPEG : "cancel");
      }),
    async nextScan(answer) {
      phone.scanner.answers.push(
        answer === "failure"
          ? new Error("Camera busy")
          : answer === "cancel"
            ? "cancel"
            : { text: answer.text },
      );
    },
    permission:
      hooks.permission ??
      (async (p, state) => {
        const answer = state === "held" ? "granted" : state === "granted on request" ? "prompt" : "denied";
        if (p === "CAMERA") phone.camera.state = answer;
        else if (p === "ACCESS_COARSE_LOCATION") phone.geolocation.state = answer;
        else phone.contacts.state = answer;
      }),
    position:
      hooks.position ??
      (async (at) => {
        phone.geolocation.position = at ? { latitude: at[0], longitude: at[1] } : undefined;
      }),
    async routes() {
      return routes.map((r) => decodeURIComponent(r));
    },
    async calendar(answer) {
      phone.calendar.access = answer === "saves" ? "granted" : "denied";
    },
    async savedEntries() {
      return phone.calendar.created.map((c) => ({
        title: c.title,
        start: c.startDate ?? Number.NaN,
        end: c.endDate ?? Number.NaN,
        remindersBefore: (c.alerts ?? []).map((m) => (os === "ios" ? -m : m)),
      }));
    },
    async messagingPermission(answer) {
      phone.push.receive = answer;
    },
    async deliver(m, background) {
      return phone.push.deliver({ title: m.title, body: m.body, data: { badge: m.badge } }, background);
    },
    async badge() {
      return phone.badge.count;
    },
    async contacts(answer) {
      phone.contacts.state = answer === "granted" ? "granted" : "denied";
    },
    async savedContacts() {
      return phone.contacts.created.map((c) => {
        const contact = c as {
          name?: { given?: string; family?: string };
          emails?: { address: string }[];
          phones?: { type: string; number: string }[];
        };
        return {
          given: contact.name?.given ?? "",
          family: contact.name?.family ?? "",
          email: contact.emails?.[0]?.address ?? "",
          mobile: contact.phones?.find((p) => p.type === "mobile")?.number ?? "",
        };
      });
    },
  };
}
