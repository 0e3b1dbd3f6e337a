import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import type { HandlerRegistration } from "../../../platform/ui/HandlerRegistration";
import { IconTint } from "../../../platform/ui/IconTint";
import { Label } from "../../../platform/ui/Label";
import type { SuggestionSource } from "../../../platform/ui/MultiWordSuggestSource";
import { SuggestBox, type SuggestionSelectionHandler } from "../../../platform/ui/SuggestBox";
import { Timer } from "../../../platform/ui/Timer";
import { ToolkitImages } from "../../../platform/ui/ToolkitImages";
import type { Event } from "../../fwk/event/Event";
import type { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { Participant } from "./Participant";
import { ParticipantCell } from "./ParticipantCell";
import type { ParticipantModule } from "./ParticipantModule";

/** Every 500 ms a restored pick waits for the directory's build to end. */
const RESTORE_PERIOD_MS = 500;
const BACKSPACE = 8;

/**
 * A page the search bar shows its results in: the directory page, or a chooser page of another
 * module with its own list (the meetings' participant chooser). The bar gives it a new cell list
 * with the found participants and a row handler of its own, and later the full list again.
 */
export interface ParticipantChooser {
  /** Set by the bar once it has shown a search result. */
  searchResultShown: boolean;
  /** The page shows this cell list in place of its current one. */
  setParticipantCells(cells: MyCellList<Participant>): void;
  /** The participants taps are resolved against, rendered into the current cell list. */
  setParticipants(participants: Participant[]): void;
  /** Attaches the page's row handler to the current cell list. */
  addCellSelectedHandler(): void;
}

/**
 * The search bar above a participant list: the picked names, the search glass and a field that
 * suggests participants by name and company. A pick shows the participants picked so far;
 * backspace empties the field and the picks and shows the full list again.
 */
export class ParticipantsSearch extends FlexPanel {
  /**
   * The found list of the last pick in any bar, for the whole application: a bar built while
   * it is set shows it once the directory's build has ended. Leaving a directory page clears it.
   */
  static savedSelection: Participant[] | null = null;

  /** Picks leave the names label as it was when the bar was built. */
  namesFrozen = false;
  /** Set when the bar drives another module's chooser instead of the directory page. */
  chooser: ParticipantChooser | null = null;

  private readonly namesLabel = new Label();
  private readonly field: SuggestBox;
  /** The participants picked, in picking order; a participant picked twice is there twice. */
  private found: Participant[] = [];
  /** The texts picked, each once. */
  private readonly names: string[] = [];
  private readonly selectionHandlers = new Set<SuggestionSelectionHandler>();

  constructor(
    oracle: SuggestionSource,
    private readonly participantModule: ParticipantModule,
    private readonly event: Event,
  ) {
    super();
    this.setOrientation("horizontal");
    this.setAlignment("center");
    const bar = this.getElement();
    bar.dataset.role = "participants-search";
    bar.style.padding = "4px 8px";
    bar.style.gap = "4px";
    this.namesLabel.getElement().dataset.role = "search-names";
    this.namesLabel.getElement().setAttribute("aria-live", "polite");
    this.add(this.namesLabel);
    const iconBox = new FlowPanel();
    iconBox.addStyleName("searchFieldIcon");
    const glass = document.createElement("div");
    glass.setAttribute("aria-hidden", "true");
    IconTint.apply(glass, ToolkitImages.search(), "#000000");
    iconBox.getElement().appendChild(glass);
    this.add(iconBox);
    this.field = new SuggestBox(oracle);
    this.field.setSize("200px", "23px");
    const input = this.field.getElement();
    input.setAttribute("autocapitalize", "off");
    input.setAttribute("autocorrect", "off");
    input.spellcheck = false;
    const placeholder = participantModule.application.translator.getTranslation("search");
    this.field.setPlaceholder(placeholder);
    input.setAttribute("aria-label", placeholder);
    this.field.addSelectionHandler(() => this.onSuggestionSelected());
    input.addEventListener("keydown", (e) => this.onKeyDown(e));
    this.add(this.field);
    this.restoreSavedSelection();
  }

  /** The text a participant is suggested by: first name, last name and company. */
  static getSuggestionText(p: Participant): string {
    return `${p.nameOf("FIRST_NAME")} ${p.nameOf("LAST_NAME")} ${p.getString("COMPANY_NAME") ?? ""}`;
  }

  getSuggestBox(): SuggestBox {
    return this.field;
  }

  /** The handlers are kept, never called: a pick is handled by the bar itself. */
  addSelectionHandler(handler: SuggestionSelectionHandler): HandlerRegistration {
    this.selectionHandlers.add(handler);
    return { removeHandler: () => this.selectionHandlers.delete(handler) };
  }

  /** Unless frozen, the label shows the picked names. */
  updateSelectedNames(): void {
    if (!this.namesFrozen) this.namesLabel.setText(this.names.join(", "));
  }

  /** A pick: the first participant of the full list with exactly that text joins the found list. */
  onSuggestionSelected(): void {
    const text = this.field.getText() ?? "";
    for (const p of this.fullList()) {
      if (ParticipantsSearch.getSuggestionText(p) !== text) continue;
      this.found.push(p);
      ParticipantsSearch.savedSelection = this.found;
      this.loadSelectedParticipants(this.found);
      if (!this.names.includes(text)) this.names.push(text);
      this.updateSelectedNames();
      return;
    }
  }

  /** Backspace empties the field and the picks (the saved selection with them) and shows the full list. */
  onKeyDown(e: KeyboardEvent): void {
    if (e.keyCode !== BACKSPACE && e.key !== "Backspace") return;
    this.field.setText("");
    this.field.hideSuggestionList();
    this.found.length = 0;
    // The shown list keeps its one row handler; it only gets the full list again.
    this.target().setParticipants(this.fullList());
  }

  /** Shows these participants in a new list of the page that owns the bar. */
  loadSelectedParticipants(participants: Participant[]): void {
    const module = this.participantModule;
    const cells = ParticipantCell.newList(module, this.event);
    if (module.cellList) module.search?.setWidth("100%");
    const target = this.target();
    target.searchResultShown = true;
    target.setParticipantCells(cells);
    target.addCellSelectedHandler();
    // Rendered once, by the page, so its rows and its taps always agree.
    target.setParticipants(participants);
    if (!this.chooser) {
      cells.setWidth("100%");
      module.scrollPanel?.setWidth("100%");
    }
  }

  private target(): ParticipantChooser {
    return this.chooser ?? this.participantModule;
  }

  private fullList(): Participant[] {
    return this.participantModule.originalParticipants ?? this.participantModule.participants;
  }

  /**
   * A pick saved by a bar of an earlier build shows here too, at the first 500 ms tick after the
   * directory's build has ended.
   */
  private restoreSavedSelection(): void {
    const saved = ParticipantsSearch.savedSelection;
    if (!saved) return;
    this.found = saved;
    for (const p of saved) {
      const text = ParticipantsSearch.getSuggestionText(p);
      if (!this.names.includes(text)) this.names.push(text);
    }
    this.updateSelectedNames();
    const timer = new Timer(() => {
      if (this.participantModule.loading) return;
      timer.cancel();
      this.loadSelectedParticipants(saved);
    });
    timer.scheduleRepeating(RESTORE_PERIOD_MS);
  }
}
