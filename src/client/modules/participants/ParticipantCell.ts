import { CssResource } from "../../../platform/ui/CssResource";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { HTML } from "../../../platform/ui/HTML";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Widget } from "../../../platform/ui/Widget";
import { TemplateUtils } from "../../../vesko/utilities/TemplateUtils";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { Module } from "../../fwk/module/Module";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingActionCell } from "../networking/NetworkingActionCell";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { CANCELLED, type Participant } from "./Participant";

/** The row class of a cancelled participant. */
export const CANCELLED_ROW = "liVeskoCancel";
/** Where the organiser's templates take the row's class. */
const ROW_CLASS_SLOT = "{0}";

/**
 * Rows out of view are laid out only when they come near it: a directory of thousands opens as
 * fast as its first screen. Each row keeps its size once it has been drawn.
 */
const PARTICIPANT_ROWS = new CssResource(
  "participantRows",
  ".participantRows>.cellListItem{content-visibility:auto;contain-intrinsic-size:auto 100px}",
);

/**
 * A participant through one of the event's templates: a list row or its markup (the profile
 * template), or the card with the networking actions that the event's modules offer on a
 * participant (the details template). The template is read when the cell is made, so a cell
 * keeps drawing the configuration it was made under.
 */
export class ParticipantCell implements Cell<Participant> {
  /** The own profile shows the card without actions. */
  actionsHidden = false;
  private readonly event: Event;
  private readonly template: string;
  private readonly actions: NetworkingAction[];
  private rowClass: string | null = null;

  /** A list cell. */
  constructor(module: Module, event: Event);
  /**
   * `module`: the directory (or page) the cell serves; `owner`: the module whose sub-modules the
   * staff actions open under, none for the directory's own; `detailed`: the card.
   */
  constructor(module: Module, owner: Module | null, detailed: boolean, event: Event);
  constructor(
    private readonly module: Module,
    second: Module | null | Event,
    detailed?: boolean,
    fourth?: Event,
  ) {
    const owner = fourth === undefined ? null : (second as Module | null);
    this.event = fourth ?? (second as Event);
    const configuration =
      module.application.getUIManager()?.getNetworkingConfiguration() ?? NetworkingConfiguration.create(null);
    this.template =
      configuration.getString(detailed ? "APP_PAX_DETAILS_TEMPLATE" : "APP_PAX_PROFILE_TEMPLATE") ?? "";
    this.actions = detailed ? this.collectActions(owner) : [];
  }

  private collectActions(owner: Module | null): NetworkingAction[] {
    const application = this.module.application;
    try {
      return owner
        ? application.getNetworkingActionsWithParent(this.module, owner, this.event)
        : application.getNetworkingActions(this.module, this.event);
    } catch (e) {
      // A card without actions still shows the participant.
      application.log(`participant card actions not collected: ${describeError(e)}`);
      return [];
    }
  }

  getActions(): readonly NetworkingAction[] {
    return this.actions;
  }

  canBeSelected(_participant: Participant): boolean {
    return true;
  }

  /** The class of the row rendered last: cancelled participants only. */
  getAdditionalClass(): string | null {
    return this.rowClass;
  }

  render(html: HtmlBuilder, participant: Participant): void {
    let cancelled = false;
    try {
      cancelled = participant.getStatuts() === CANCELLED;
    } catch {
      // A status of another kind marks nothing.
    }
    this.rowClass = cancelled ? CANCELLED_ROW : null;
    try {
      // The organiser's templates carry the row's class where the list draws it.
      const template = this.template.replaceAll(ROW_CLASS_SLOT, this.rowClass ?? "");
      html.appendHtmlConstant(TemplateUtils.fillTags(template, participant.toYxVeskoHash()));
    } catch (e) {
      // A broken template shows what it is on every row, never an empty list.
      const message = e instanceof Error ? e.message : String(e);
      html.appendEscaped(`${participant.fullName()} -> ERROR: ${message}`);
    }
  }

  /** The markup of a row's body, for pages that show a participant outside a list. */
  renderToHtml(participant: Participant): string {
    const html = new HtmlBuilder();
    this.render(html, participant);
    return html.asString();
  }

  /** The card: the participant, then (unless hidden) the actions, a tap on one running it. */
  getDetailWidget(participant: Participant): Widget {
    const column = new FlexPanel();
    column.add(new HTML(this.renderToHtml(participant)));
    if (this.actionsHidden) return column;
    const ui = this.module.application.getUIManager();
    const list = new MyCellList<NetworkingAction>(new NetworkingActionCell(this.event, ui));
    list.getElement().dataset.role = "participant-actions";
    const configuration = ui?.getNetworkingConfiguration();
    const style = list.getElement().style;
    style.backgroundColor = configuration?.getString("NAV_BGD_COLOR") ?? "";
    style.color = configuration?.getString("NAV_TEXT_COLOR") ?? "";
    const actions = this.actions;
    list.addCellSelectedHandler({
      onCellSelected: (e) => actions[e.index]?.execute(participant),
    });
    list.render(actions);
    column.add(list);
    return column;
  }

  /** A list of participant rows for a page of `module`, on the configuration's list colours. */
  static newList(module: Module, event: Event): MyCellList<Participant> {
    const list = new MyCellList(new ParticipantCell(module, event));
    PARTICIPANT_ROWS.ensureInjected();
    list.addStyleName("participantRows");
    ParticipantCell.useListColours(list, module);
    return list;
  }

  /** The configuration's list background and text colours on a list of `module`'s page. */
  static useListColours(list: Widget, module: Module): void {
    const configuration = module.application.getUIManager()?.getNetworkingConfiguration();
    const style = list.getElement().style;
    style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "";
    style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "";
  }

  /**
   * Renders participants into a list and marks each row with its `USER_ID`, so a row can be
   * found by the participant it shows.
   */
  static renderRows(list: MyCellList<Participant>, participants: readonly Participant[]): void {
    list.render(participants);
    for (let i = 0; i < participants.length; i++) {
      const row = list.getRowElement(i);
      if (row) row.dataset.userId = String(participants[i]!.getUserId() ?? "");
    }
  }
}
