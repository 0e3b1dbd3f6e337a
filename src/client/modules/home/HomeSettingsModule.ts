import { CheckBox } from "../../../platform/ui/CheckBox";
import { FormList } from "../../../platform/ui/FormList";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { isPreferenceOn } from "../../fwk/AppEnvironment";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import { SubModule } from "../../fwk/module/SubModule";
import { BEEP_CATEGORY, BEEP_KEY } from "../../fwk/ui/PushDispatcher";

/** The home screen's settings: whether a push notice beeps. */
export class HomeSettingsModule extends SubModule {
  static readonly SUB_MODULE_ID = 401;

  constructor(descriptor: MainModuleDescriptor, parent: Module) {
    super(descriptor, HomeSettingsModule.SUB_MODULE_ID, "NOTIFICATION_SETTINGS", parent);
  }

  override isRightContent(): boolean {
    return true;
  }

  override build(): Widget {
    const form = new FormList();
    form.getElement().dataset.screen = "home-settings";
    const beep = new CheckBox();
    beep.getElement().dataset.setting = "beep";
    form.addEntry(this.translate("enable_beep"), beep);
    // The box answers once it shows the stored value; only the user's changes are saved.
    let applied = false;
    beep.setEnabled(false);
    this.application.getPreference(BEEP_CATEGORY, BEEP_KEY, (value) => {
      beep.setValue(isPreferenceOn(value));
      applied = true;
      beep.setEnabled(true);
    });
    beep.addValueChangeHandler((checked) => {
      if (applied) this.application.savePreference(BEEP_CATEGORY, BEEP_KEY, checked ? "true" : "false");
    });
    if (this.halfWidth()) form.getElement().style.width = "50%";
    const scroll = new ScrollPanel(form);
    scroll.setScrollingEnabledX(false);
    return scroll;
  }

  /** Tablets and desktops use half the width, except in a browser window too narrow for two panes. */
  private halfWidth(): boolean {
    const ui = this.application.getUIManager();
    if (ui) return ui.isTwoPaneLayout();
    return this.application.env.settings.formFactor !== "phone";
  }
}
