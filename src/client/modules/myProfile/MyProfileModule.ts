import type { CameraMobile } from "../../../device/CameraMobile";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { Label } from "../../../platform/ui/Label";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { ToolkitImages } from "../../../platform/ui/ToolkitImages";
import type { Widget } from "../../../platform/ui/Widget";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { Participant } from "../participants/Participant";
import { ParticipantCell } from "../participants/ParticipantCell";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { MyProfileFormModule } from "./MyProfileFormModule";

/**
 * The user's own participant card (module 21), without actions, and a footer that replaces the
 * profile photo from the photo library or the camera. Opening it runs the participant downloads,
 * which make the own record known; the screen manager's photo handler uploads the picture and
 * opens this module again once the directory has the new photo.
 */
export class MyProfileModule extends ParticipantDisplayingModule {
  readonly form: MyProfileFormModule;
  /** The own record the last build showed; none when it showed "no_profile". */
  private shown: Participant | null = null;
  /** The device's camera, fetched on the first photo tap. */
  private camera: CameraMobile | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.form = new MyProfileFormModule(descriptor, this);
  }

  override isRightContent(): boolean {
    return true;
  }

  /** The own card offers nothing to other participants' cards. */
  getNetworkingActions(): NetworkingAction[] {
    return [];
  }

  getShownParticipant(): Participant | null {
    return this.shown;
  }

  /** A new scroll panel each time: the photo upload empties the last one while the picture goes up. */
  override build(): Widget {
    const scroll = new ScrollPanel();
    scroll.setScrollingEnabledX(false);
    scroll.getElement().dataset.screen = "my-profile";
    this.shown = null;
    try {
      const myself = this.application.getMyself();
      if (myself instanceof Participant) this.showProfile(scroll, myself);
      else this.showNoProfile(scroll);
    } catch (e) {
      this.application.log(`profile not built to the end: ${describeError(e)}`);
    }
    try {
      scroll.refresh();
    } catch (e) {
      this.application.log(`profile not refreshed: ${describeError(e)}`);
    }
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** The banners, then the details template of the own record, on the configuration's background. */
  private showProfile(scroll: ScrollPanel, myself: Participant): void {
    const configuration = this.getEventConfiguration();
    const background = configuration?.getString("BGD_COLOR") ?? "";
    const panel = new FlexPanel();
    panel.getElement().style.backgroundColor = background;
    panel.getElement().dataset.userId = String(myself.getUserId() ?? "");
    if (configuration) this.addBannerBlock(scroll, configuration, panel, PageKind.FORM);
    const cell = new ParticipantCell(this.participantModule, this, true, this.event);
    cell.actionsHidden = true;
    panel.add(cell.getDetailWidget(myself));
    scroll.getElement().style.backgroundColor = background;
    scroll.setWidget(panel);
    this.shown = myself;
  }

  private showNoProfile(scroll: ScrollPanel): void {
    const block = new Label(this.translate("no_profile"));
    block.getElement().dataset.role = "no-profile";
    block.getElement().style.padding = "5px";
    scroll.setWidget(block);
    scroll.setHeight("100%");
  }

  override getFooterWidget(): Widget {
    const footer = new VeskoButtonBar(false);
    footer.addIconButton(
      AppClientBundleVesko.photoLibrary(),
      null,
      () => this.takePicture(true),
      false,
      this.label("photoLibrary", "Choose a photo"),
    );
    footer.add(new FlexSpacer());
    footer.addIconButton(
      ToolkitImages.camera(),
      null,
      () => this.takePicture(false),
      false,
      this.label("camera", "Take a photo"),
    );
    return footer;
  }

  /** The device picker, its picture going to the screen manager's photo upload. */
  takePicture(fromLibrary: boolean): void {
    const ui = this.application.getUIManager();
    if (!ui) return;
    try {
      this.camera ??= this.application.getDeviceBridge().getCamera();
      this.camera.getPicture(ui.getPhotoHandler(), fromLibrary);
    } catch (e) {
      this.application.log(`picture not asked: ${describeError(e)}`);
    }
  }
}
