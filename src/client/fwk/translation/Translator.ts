import { FileError } from "../../../device/FileError";
import { FileException } from "../../../device/FileException";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Application } from "../Application";
import {
  COMMON,
  DEFAULT_LAYER,
  ENGLISH_LAYER,
  EVENT_LAYER,
  SYSTEM_LAYER,
  TranslatorData,
} from "./TranslatorData";

export const TRANSLATIONS_FILE = "translations.list";

/** Outcome of reading the stored translations. */
export interface TranslationLoadCallback {
  onLoaded(): void;
  onFailure(error: unknown): void;
}

/** Outcome of a download: `changed` when a location was new or a label arrived. */
export interface TranslationUpdateCallback {
  onTranslationsUpdated(changed: boolean): void;
  onFailure(error: unknown): void;
}

/** What the translator reads of an event. */
export interface TranslatedEvent {
  getACI(): YxAsyncCallInfo;
  /** "event_language": the event's languages in one text. */
  getEventLanguage(): string | null;
  /** "event_def_language". */
  getEventDefLanguage(): string | null;
}

/** The layers of a `getAppsTranslations` reply, in reply order; the last two come only with an event. */
const REPLY_LAYERS = [DEFAULT_LAYER, SYSTEM_LAYER, EVENT_LAYER, ENGLISH_LAYER] as const;

/**
 * Every text the user sees goes through here: a label key looked up in the layers of an event,
 * then in the common default texts, else shown as the key itself.
 */
export class Translator {
  /** Set by a forced configuration refresh: the next start clears the stored texts once. */
  static isClearNextStart = false;

  private tree = new TranslatorData();
  private currentEventId: bigint | null = null;
  private loaded = false;

  constructor(readonly application: Application) {}

  isLoaded(): boolean {
    return this.loaded;
  }

  getCurrentEventId(): bigint | null {
    return this.currentEventId;
  }

  /** The tree as it stands (read-only use). */
  getData(): TranslatorData {
    return this.tree;
  }

  /** Reads "translations.list" directly from the file store (no data-file busy flag). */
  load(callback: TranslationLoadCallback): void {
    this.files().read(0, this.application.env.debug, TRANSLATIONS_FILE, {
      onSuccess: (text) => {
        let tree: TranslatorData;
        try {
          tree = TranslatorData.parse(text);
        } catch (e) {
          this.application.log(`${TRANSLATIONS_FILE} unreadable: ${String(e)}`);
          this.tree = new TranslatorData();
          callback.onFailure(e);
          return;
        }
        this.tree = tree;
        this.loaded = true;
        callback.onLoaded();
      },
      onFailure: (e) => {
        this.tree = new TranslatorData();
        if (e.code === FileError.NOT_FOUND_ERR) callback.onLoaded();
        else callback.onFailure(new FileException(e, TRANSLATIONS_FILE, false));
      },
    });
  }

  clear(): void {
    this.tree = new TranslatorData();
    this.loaded = false;
  }

  /**
   * The text of a label for an event (by default the current one, else the common texts).
   * A label stored without text gives the empty text.
   */
  getTranslation(key: string, eventId?: bigint | number | null): string {
    const id = eventId ?? this.currentEventId;
    const topKey = id === null || id === undefined ? COMMON : String(id);
    return TranslatorData.lookup(this.tree, topKey, key) ?? "";
  }

  /**
   * Texts of the pages that belong to no module (login and events pages). Once an event is
   * current only the common default texts count, so an event's wording does not leak there.
   */
  getLocationTranslation(key: string, _location?: string | null): string {
    if (this.currentEventId !== null) {
      const text = TranslatorData.commonDefault(this.tree, key);
      return text === undefined ? key : (text ?? "");
    }
    return TranslatorData.lookup(this.tree, COMMON, key) ?? "";
  }

  /** Whether the texts of this location of the event were fetched; makes the event current. */
  isLocationLoaded(event: TranslatedEvent, location: string | null): boolean {
    try {
      const id = event.getACI().getEventId();
      this.currentEventId = id;
      return this.loaded && TranslatorData.hasLocation(this.tree, topKeyOf(id), location ?? DEFAULT_LAYER);
    } catch (e) {
      this.application.log(`translation location test failed: ${String(e)}`);
      return false;
    }
  }

