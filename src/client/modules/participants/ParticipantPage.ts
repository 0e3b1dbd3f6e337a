import { SubModule } from "../../fwk/module/SubModule";
import type { Participant } from "./Participant";

/** A left-pane page about one participant, titled with their names. */
export abstract class ParticipantPage extends SubModule {
  protected participant: Participant | null = null;

  /** The participant of the next showing. */
  setParticipant(participant: Participant | null): void {
    this.participant = participant;
  }

  getParticipant(): Participant | null {
    return this.participant;
  }

  /** The participant's names (absent ones empty), cut with "..." when too long. */
  override getTitle(): string {
    this.specificTitle = true;
    const p = this.participant;
    if (!p) return this.translate(this.getName());
    return p.fullName();
  }

  override isRightContent(): boolean {
    return false;
  }
}
