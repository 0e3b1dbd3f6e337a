/*
 * Turns the window's resize and orientationchange events into one notification per change between
 * portrait and landscape. The first handler records the current orientation and attaches both
 * listeners, later handlers share them, and the listeners go when the handler list is empty again.
 * On an event the fresh orientation is compared with the recorded one, and handlers run just when
 * the two differ.
 */
import { type HandlerRegistration, registration } from "./HandlerRegistration";
import { UncaughtErrors } from "./UncaughtErrors";

export type Orientation = "portrait" | "landscape";
export type OrientationHandler = (orientation: Orientation) => void;

/** Reports turns of the device (or a window that becomes wider than high, and back). */
export class OrientationEvents {
  private static handlers: OrientationHandler[] = [];
  private static last: Orientation | null = null;

  static getOrientation(): Orientation {
    // A square window counts as portrait: 800 by 800 fails the strict comparison.
    return window.innerWidth > window.innerHeight ? "landscape" : "portrait";
  }

  static addHandler(handler: OrientationHandler): HandlerRegistration {
    if (OrientationEvents.handlers.length === 0) {
      OrientationEvents.last = OrientationEvents.getOrientation();
      window.addEventListener("resize", OrientationEvents.check);
      window.addEventListener("orientationchange", OrientationEvents.check);
    }
    // Adding and removing build a new array, so a loop running in check() finishes over the list
    // it started with.
    OrientationEvents.handlers = [...OrientationEvents.handlers, handler];
    return registration(() => {
      OrientationEvents.handlers = OrientationEvents.handlers.filter((h) => h !== handler);
      if (OrientationEvents.handlers.length === 0) {
        window.removeEventListener("resize", OrientationEvents.check);
        window.removeEventListener("orientationchange", OrientationEvents.check);
      }
    });
  }

  private static check(): void {
    const now = OrientationEvents.getOrientation();
    if (now === OrientationEvents.last) return;
    // Stored before the handlers run, so the second event of the same turn, or a check triggered
    // by a handler, returns early.
    OrientationEvents.last = now;
    for (const h of OrientationEvents.handlers) {
      try {
        h(now);
      } catch (e) {
        UncaughtErrors.report(e);
      }
    }
  }
}
