/*
 * Narrows the shared picker page to one fixed configuration; all behaviour is inherited.
 */
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import { Selection } from "./ParticipantModule";
import { ParticipantPickerPage } from "./ParticipantPickerPage";

/** Picker page 831: several participants, toggled on the full list, with the search bar. */
export class ParticipantSelectionModule extends ParticipantPickerPage {
  static readonly SUB_MODULE_ID = 831;

  constructor(
    outer: ParticipantDisplayingModule,
    descriptor: MainModuleDescriptor,
    parent: ParticipantDisplayingModule,
  ) {
    // The mode and search flag take effect in the inherited build(), which sets them on the
    // embedded directory before building it; rightContent is what isRightContent() returns.
    super(outer, descriptor, parent, {
      id: ParticipantSelectionModule.SUB_MODULE_ID,
      name: "networking_search",
      mode: Selection.MULTIPLE,
      search: true,
      rightContent: false,
    });
  }
}
