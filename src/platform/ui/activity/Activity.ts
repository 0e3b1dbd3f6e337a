import type { EventBus } from "../EventBus";
import type { Place } from "../place/Place";
import type { AcceptsOneWidget } from "../SimplePanel";

/** What a pane shows for a place: started with the pane's slot and bus, stopped when the pane moves on. */
export interface Activity {
  /** Puts the screen into `panel` (now or later); handlers added to `eventBus` end with the activity. */
  start(panel: AcceptsOneWidget, eventBus: EventBus): void;
  onStop?(): void;
}

/** Chooses the activity of a place; none leaves the pane empty. */
export interface ActivityMapper {
  getActivity(place: Place): Activity | null;
}
