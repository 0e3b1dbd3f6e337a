import type { DeviceShell } from "../platform/shell/DeviceShell";
import { notBuilt } from "./notBuilt";

/** Saves one contact to the phone; holds no state. */
export class SaveContactImpl {
  constructor(readonly shell: Pick<DeviceShell, "contacts">) {}

  save(
    _familyName: string,
    _firstName: string,
    _displayName: string,
    _email: string,
    _organisation: string,
    _street: string,
    _locality: string,
    _postalCode: string,
    _country: string,
    _workPhone: string,
    _mobilePhone: string,
  ): void {
    notBuilt("SaveContactImpl.save");
  }
}
