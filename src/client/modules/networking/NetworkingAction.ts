import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { YxData } from "../../fwk/data/YxData";

/** One action on a participant's card: a translated label, an icon and what it does. */
export abstract class NetworkingAction {
  constructor(
    readonly label: string,
    readonly icon: ImageResource | null,
  ) {}

  getLabel(): string {
    return this.label;
  }

  getIcon(): ImageResource | null {
    return this.icon;
  }

  /** Performs the action for the participant shown on the card. */
  abstract execute(participant: YxData): void;
}
