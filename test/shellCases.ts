// One table of the device facilities as the client's wrappers see them, run against every shell:
// MemoryShell and CapacitorShell (over recording plug-ins) under Node, BrowserShell and
// CapacitorShell (over the plug-ins' web implementations and a fake native bridge) in Chromium.
// Each shell scripts the device's answers its own way; what a shell cannot be made to answer
// (a browser has no contacts to refuse) is reported as skipped, with the reason.
import { DeviceBridgeMobile } from "../src/device/DeviceBridgeMobile";
import type { DeviceShell, ShellPermission } from "../src/platform/shell/DeviceShell";

/** Thrown by a script a shell cannot perform; the case is skipped with this reason. */
export class Unscriptable extends Error {}

/**
 * The calendar case compares these as JSON text, so an environment must build them with the
 * members in this order and list the longer reminder first, as 120 then 5.
 */
export interface SavedEntry {
  title: string;
  /** Start and end in milliseconds. */
  start: number;
  end: number;
  /** Minutes before the start. */
  remindersBefore: number[];
}

/**
 * What a case needs from one shell: methods that script the device's next answer, and methods that
 * read back what reached the device. A case awaits the script before it calls the wrapper, so the
 * answer is in place when the request arrives. A method that cannot do its part throws
 * Unscriptable.
 */
export interface ShellCaseEnv {
  shell: DeviceShell;
  /** The platform name the shell reports, and the version its build information has. */
  platform: string;
  version: string | undefined;
  setOnline(online: boolean): Promise<void>;
  /** The next picture the camera or library gives: a small JPEG, or the user's cancel. */
  nextPicture(answer: "picture" | "cancel"): Promise<void>;
  nextScan(answer: { text: string } | "cancel" | "failure"): Promise<void>;
  permission(p: ShellPermission, state: "held" | "granted on request" | "refused"): Promise<void>;
  /** The own position; null: none can be had. */
  position(at: [number, number] | null): Promise<void>;
  /** What the route opened, percent-decoded, oldest first. */
  routes(): Promise<string[]>;
  calendar(answer: "saves" | "refuses"): Promise<void>;
  savedEntries(): Promise<SavedEntry[]>;
  /** The messaging service's answer to the permission request. */
  messagingPermission(answer: "granted"): Promise<void>;
  /** A push message as the messaging service sends it; false when no handler received it. */
  deliver(message: { title: string; body: string; badge: string }, background: boolean): Promise<boolean>;
  badge(): Promise<number | undefined>;
  contacts(answer: "granted" | "refused"): Promise<void>;
  /**
   * The case compares the whole list, so it must hold no contact from before the run, with the
   * members in this order; `mobile` is the number typed "mobile", not the work number.
   */
  savedContacts(): Promise<{ given: string; family: string; email: string; mobile: string }[]>;
}

/**
 * A case passes when `run` resolves and fails when it throws.
 */
export interface ShellCase {
  name: string;
  run(env: ShellCaseEnv, bridge: DeviceBridgeMobile): Promise<void>;
}

/**
 * A skipped case has `ok` true as well, so a caller that wants to tell it from a passed one must
 * look at `skipped`.
 */
export interface ShellCaseResult {
  name: string;
  ok: boolean;
  skipped?: string;
  error?: string;
}

/**
 * Compares by JSON text: nested arrays and objects work, but member order counts and members that
 * are undefined vanish. Two plain undefined values are equal, which lets a shell without a version
 * pass.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds, for at most `ms`. */
async function until(check: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once even with
  // `ms` at 0. It does not interrupt a check that is still pending, and an error thrown by the
  // check ends the wait at once.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await pause(20);
  }
}

