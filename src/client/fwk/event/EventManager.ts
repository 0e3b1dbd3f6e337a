import type { Application } from "../Application";

/** Keeper of the user's events; for now it holds none. */
export class EventManager {
  constructor(readonly application: Application) {}

  getEvents(): unknown[] {
    return [];
  }
}
