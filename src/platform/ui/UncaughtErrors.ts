/**
 * Failures thrown by deferred steps, timers and history handling, which have no caller to return to.
 * The application installs its own handler; until then they go to the console.
 */
export class UncaughtErrors {
  private static handler: ((error: unknown) => void) | null = null;

  static setHandler(handler: ((error: unknown) => void) | null): void {
    UncaughtErrors.handler = handler;
  }

  static report(error: unknown): void {
    const handler = UncaughtErrors.handler;
    if (handler) {
      try {
        handler(error);
        return;
      } catch (e) {
        console.error("uncaught-error handler failed", e);
      }
    }
    console.error("uncaught", error);
  }
}
