// The mail module of an event with a filled participant directory and a scripted server, for
// the DOM tests of the mail list, the reader and the editor.

import { vi } from "vitest";
import { NotificationMessage } from "../src/client/fwk/notifications/NotificationMessage";
import { NOTIFICATION_MESSAGES_FILE } from "../src/client/fwk/notifications/NotificationMessageFile";
import type { UIManager } from "../src/client/fwk/ui/UIManager";
import type { MailHeading } from "../src/client/modules/mail/MailHeading";
import type { MailModule } from "../src/client/modules/mail/MailModule";
import type { Participant } from "../src/client/modules/participants/Participant";
import { YxInteger, type YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { OWN_ID, type ParticipantScreens, participant, participantScreens } from "./participantsFixture";
import { readStoredFile } from "./screenHarness";
import { NO_DIALOG, type Reply, type ScriptedCall, ScriptedService } from "./scriptedService";

export { OWN_ID };
export const KEY = "key-1";
export const MAILS_PATH = `events/${KEY}/mails/mails.list`;
export const DRAFTS_PATH = `events/${KEY}/mails/drafts.list`;

/** Ann (the user, 41), Zoe, Bruno without an address, Dora, and a second "Zoe Li". */
export function mailParticipants(): Participant[] {
  return [
    participant(OWN_ID, "Ann", "Attendee", { EMAIL: "ann@example.test" }),
    participant(42n, "Zoe", "Li", { EMAIL: "zoe@example.test" }),
    participant(43n, "Bruno", "Keller", { EMAIL: "bruno at home" }),
    participant(45n, "Dora", "Novak", { EMAIL: "dora@example.test" }),
    participant(46n, "Zoe", "Li", { EMAIL: "zoe.two@example.test" }),
  ];
}

/** A heading as the list stores it. */
export function heading(
  id: string | null,
  from: bigint | null,
  to: bigint | null,
  extra: Partial<MailHeading> = {},
): MailHeading {
  return {
    networkMailId: id === null ? null : String(Number(id) + 1000),
    id,
    subject: `Mail ${id}`,
    from_id: from === null ? null : String(from),
    from_first: "From",
    from_last: String(from),
    to_id: to === null ? null : String(to),
    to_first: "To",
    to_last: String(to),
    insert_date: "2030 Jan 2 09:00",
    ...extra,
  };
}

/** A server mail row; `omit` leaves keys out. */
export function mailRow(
  id: bigint,
  from: bigint,
  to: bigint,
  options: { network?: bigint; date?: Date | null; omit?: string[]; subject?: YxValue } = {},
): YxVeskoHash {
  const h = new YxVeskoHash();
  const values: [string, YxValue][] = [
    ["SENT_EMAIL_ID", id],
    ["EMAIL_SUBJECT", options.subject ?? `Mail ${id}`],
    ["EMAIL_FROM_ID", from],
    ["FROM_FIRST_NAME", "From"],
    ["FROM_LAST_NAME", String(from)],
    ["EMAIL_TO_ID", to],
    ["TO_FIRST_NAME", "To"],
    ["TO_LAST_NAME", String(to)],
    ["INSERT_DATE", options.date === undefined ? new Date(Date.UTC(2030, 0, 2, 9)) : options.date],
    ["NETWORK_EMAIL_ID", options.network ?? id + 1000n],
  ];
  for (const [k, v] of values) {
    if (options.omit?.includes(k)) continue;
    if (k === "INSERT_DATE" && options.date === null) continue;
    h.put(k, v);
  }
  return h;
}

export interface MailScreens extends ParticipantScreens {
  mail: MailModule;
  calls: ScriptedCall[];
  /** By method, or by operation for the generic methods. */
  answers: Map<string, Reply>;
  read(path: string): Promise<string | null>;
  /** Runs these tasks (the module's own by default) as an opening does; resolves to "ok" or the failure. */
  runTasks(tasks?: Parameters<UIManager["runTasks"]>[1]): Promise<unknown>;
  /** Stores unread notifications of the mail module (event 1001, user 41), one per sub key given, and loads them. */
  unread(...subKeys: bigint[]): Promise<void>;
  /** Puts the module's screen (or a sub-module's) on the document, with its footer. */
  show(page?: { getWidget(): { getElement(): HTMLElement } | null; getFooterWidget(): unknown }): HTMLElement;
}

/** Waits for `check` to pass, long enough for a loaded machine to show and hide its dialogs. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000 });
}

export async function mailScreens(
  setup: { files?: Record<string, string>; online?: boolean; myself?: boolean } = {},
): Promise<MailScreens> {
  const participants = mailParticipants();
  const t = await participantScreens({ modules: [22, 24], files: setup.files, participants });
  if (setup.online ?? true) t.shell.connection = "wifi";
  const mail = t.app.moduleManager.getModule(t.event, 24) as MailModule;
  t.fill(mail.participantModule, participants);
  if (setup.myself === false) t.app.setMyself(undefined);
  const answers = new Map<string, Reply>([
    ["getNetworkingEmailsByUser", new YxVeskoHashVector([])],
    ["setNotificationViewedByModuleAndSubKey", null],
    ["getNewLastNotifications", []],
    ["getNetworkingEmailContent", null],
    ["sendNetworkingEmail", null],
  ]);
  const service = new ScriptedService();
  for (const name of answers.keys()) service.on(name, () => answers.get(name) ?? null);
  t.app.service = service.stub();
  const read = (path: string) => readStoredFile(t.app, path);
  const runTasks = (tasks?: Parameters<UIManager["runTasks"]>[1]) =>
    new Promise<unknown>((resolve) =>
      t.ui.runTasks(mail, tasks ?? mail.getTasks(), NO_DIALOG, {
        onSuccess: () => resolve("ok"),
        onFailure: resolve,
      }),
    );
  const show: MailScreens["show"] = (page = mail) => {
    const body = page.getWidget()!.getElement();
    const footer = page.getFooterWidget() as { getElement(): HTMLElement } | null;
    const root = document.createElement("div");
    root.append(body);
    if (footer) root.append(footer.getElement());
    document.body.append(root);
    return root;
  };
  const unread = async (...subKeys: bigint[]) => {
    const messages = subKeys.map((key, i) => {
      const m = new NotificationMessage();
      m.set("SMART_PHONE_MESSAGE_ID", BigInt(i + 1));
      m.set("EVENT_ID", 1001n);
      m.set("USER_ID", OWN_ID);
      m.set("MODULE_ID", new YxInteger(24));
      m.set("NETWORK_MODULE_ID", key);
      m.set("VIEWED", false);
      return m.getJsonObject();
    });
    await new Promise<void>((resolve, reject) =>
      t.app
        .getDeviceBridge()
        .getFiles()
        .write(0, false, NOTIFICATION_MESSAGES_FILE, JSON.stringify(messages), {
          onSuccess: resolve,
          onFailure: (e) => reject(new Error(`notifications not stored: ${e.code}`)),
        }),
    );
    await new Promise<void>((resolve) =>
      t.app.notificationManager.loadNotifications({ onNotifications: () => resolve() }),
    );
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return { ...t, mail, calls: service.calls, answers, read, runTasks, show, unread };
}

/** The mail list file of these headings. */
export function storedMails(...headings: MailHeading[]): string {
  return JSON.stringify(headings);
}