  /** Fetches the texts of an event's location (or the common texts) and stores the tree when it grew. */
  update(event: TranslatedEvent | null, location: string | null, callback: TranslationUpdateCallback): void {
    let ci: YxAsyncCallInfo;
    let topKey = COMMON;
    let language: string;
    let service: YxAppsServiceV2Async;
    try {
      if (event) {
        ci = event.getACI();
        this.currentEventId = ci.getEventId();
        topKey = topKeyOf(this.currentEventId);
      } else {
        ci = new YxAsyncCallInfo();
      }
      language = this.languageFor(event);
      service = this.application.getAppsService() as YxAppsServiceV2Async;
    } catch (e) {
      callback.onFailure(e);
      return;
    }
    service.getAppsTranslations(ci, location, language, {
      onFailure: (caught) => {
        this.application.log(`getAppsTranslations failed: ${caught.message}`);
        callback.onFailure(caught);
      },
      onSuccess: (result) => {
        let changed: boolean;
        try {
          changed = this.merge(topKey, location, result.getResult());
        } catch (e) {
          callback.onFailure(e);
          return;
        }
        if (!changed) {
          callback.onTranslationsUpdated(false);
          return;
        }
        this.files().write(0, this.application.env.debug, TRANSLATIONS_FILE, this.tree.toJson(), {
          onSuccess: () => callback.onTranslationsUpdated(true),
          onFailure: (e) => callback.onFailure(new FileException(e, TRANSLATIONS_FILE, true)),
        });
      },
    });
  }

  /** Puts the reply's layers into the tree; true when a location was new or a label arrived. */
  private merge(topKey: string, location: string | null, payload: YxValue): boolean {
    if (!Array.isArray(payload)) throw new TypeError("The translations reply is not a list of layers");
    const locationName = location ?? "null";
    let changed = false;
    if (!TranslatorData.hasLocation(this.tree, topKey, locationName)) {
      TranslatorData.addLocation(this.tree, topKey, locationName);
      changed = true;
    }
    REPLY_LAYERS.forEach((layer, i) => {
      // The event's own layer and the English one come only with an event.
      if (i >= 2 && payload.length <= i) return;
      try {
        for (const [key, text] of labelsOf(payload[i])) {
          TranslatorData.putLabel(this.tree, topKey, layer, key, text);
          changed = true;
        }
      } catch (e) {
        this.application.onUncaughtException(e);
      }
    });
    this.loaded = true;
    return changed;
  }

  /**
   * The language asked for: the profile language when the event offers it, else the event's
   * default language, else English. Without a shown event the event's languages do not count.
   */
  private languageFor(event: TranslatedEvent | null): string {
    const own = this.application.getMyself()?.get("LANGUAGE_ISO_CD");
    const profile = typeof own === "string" && own !== "" ? own : null;
    let offered: string | null = null;
    let defaultLanguage: string | null = null;
    if (event && this.application.getUIManager()?.getCurrentEvent()) {
      offered = event.getEventLanguage();
      defaultLanguage = event.getEventDefLanguage();
    }
    if (profile !== null && profile === defaultLanguage) return profile;
    if (profile !== null && offered?.includes(profile)) return profile;
    return defaultLanguage ?? "en";
  }

  private files() {
    return this.application.getDeviceBridge().getFiles();
  }
}

function topKeyOf(eventId: bigint | null): string {
  return eventId === null ? COMMON : String(eventId);
}

/** The label texts of one reply layer: the first element of the inner list is its record list. */
function labelsOf(inner: YxValue | undefined): [string, string | null][] {
  if (!Array.isArray(inner)) throw new TypeError("A translations layer is missing");
  const records = inner[0];
  if (!(records instanceof YxVeskoHashVector)) throw new TypeError("A translations layer holds no records");
  const out: [string, string | null][] = [];
  for (const r of records) {
    if (!r) continue;
    const key = r.get("LABEL_KEY");
    if (typeof key !== "string") continue;
    const value = r.get("LABEL_VALUE");
    out.push([key, typeof value === "string" ? value : null]);
  }
  return out;
}