/** Collects a wrapper's answers; `one` waits for the first and a little past it, so a second shows. */
function answers() {
  const calls: string[] = [];
  return {
    calls,
    push: (c: string) => calls.push(c),
    async one(what: string, ms = 8000): Promise<string> {
      await until(() => calls.length > 0, ms, what);
      // A wrapper that answers twice, say success and then error, would look right if the first
      // answer were taken immediately; this pause gives the second one time to be counted.
      await pause(100);
      if (calls.length !== 1) throw new Error(`${what}: ${calls.length} answers: ${calls.join(", ")}`);
      return calls[0]!;
    },
  };
}

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
/**
 * Each wrapper method beside the shell permission it depends on. The constant typing keeps the
 * method names literal, so that they can index the permissions object in permissionCase.
 */
const PERMISSIONS = [
  ["hasCameraPermission", "CAMERA"],
  ["hasGeoLocationPermission", "ACCESS_COARSE_LOCATION"],
  ["hasWriteContactPermission", "WRITE_CONTACTS"],
] as const;

function permissionCase(state: "held" | "granted on request" | "refused", expected: string): ShellCase {
  return {
    name: `permissions: ${state} gives ${expected}, for the camera, the position and the contacts`,
    async run(env, bridge) {
      for (const [operation, permission] of PERMISSIONS) {
        await env.permission(permission, state);
        // A fresh collector for each permission keeps the answer of one from being counted for the
        // next.
        const a = answers();
        bridge
          .getPermissions()
          [operation]({ onSuccess: () => a.push("success"), onError: () => a.push("error") });
        eq(await a.one(operation), expected, operation);
      }
    },
  };
}

