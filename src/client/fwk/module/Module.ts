import type { Files } from "../../../device/Files";
import { isKeptUserData } from "../KeptUserData";

/** Module data of an event directory that a forced refresh deletes, in this order. */
export const WIPED_EVENT_PATHS: readonly string[] = [
  "participants/participants.list",
  "participants/pax_pictures.ts",
  "participants/company_pictures.ts",
  "participants/pax_pictures",
  "participants/company_pictures",
  "scanner/activities.list",
  "notification/notifications.list",
  "maps/mapss.list",
  "mails/mails.list",
  "chat/rooms.list",
  "general_chat/rooms.list",
  "abstracts/abstractss.list",
  "abstracts/abstractsAuthors.list",
  "sessions/sessionsActivities.list",
  "sessions/sessionsActivitiesAuthors.list",
  "speakers/speakerss.list",
  "speakers/xxxAuthors.list",
  "translations.list",
  "img",
  "customContent",
];

/** What the wipe reaches of the current event. */
interface WipedEvent {
  getKey(): string;
  bannerTable: unknown;
  readonly customContent: Map<string, string>;
}

/** What the wipe reaches of the application. */
export interface WipeApplication {
  getDeviceBridge(): { getFiles(): Pick<Files, "delete"> };
  getUIManager(): { getCurrentEvent(): unknown; refreshing: boolean } | undefined;
  log(text: string): void;
}

/**
 * Base of the screens that belong to an event's feature. For now it holds the wipe of an
 * event's stored module data; the screen part of the class joins it with the module model.
 */
export abstract class Module {
  /**
   * Deletes the current event's stored module data, keeping what exists only on this device
   * (unsent scans, validated scans, mail drafts). The deletions run side by side; the screen
   * manager's refreshing flag is cleared once every one of them has answered, so nothing
   * reloads an event's files while a deletion could still remove them.
   */
  static wipeEventData(application: WipeApplication): void {
    const ui = application.getUIManager();
    const event = ui?.getCurrentEvent() as WipedEvent | null | undefined;
    if (!ui || !event) return;
    event.bannerTable = undefined;
    event.customContent.clear();
    const base = `events/${event.getKey()}/`;
    const paths = WIPED_EVENT_PATHS.filter((p) => !isKeptUserData(base + p));
    let waiting = paths.length;
    const answered = () => {
      waiting--;
      if (waiting === 0) ui.refreshing = false;
    };
    const files = application.getDeviceBridge().getFiles();
    for (const path of paths) {
      try {
        // Log lines name the path within the event directory only: the key is the session key.
        files.delete(0, false, base + path, {
          onSuccess: answered,
          onFailure: (e) => {
            if (e.code !== 1) application.log(`wipe: ${path} not deleted: code=${e.code}`);
            answered();
          },
        });
      } catch (e) {
        application.log(`wipe: ${path} not deleted: ${String(e)}`);
        answered();
      }
    }
  }
}
