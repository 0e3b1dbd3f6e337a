import type { YxData } from "../../fwk/data/YxData";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import type { StaffForm } from "../../fwk/module/ModuleManager";
import { SubModule } from "../../fwk/module/SubModule";
import { CANCELLED, CONFIRMED, Participant, TO_BE_CONFIRMED } from "./Participant";

/** The name every staff page carries; its translation titles a page without a participant. */
export const STAFF_PAGE_NAME = "systemEmailModule";

/**
 * A staff page about the participant of a card: made anew by each staff action under the
 * module the card belongs to, where it takes the place of an earlier page of its id.
 */
export abstract class StaffPage extends SubModule implements StaffForm {
  protected participant: Participant | null = null;

  constructor(descriptor: MainModuleDescriptor, parent: Module) {
    super(descriptor, descriptor.getModuleId(), STAFF_PAGE_NAME, parent);
  }

  /** The card's record itself, so that a change made here shows on the directory's record. */
  setParticipant(participant: YxData | null): void {
    if (participant === null || participant instanceof Participant) {
      this.participant = participant;
      return;
    }
    const wrapped = new Participant();
    wrapped.setJsonObject(participant.getJsonObject());
    this.participant = wrapped;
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

  /** The words for a registration status; a status without words shows its number. */
  getStatusLabel(status: number): string {
    switch (status) {
      case CONFIRMED:
        return this.translate("CFMD");
      case TO_BE_CONFIRMED:
        return this.translate("TO_BE_CFMD");
      case CANCELLED:
        return this.translate("CXL");
      default:
        return String(status);
    }
  }
}
