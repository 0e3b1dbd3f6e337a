import { FlexPanel } from "../../../platform/ui/FlexPanel";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { MyCellList } from "../../fwk/ui/list/MyCellList";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Company } from "./Company";
import type { Participant } from "./Participant";
import { ParticipantCell } from "./ParticipantCell";
import { type EmployeesPage, type ParticipantModule, Selection } from "./ParticipantModule";

/**
 * The employees of one company of the company directory. A tap does what the directory's mode
 * says: toggles the employee (several participants picked), picks them (one), or opens their
 * card; the header's right control applies the toggles to the directory's working selection.
 */
export class EmployeesModule extends SubModule implements EmployeesPage {
  /** Beside the card (8312) and the staff pages (8313, 8314), which register under the same module. */
  static readonly SUB_MODULE_ID = 8311;

  private company: Company | null = null;
  private employees: Participant[] = [];
  /** The directory's working selection when the page was set up. */
  private initialSelection = new Set<bigint>();
  /** Edited by the taps of the picking mode. */
  private currentSelection = new Set<bigint>();
  private cellList: MyCellList<Participant> | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly directory: ParticipantModule,
  ) {
    super(descriptor, EmployeesModule.SUB_MODULE_ID, "employeesModule", directory);
  }

  /** The company shown next, and the directory's working selection at that moment (copied). */
  setCompany(company: Company, selection: ReadonlySet<bigint>): void {
    this.company = company;
    this.employees = [...company.employees];
    this.initialSelection = new Set(selection);
    this.currentSelection = new Set(selection);
  }

  getCompany(): Company | null {
    return this.company;
  }

  /** The ids the page has selected now. */
  getCurrentSelection(): ReadonlySet<bigint> {
    return this.currentSelection;
  }

  /** The company's name, cut with "..." when too long. */
  override getTitle(): string {
    this.specificTitle = true;
    return this.company?.name ?? this.translate(this.getName());
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.blank();
  }

  override getHeaderIconRightClickHandler(): (event: MouseEvent) => void {
    return () => this.onApplyClick();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("apply", "Apply the selection");
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    const column = new FlexPanel();
    column.getElement().dataset.screen = "employees";
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    const list = ParticipantCell.newList(this.directory, this.event);
    list.addCellSelectedHandler({ onCellSelected: (e) => this.onRowSelected(e.index) });
    ParticipantCell.renderRows(list, this.employees);
    for (let i = 0; i < this.employees.length; i++) {
      const id = this.employees[i]!.getUserId();
      if (id !== null && this.currentSelection.has(id)) list.setRowSelected(i, true);
    }
    this.cellList = list;
    column.add(list);
    return scroll;
  }

  /** A tap on employee row i, by the directory's mode; the user's own row is taken like any other. */
  onRowSelected(index: number): void {
    const employee = this.employees[index];
    if (!employee) return;
    const mode = this.directory.mode;
    if (mode === Selection.MULTIPLE) {
      const id = employee.getUserId();
      if (id === null) return;
      if (!this.currentSelection.delete(id)) this.currentSelection.add(id);
      this.cellList?.setRowSelected(index, this.currentSelection.has(id));
    } else if (mode === Selection.SINGLE) {
      this.directory.setSelectedParticipants([employee]);
      this.application.getUIManager()?.goBackTwoSteps();
    } else {
      this.directory.showCard(employee);
    }
  }

  /**
   * Picking several: each id whose selection the page changed is toggled in the directory's
   * working selection, which is then committed, since the directory's next build starts from
   * the committed one. Then back.
   */
  onApplyClick(): void {
    if (this.directory.mode !== Selection.MULTIPLE) return;
    const changed = new Set<bigint>();
    for (const id of this.initialSelection) if (!this.currentSelection.has(id)) changed.add(id);
    for (const id of this.currentSelection) if (!this.initialSelection.has(id)) changed.add(id);
    for (const id of changed) this.directory.toggleSelected(id);
    this.directory.commitSelection();
    this.application.getUIManager()?.goBack(false);
  }
}
