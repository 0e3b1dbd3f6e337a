/*
 * Sets up the picker page for chosen recipients by handing its fixed options to
 * `ParticipantPickerPage`, which supplies the behaviour; the constructor keeps no state here, and
 * the id is static so that it can be read without an instance.
 */
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import { Selection } from "./ParticipantModule";
import { ParticipantPickerPage } from "./ParticipantPickerPage";

/** Picker page 832: the selected participants only, without search; a tap removes one. */
export class RecipientSelectionModule extends ParticipantPickerPage {
  static readonly SUB_MODULE_ID = 832;

  constructor(
    outer: ParticipantDisplayingModule,
    descriptor: MainModuleDescriptor,
    parent: ParticipantDisplayingModule,
  ) {
    super(outer, descriptor, parent, {
      id: RecipientSelectionModule.SUB_MODULE_ID,
      name: "networking_recipient",
      mode: Selection.SINGLE_CANCEL,
      search: false,
      rightContent: true,
    });
  }
}
