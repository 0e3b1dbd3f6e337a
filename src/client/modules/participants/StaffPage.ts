import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { YxData } from "../../fwk/data/YxData";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import type { StaffForm } from "../../fwk/module/ModuleManager";
import { CANCELLED, CONFIRMED, Participant, TO_BE_CONFIRMED } from "./Participant";
import { ParticipantPage } from "./ParticipantPage";

/** The name every staff page carries; its translation titles a page without a participant. */
export const STAFF_PAGE_NAME = "systemEmailModule";

/**
 * A staff page about the participant of a card: made anew by each staff action under the
 * module the card belongs to, where it takes the place of an earlier page of its id.
 */
export abstract class StaffPage extends ParticipantPage implements StaffForm {
  constructor(descriptor: MainModuleDescriptor, parent: Module) {
    super(descriptor, descriptor.getModuleId(), STAFF_PAGE_NAME, parent);
  }

  /** The card's record itself, so that a change made here shows on the directory's record. */
  override setParticipant(participant: YxData | null): void {
    if (participant === null || participant instanceof Participant) {
      this.participant = participant;
      return;
    }
    const wrapped = new Participant();
    wrapped.setJsonObject(participant.getJsonObject());
    this.participant = wrapped;
  }

  /** A form page: a padded column (`screen` names it) in a scroll panel at full height. */
  protected newForm(screen: string): { form: FlowPanel; scroll: ScrollPanel } {
    const form = new FlowPanel();
    form.getElement().dataset.screen = screen;
    form.getElement().style.padding = "10px";
    const scroll = new ScrollPanel(form);
    scroll.setHeight("100%");
    return { form, scroll };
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
