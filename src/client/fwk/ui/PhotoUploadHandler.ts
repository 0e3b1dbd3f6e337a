import type { CameraCallback } from "../../../device/CameraMobile";
import { escapeHtml } from "../../../platform/html";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { Event } from "../event/Event";

/** The participant directory's class-wide flag that the refresh after an upload sets and waits on. */
export interface ParticipantBuildFlags {
  /** Set while the directory builds. */
  isBuilding: boolean;
}

/** What the photo upload needs of the screen manager. */
export interface PhotoUploadScreens {
  getApplication(): Application | undefined;
  getCurrentEvent(): Event | undefined;
  /** The event's module of that id, its last built screen with it. */
  getModule(event: Event, moduleId: number): { getLastWidget(): Widget | null } | undefined;
  openModule(event: Event, moduleId: number, rightContent: boolean): void;
  alert(text: string): unknown;
}

export const MY_PROFILE_MODULE_ID = 21;
export const PARTICIPANT_MODULE_ID = 22;
export const UPLOAD_PATH = "/lw/servlet/UploadServletII";
/** The form fields of a photo upload, as the file store takes them: a JSON array of one object. */
export const PHOTO_UPLOAD_FIELDS = JSON.stringify([
  { UPLOAD_PHOTO: "1", UploadType: "UPLOAD_PHOTO", fileNameFilter: "jpeg" },
]);
const REFRESH_PERIOD_MS = 500;
const MAX_REFRESH_TICKS = 20;

/**
 * The screen manager's picture callback: uploads the user's new profile photo, then has the
 * participant directory rebuilt with fresh pictures and the profile opened again.
 */
export class PhotoUploadHandler implements CameraCallback {
  /** The participant directory points this at its class, which holds the flag. */
  static participantFlags: ParticipantBuildFlags = { isBuilding: false };

  /** Ticks of the refresh after the last upload. */
  photoRefreshCounter = 0;
  private refreshTimer: Timer | undefined;

  constructor(private readonly screens: PhotoUploadScreens) {}

  /** The picture's file location from the camera or the library. */
  onMessage(location: string): void {
    this.uploadPhoto(location);
  }

  /** The device's own message, shown as text. */
  onError(message: string): void {
    this.screens.alert(escapeHtml(message));
  }

  uploadPhoto(location: string): void {
    const app = this.screens.getApplication();
    try {
      const event = this.screens.getCurrentEvent();
      if (!app || !event) throw new Error("no current event");
      // The old photo is no longer shown while the new one goes up.
      const profile = this.screens.getModule(event, MY_PROFILE_MODULE_ID)?.getLastWidget() as
        | { clear?: () => void }
        | null
        | undefined;
      profile?.clear?.();
      const key = event.getACI().getAppsSessionKey() ?? "";
      const url = `${app.env.baseUrl ?? ""}${UPLOAD_PATH}?appsSessionKey=${encodeURIComponent(key)}&smartPhone=1`;
      app
        .getDeviceBridge()
        .getFiles()
        .upload(app.getStorageLocation(), app.env.debug, url, location, PHOTO_UPLOAD_FIELDS, {
          onSuccess: (uploaded) => this.onPhotoUploaded(uploaded, event),
          onFailure: (e) => {
            app.log(`photo not uploaded: code=${e.code}`);
            app.showAlert(app.translator.getTranslation("an_error_occured"));
          },
        });
    } catch (e) {
      app?.log(`photo upload not started: ${String(e)}`);
    }
  }

  /** The directory rebuilt with fresh pictures, then the profile once it is built (at most 10.5 s later). */
  onPhotoUploaded(_location: string, event: Event | undefined = this.screens.getCurrentEvent()): void {
    const app = this.screens.getApplication();
    if (!event) return;
    event.resetTaskTimestamp(`participants_${event.getKey()}`);
    event.resetTaskTimestamp(`get_pax_pictures_${event.getKey()}`);
    this.screens.openModule(event, PARTICIPANT_MODULE_ID, true);
    PhotoUploadHandler.participantFlags.isBuilding = true;
    this.photoRefreshCounter = 0;
    this.refreshTimer?.cancel();
    const timer = new Timer(() => {
      if (PhotoUploadHandler.participantFlags.isBuilding && this.photoRefreshCounter < MAX_REFRESH_TICKS) {
        this.photoRefreshCounter++;
        return;
      }
      timer.cancel();
      this.screens.openModule(event, MY_PROFILE_MODULE_ID, true);
    });
    this.refreshTimer = timer;
    timer.scheduleRepeating(REFRESH_PERIOD_MS);
    app?.setMyself(undefined);
  }
}
