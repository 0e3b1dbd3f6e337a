import { ConfiguredPageModule } from "../../fwk/module/ConfiguredPageModule";

/** The event's help page: the organiser page of `HELP_NAVIGATION_BUTTON_ID`, opened from the home's help buttons. */
export class HelpPageModule extends ConfiguredPageModule {
  static readonly MODULE_ID = 42;
  protected readonly pageKey = "HELP_NAVIGATION_BUTTON_ID";
}
