import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { Label } from "../../../platform/ui/Label";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ParticipantCell } from "./ParticipantCell";
import type { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import type { ParticipantModule } from "./ParticipantModule";
import { ParticipantPage } from "./ParticipantPage";

/** After a refused contacts permission, taps on save are ignored this long. */
export const REFUSAL_PAUSE_MS = 5000;

/**
 * The card of one participant: the details template, the actions the event's modules and the
 * staff functions offer on a participant, and a footer button that saves the participant as a
 * phone contact. Its parent is a participant directory, through whose module id it is opened: a
 * module showing a card for its own participant registers it as its own sub-module too, so the
 * card's actions open under that module.
 */
export class ProfileModule extends ParticipantPage {
  static readonly SUB_MODULE_ID = 8312;

  /** When the contacts permission was last refused; none when it was not. */
  private refusedAt: number | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly participantModule: ParticipantModule,
    readonly owner: ParticipantDisplayingModule | null,
  ) {
    super(descriptor, ProfileModule.SUB_MODULE_ID, "profileModule", participantModule);
  }

  override getFooterWidget(): Widget {
    const footer = new VeskoButtonBar(false);
    footer.add(new FlexSpacer());
    footer.addIconButton(
      AppClientBundleVesko.save(),
      null,
      () => this.onSaveContactClick(),
      false,
      this.label("save_contact", "Save as a contact"),
    );
    return footer;
  }

  override build(): Widget {
    const column = new FlexPanel();
    column.getElement().dataset.screen = "participant-card";
    const scroll = new ScrollPanel(column);
    scroll.setHeight("100%");
    try {
      const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
      if (configuration) this.addBannerBlock(scroll, configuration, column, 4);
      const p = this.participant;
      if (p) {
        scroll.getElement().style.backgroundColor = configuration?.getString("BGD_COLOR") ?? "";
        column.getElement().dataset.userId = String(p.getUserId() ?? "");
        const cell = new ParticipantCell(this.participantModule, this.owner, true, this.event);
        column.add(cell.getDetailWidget(p));
      } else {
        column.add(new Label("No participant selected...", document.createElement("p")));
      }
    } catch (e) {
      this.application.log(`participant card not built to the end: ${describeError(e)}`);
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** Save: asks for the contacts permission, unless it was refused less than 5 s ago. */
  onSaveContactClick(): void {
    const refusedAt = this.refusedAt;
    if (refusedAt !== null && Date.now() - refusedAt < REFUSAL_PAUSE_MS) return;
    this.refusedAt = null;
    try {
      this.application
        .getDeviceBridge()
        .getPermissions()
        .hasWriteContactPermission({
          onSuccess: () => {
            this.refusedAt = null;
            this.saveContact();
          },
          onError: () => {
            this.refusedAt = Date.now();
          },
        });
    } catch (e) {
      this.application.log(`contacts permission not asked: ${describeError(e)}`);
    }
  }

  /** Writes the participant into the phone's address book; a browser has none. */
  saveContact(): void {
    const p = this.participant;
    if (!p) return;
    const application = this.application;
    if (application.env.isBrowser) {
      application.showAlert("no contacts in Desktops");
      return;
    }
    application
      .getDeviceBridge()
      .getSaveContact()
      .saveContact(
        p.nameOf("LAST_NAME"),
        p.nameOf("FIRST_NAME"),
        "",
        p.getString("EMAIL"),
        p.getString("COMPANY_NAME") ?? "",
        p.getCity() ?? "",
        p.getAddress(),
        p.getZip(),
        p.getCountryLabel() ?? "",
        p.getPhone() ?? "",
        p.getMobile() ?? "",
        {
          onSuccess: () =>
            application
              .getUIManager()
              ?.showAlert(application.translator.getTranslation("contact_saved"), null, null),
          onError: () => application.showGenericError(),
        },
      );
  }
}