export const SHELL_CASES: ShellCase[] = [
  {
    name: "device ready: once, with the platform and the build's version",
    async run(env, bridge) {
      const a = answers();
      const device = bridge.getApplicationDevice();
      device.waitForDeviceReady({ onSuccess: () => a.push("ready") });
      await a.one("device ready");
      eq(device.getPlatform(), env.platform, "platform");
      let info: unknown[] = [];
      bridge.getBuildinfo().readBuildInfo({ onBuildInfo: (...v) => (info = v) });
      // Checked with no wait in between: the callback must have run inside readBuildInfo. A later
      // callback would leave `info` empty and the version undefined here.
      eq(info[0], env.version, "version, before readBuildInfo returned");
    },
  },
  {
    name: "connection: online is neither 0 nor 6, offline is 6, and back",
    async run(env, bridge) {
      const connection = bridge.getConnection();
      const online = () => ![0, 6].includes(connection.type());
      // Going online first makes the next step a real change, whatever state the shell started in.
      await env.setOnline(true);
      await until(online, 3000, "online");
      await env.setOnline(false);
      await until(() => connection.type() === 6, 3000, "offline");
      // Besides testing the way back, this leaves the shell online for the cases that follow on
      // the same environment.
      await env.setOnline(true);
      await until(online, 3000, "online again");
    },
  },
  {
    name: "camera: a picture arrives as the local URL of a stored JPEG, a cancel as onError with a message",
    async run(env, bridge) {
      for (const fromLibrary of [true, false]) {
        await env.nextPicture("picture");
        const a = answers();
        bridge
          .getCamera()
          .getPicture(
            { onMessage: (l) => a.push(`picture ${l}`), onError: (m) => a.push(`error ${m}`) },
            fromLibrary,
          );
        const got = await a.one("picture");
        if (!got.startsWith("picture ")) throw new Error(`no picture: ${got}`);
        // The URL is read back through the shell's own file system, so a well-formed URL with
        // nothing stored behind it fails: missing bytes become an empty list, which differs from
        // the three expected ones.
        const bytes = await env.shell.fileSystem.readLocalUrl(got.slice("picture ".length));
        eq([...(bytes ?? []).slice(0, 3)], JPEG_MAGIC, "a stored JPEG");
      }
      await env.nextPicture("cancel");
      const a = answers();
      bridge
        .getCamera()
        .getPicture({ onMessage: () => a.push("picture"), onError: (m) => a.push(`error ${m}`) }, true);
      const got = await a.one("cancel");
      // The pattern asks for a visible character after "error ", so an empty message fails.
      eq(/^error \S/.test(got), true, `onError with a message: ${got}`);
    },
  },
  {
    name: "scanner: a read code gives onScanned with its text, a cancel onCancel",
    async run(env, bridge) {
      for (const [answer, expected] of [
        [{ text: "EI=42&AI=7&UI=1001" }, /^scanned EI=42&AI=7&UI=1001 \S+$/],
        ["cancel", /^cancel$/],
      ] as const) {
        await env.nextScan(answer);
        const a = answers();
        bridge.getBarcodeScanner().scan(
          {
            onScanned: (text, format) => a.push(`scanned ${text} ${format}`),
            onCancel: () => a.push("cancel"),
            onError: (e) => a.push(`error ${e.message}`),
          },
          true,
        );
        const got = await a.one(String(answer));
        // For the read code the pattern wants the exact text, one space and a format without
        // blanks; which format it is may differ between shells.
        if (!expected.test(got)) throw new Error(`scan ${JSON.stringify(answer)}: ${got}`);
      }
    },
  },
  {
    name: "scanner: a failure of the device gives onError, never a throw",
    async run(env, bridge) {
      // A throw out of `scan` itself would leave this case and be reported as its error, so
      // passing also shows that the failure came through the callback.
      await env.nextScan("failure");
      const a = answers();
      bridge.getBarcodeScanner().scan(
        {
          onScanned: () => a.push("scanned"),
          onCancel: () => a.push("cancel"),
          onError: () => a.push("error"),
        },
        false,
      );
      eq(await a.one("failure"), "error", "branch");
    },
  },
  permissionCase("held", "success"),
  permissionCase("granted on request", "success"),
  permissionCase("refused", "error"),
  {
    name: "calendar: an entry is saved at whole minutes with reminders 120 and 5 minutes before",
    async run(env, bridge) {
      await env.calendar("saves");
      const a = answers();
      // The odd seconds are there to be cut off: 10:15:42 must be saved as 10:15:00 and the end,
      // 11:00:59, as 11:00:00, not rounded up to 11:01. Month 5 is June, in local time.
      const start = new Date(2025, 5, 12, 10, 15, 42);
      bridge.getCalendar().saveActivity("Keynote", "Hall A", "", start, new Date(2025, 5, 12, 11, 0, 59), {
        onSuccess: () => a.push("success"),
        onError: () => a.push("error"),
      });
      eq(await a.one("save"), "success", "branch");
      // Entries with other titles are ignored, but saving this one twice would still fail, because
      // the filtered list must hold exactly one.
      const saved = (await env.savedEntries()).filter((e) => e.title === "Keynote");
      eq(
        saved,
        [
          {
            title: "Keynote",
            start: new Date(2025, 5, 12, 10, 15).getTime(),
            end: new Date(2025, 5, 12, 11, 0).getTime(),
            remindersBefore: [120, 5],
          },
        ],
        "saved entry",
      );
    },
  },
  {
    name: "calendar: a refused calendar gives onError",
    async run(env, bridge) {
      await env.calendar("refuses");
      const a = answers();
      const d = new Date(2025, 0, 1, 9);
      bridge.getCalendar().saveActivity("Refused", "", "", d, d, {
        onSuccess: () => a.push("success"),
        onError: () => a.push("error"),
      });
      eq(await a.one("refusal"), "error", "branch");
    },
  },
  {
    name: "route: from the own position to the destination; no position gives onError",
    async run(env, bridge) {
      await env.position([48.1, 7.2]);
      // An error is not recorded here; it shows as the timeout of the wait below.
      bridge.getMaps().showRoute(48.5, 7.25, { onError: () => {} });
      // The route is opened some time after the call, so the list is polled. Routes come
      // percent-decoded, which is why the destination can be sought with a plain comma.
      await until(
        async () => (await env.routes()).some((r) => r.includes("48.5,7.25")),
        8000,
        "route opened",
      );
      await env.position(null);
      const a = answers();
      bridge.getMaps().showRoute(48.5, 7.25, { onError: () => a.push("error") });
      // Waits up to 15 seconds instead of the usual 8 for the failed position to be reported.
      eq(await a.one("no position", 15_000), "error", "branch");
    },
  },
  {
    name: "messaging: permission, token, foreground and background messages read by one rule, the badge",
    async run(env, bridge) {
      await env.messagingPermission("granted");
      const messaging = bridge.getFirebaseMessagingRegistration();
      const got: string[] = [];
      const callback = {
        // Records only whether the token is non-empty, since its value depends on the shell.
        onToken: (t: string) => got.push(`token ${t !== ""}`),
        onMessage: (title?: string, body?: string, badge?: string) =>
          got.push(`message ${title}|${body}|${badge}`),
        onTokenRefresh: () => got.push("refresh"),
        onPermission: (p: unknown) => got.push(`permission ${String(p)}`),
      };
      messaging.requestPermission(callback);
      messaging.getToken(callback);
      await until(() => got.length === 2, 5000, "permission and token");
      // Permission and token are requested without waiting in between and may answer in either
      // order, so the answers are sorted before comparing.
      eq([...got].sort(), ["permission granted", "token true"], "permission and token");
      messaging.onMessage(callback);
      messaging.onBackgroundMessage(callback);
      // Emptied in place because the callback keeps pushing to this same array; the messages are
      // then counted from zero.
      got.length = 0;
      for (const background of [false, true]) {
        // Delivery is repeated while it returns false, since a handler may not be in place yet.
        // The first true ends the loop, so each message is received once.
        await until(
          () => env.deliver({ title: "Keynote moved", body: "Now in Hall B", badge: "3" }, background),
          3000,
          "a handler installed",
        );
      }
      await until(() => got.length === 2, 3000, "two messages");
      // Both deliveries must give the same text, whether the message came in the foreground or the
      // background.
      eq(got, ["message Keynote moved|Now in Hall B|3", "message Keynote moved|Now in Hall B|3"], "messages");
      messaging.setBadge(4);
      await until(async () => (await env.badge()) === 4, 3000, "badge 4");
    },
  },
  {
    name: "contacts: a saved contact reaches the phone's contacts, a refusal rejects",
    async run(env) {
      const contact = {
        displayName: "Ana Novak",
        familyName: "Novak",
        givenName: "Ana",
        organization: "Lab North",
        emails: [{ type: "work", value: "ana@example.org" }],
        phoneNumbers: [
          { type: "mobile", value: "+386 1 234" },
          { type: "work", value: "+386 1 999" },
        ],
        address: { street: "Main 1", locality: "Ljubljana", postalCode: "1000", country: "SI" },
      };
      await env.contacts("granted");
      await env.shell.contacts.save(contact);
      eq(
        await env.savedContacts(),
        [{ given: "Ana", family: "Novak", email: "ana@example.org", mobile: "+386 1 234" }],
        "saved",
      );
      await env.contacts("refused");
      let refused = false;
      // The rejection is caught to be recorded; uncaught, it would end the case as a failure
      // before the check that the earlier contact is still the only one.
      await env.shell.contacts.save(contact).catch(() => (refused = true));
      eq(refused, true, "refusal rejects");
      eq((await env.savedContacts()).length, 1, "nothing more saved");
    },
  },
];

/** Runs the cases on one shell; `only` picks one by name. */
export async function runShellCases(env: ShellCaseEnv, only?: string): Promise<ShellCaseResult[]> {
  // The cases share one bridge and one environment and run one after another in table order, so
  // handlers, saved entries and scripted answers from one case are still there in the next.
  const bridge = new DeviceBridgeMobile(env.shell, { appFolder: "vesko", pushSenderId: "0" });
  const results: ShellCaseResult[] = [];
  for (const c of SHELL_CASES) {
    // The name must match exactly; an unknown one gives an empty result list, not an error.
    if (only && c.name !== only) continue;
    try {
      await c.run(env, bridge);
      results.push({ name: c.name, ok: true });
    } catch (e) {
      // A script may give up halfway through a case; the checks before it have then passed and
      // those after it did not run, yet the whole case counts as skipped.
      if (e instanceof Unscriptable) results.push({ name: c.name, ok: true, skipped: e.message });
      else results.push({ name: c.name, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}
