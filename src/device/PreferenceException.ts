/** Runtime failure of the preferences area; travels inside server results, never raised by the client. */
export class PreferenceException extends Error {
  constructor(message?: string) {
    super(message);
    this.name = "PreferenceException";
  }
}
