import type { DeviceShell, ShellContact } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";

/** Saves one contact to the phone; holds no state. */
export class SaveContactImpl {
  constructor(readonly shell: Pick<DeviceShell, "contacts">) {}

  /**
   * Writes one new contact (nothing looks for an existing one). An e-mail of none is left out;
   * the phones are written as given, empty or not. The contacts facility asks for its own
   * permission: a refusal comes back as a failure, like a failed save.
   */
  saveContact(
    familyName: string,
    givenName: string,
    displayName: string,
    email: string | null,
    organisation: string,
    locality: string,
    street: string,
    postalCode: string | null,
    country: string,
    workPhone: string,
    mobilePhone: string,
    callback: DeviceCallback,
  ): void {
    const contact: ShellContact = {
      displayName,
      familyName,
      givenName,
      organization: organisation,
      emails: email === null ? [] : [{ type: "work", value: email }],
      phoneNumbers: [
        { type: "mobile", value: mobilePhone },
        { type: "work", value: workPhone },
      ],
      address: { street, locality, postalCode: postalCode ?? "", country },
    };
    let saved: Promise<void>;
    try {
      saved = this.shell.contacts.save(contact);
    } catch (e) {
      saved = Promise.reject(e);
    }
    saved.then(
      () => callback.onSuccess(),
      (e: unknown) => {
        console.warn("SaveContactImpl: the contact was not saved", e);
        callback.onError();
      },
    );
  }
}
