import type { Application } from "../Application";
import type { EventManager } from "../event/EventManager";

/** Keeper of the notification messages; for now it holds none. */
export class NotificationManager {
  constructor(
    readonly application: Application,
    readonly eventManager: EventManager,
  ) {}
}
