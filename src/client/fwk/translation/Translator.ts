import type { Application } from "../Application";

/** Translation lookup; with no translations loaded every key stands for itself. */
export class Translator {
  constructor(readonly application: Application) {}

  getTranslation(key: string, _eventId?: bigint | number | null): string {
    return key;
  }
}
