import type { EventBus } from "../EventBus";
import type { HandlerRegistration } from "../HandlerRegistration";
import { PlaceChangeEvent } from "../place/PlaceChangeEvent";
import { ResettableEventBus } from "../ResettableEventBus";
import { SimplePanel } from "../SimplePanel";
import { UncaughtErrors } from "../UncaughtErrors";
import type { Activity, ActivityMapper } from "./Activity";
import { Animation } from "./Animation";
import type { AnimationDisplay } from "./AnimationDisplay";
import { AnimationEndEvent } from "./AnimationEndEvent";

/**
 * Runs one pane: on every place change of its bus it stops the current activity (and removes the
 * handlers it added to the bus), starts the mapper's activity for the new place in a fresh panel, and
 * moves the display to that panel with the pane's transition. When asked, it fires an
 * `AnimationEndEvent` on the bus after each transition.
 */
export class AnimatingActivityManager {
  private display: AnimationDisplay | null = null;
  private registration: HandlerRegistration | null = null;
  private current: Activity | null = null;
  private readonly activityBus: ResettableEventBus;
  private animation = Animation.SLIDE;
  private fireAnimationEvents = false;

  constructor(
    private readonly mapper: ActivityMapper,
    private readonly eventBus: EventBus,
  ) {
    this.activityBus = new ResettableEventBus(eventBus);
  }

  /** Where the screens go; none stops listening to place changes. */
  setDisplay(display: AnimationDisplay | null): void {
    this.display = display;
    if (display && !this.registration) {
      this.registration = this.eventBus.addHandler(PlaceChangeEvent.TYPE, (e: PlaceChangeEvent) =>
        this.onPlaceChange(e),
      );
    } else if (!display && this.registration) {
      this.registration.removeHandler();
      this.registration = null;
    }
  }

  setAnimation(animation: Animation): void {
    this.animation = animation;
  }

  setFireAnimationEvents(fire: boolean): void {
    this.fireAnimationEvents = fire;
  }

  getCurrentActivity(): Activity | null {
    return this.current;
  }

  private onPlaceChange(event: PlaceChangeEvent): void {
    const display = this.display;
    if (!display) return;
    // The previous screen's transition ends before its activity stops, so its end event reaches it.
    display.finish();
    let next: Activity | null = null;
    try {
      next = this.mapper.getActivity(event.getNewPlace());
    } catch (e) {
      UncaughtErrors.report(e);
    }
    this.stopCurrent();
    this.current = next;
    const panel = new SimplePanel();
    panel.addStyleName("ui-ActivityPanel");
    if (next) {
      try {
        next.start(panel, this.activityBus);
      } catch (e) {
        UncaughtErrors.report(e);
      }
    }
    display.animate(this.animation, panel, () => {
      if (this.fireAnimationEvents) this.eventBus.fireEvent(new AnimationEndEvent());
    });
  }

  private stopCurrent(): void {
    const old = this.current;
    this.activityBus.removeHandlers();
    this.current = null;
    if (!old) return;
    try {
      old.onStop?.();
    } catch (e) {
      UncaughtErrors.report(e);
    }
  }
}
