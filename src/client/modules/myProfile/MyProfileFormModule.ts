/*
 * Supplies a sub-module of the profile module whose whole page is one fixed line of text.
 */
import { Label } from "../../../platform/ui/Label";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import { SubModule } from "../../fwk/module/SubModule";

export const NO_PROFILE_FORM_TEXT = "No myProfile selected... Should never happen";

/** A profile form no screen opens: it answers only a place that names it. */
export class MyProfileFormModule extends SubModule {
  static readonly SUB_MODULE_ID = 211;

  constructor(descriptor: MainModuleDescriptor, parent: Module) {
    super(descriptor, MyProfileFormModule.SUB_MODULE_ID, "myProfileForm", parent);
  }

  override getTitle(): string {
    // Set as a side effect of asking for the title, so a caller that depends on the flag should
    // ask for the title first.
    this.specificTitle = true;
    return this.translate(this.getName());
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    // The label is given its own paragraph element, so the page's root is a P.
    const text = new Label(NO_PROFILE_FORM_TEXT, document.createElement("p"));
    text.setHeight("100%");
    return text;
  }
}
