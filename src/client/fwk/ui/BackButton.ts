import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Event } from "../event/Event";
import { AppClientBundleVesko } from "./style/AppClientBundleVesko";

/** What a back control does. */
export enum BackType {
  /** Back to the events list. */
  EVENTS = 1,
  /** The event's home. */
  HOME = 2,
  /** One step back in the pane's history. */
  STEP = 3,
}

/** Runs a back control's behaviour; the activity mapper that made the control. */
export interface BackTarget {
  onBack(button: BackButton): void;
}

/** The back control of a screen's header, as the activity mapper chooses it. */
export class BackButton {
  /** Not drawn when the mapper serves the right pane. */
  hiddenOnRightPane = false;
  /** Not drawn at all. */
  hidden = false;
  /** The event whose home a HOME control opens. */
  event: Event | null = null;
  private target: BackTarget | null = null;

  /** Made only by the activity mapper, which binds it. */
  constructor(
    readonly title: string | null,
    readonly type: BackType,
    /** The whole title behind a cut `title`: the control's name for screen readers. */
    readonly name: string | null = title,
  ) {}

  bind(target: BackTarget, event: Event | null): this {
    this.target = target;
    this.event = event;
    return this;
  }

  getIcon(): ImageResource {
    return this.type === BackType.HOME
      ? AppClientBundleVesko.navigation()
      : AppClientBundleVesko.back_arrow();
  }

  click(): void {
    this.target?.onBack(this);
  }
}
