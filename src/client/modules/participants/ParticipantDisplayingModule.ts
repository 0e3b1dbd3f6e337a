import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { NetworkingModule } from "../networking/NetworkingModule";
import type { Participant } from "./Participant";
import { ParticipantModule, type Selection } from "./ParticipantModule";
import { ParticipantSelectionModule } from "./ParticipantSelectionModule";
import { ProfileModule } from "./ProfileModule";
import { RecipientSelectionModule } from "./RecipientSelectionModule";

/**
 * Base of the main modules that work with the event's participants. Each instance embeds its own
 * participant directory: it downloads the participants with the module's tasks, resolves
 * `USER_ID`s, holds the module's participant selection (the picker API below) and serves the two
 * picker pages, 831 (several participants, with search) and 832 (the recipients, to remove some).
 *
 * The embedded directory carries this module's descriptor, so its id is this module's: the
 * screen manager finds the picker pages and the card under this module.
 */
export abstract class ParticipantDisplayingModule extends NetworkingModule {
  static readonly PARTICIPANT_SELECTION_ID = ParticipantSelectionModule.SUB_MODULE_ID;
  static readonly RECIPIENT_SELECTION_ID = RecipientSelectionModule.SUB_MODULE_ID;

  /** The embedded directory; subclasses read its lists and selection directly. */
  readonly participantModule: ParticipantModule;
  readonly participantSelection: ParticipantSelectionModule;
  readonly recipientSelection: RecipientSelectionModule;
  private card: ProfileModule | null = null;

  /** The class constants are set when the class loads; kept for subclasses that call it first. */
  static initStatics(): void {}

  constructor(
    readonly descriptor: MainModuleDescriptor,
    event: Event,
  ) {
    super(descriptor, event);
    this.participantModule = new ParticipantModule(descriptor, event);
    // A card the embedded directory opens is this module's card, with this module's actions.
    this.participantModule.cardOwner = this;
    this.participantSelection = new ParticipantSelectionModule(this, descriptor, this);
    this.recipientSelection = new RecipientSelectionModule(this, descriptor, this);
  }

  /**
   * This module's configuration tasks, then the directory's, which start with the same two (each
   * occurrence passes the runner's age test; the second is fresh by then).
   */
  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), ...this.participantModule.getTasks()];
  }

  // ---- picker API ----

  /** The listed participant with that id, or none. */
  getParticipant(userId: bigint): Participant | null {
    return this.participantModule.getParticipant(userId);
  }

  /** The participants of the full list (else of the shown one) in the committed selection, in list order. */
  getSelectedParticipants(): Participant[] {
    return this.participantModule.getSelectedParticipants();
  }

  addSelectedParticipant(participant: Participant | null): void {
    this.participantModule.addSelectedParticipant(participant);
  }

  setSelectedParticipants(participants: readonly (Participant | null)[]): void {
    this.participantModule.setSelectedParticipants(participants);
  }

  setSelectionMode(mode: Selection): void {
    this.participantModule.setSelectionMode(mode);
  }

  setOriginalParticipants(participants: Participant[] | null): void {
    this.participantModule.setOriginalParticipants(participants);
  }

  getOriginalParticipants(): Participant[] | null {
    return this.participantModule.originalParticipants;
  }

  /**
   * Opens the card of a participant of this module (none: the card's no-participant text): the
   * card is registered as this module's own sub-module before it opens, so its actions (and the
   * staff actions) open under this module.
   */
  openParticipantCard(participant: Participant | null): void {
    const card = this.getParticipantCard();
    this.registerSubModule(card);
    card.setParticipant(participant);
    card.open();
  }

  /** This module's card, made on first use with the participant directory's descriptor. */
  getParticipantCard(): ProfileModule {
    if (!this.card) {
      const directory = this.application.moduleManager.getFactory(ParticipantModule.MODULE_ID);
      this.card = new ProfileModule(directory ?? this.descriptor, this.participantModule, this);
    }
    return this.card;
  }
}
