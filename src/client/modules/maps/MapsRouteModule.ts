import type { Widget } from "../../../platform/ui/Widget";
import type { MainModule } from "../../fwk/module/MainModule";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";

/** The route screen of the maps module: registered with it, opened by nothing (routes go to a navigation app). */
export class MapsRouteModule extends SubModule {
  static readonly SUB_MODULE_ID = 343;

  constructor(descriptor: MainModuleDescriptor, parent: MainModule) {
    super(descriptor, MapsRouteModule.SUB_MODULE_ID, "mapsRoute", parent);
    this.specificTitle = true;
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget | null {
    return null;
  }
}
