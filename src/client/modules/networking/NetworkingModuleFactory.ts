import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

/** Factory of a module that adds actions to a participant's card. */
export abstract class NetworkingModuleFactory extends MainModuleFactory {
  override hasNetworkingActions(): boolean {
    return true;
  }
}
