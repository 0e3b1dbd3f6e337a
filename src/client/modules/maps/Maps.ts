import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = ["ID", "LATLNG", "NAME", "TYPE", "DESC"];

/** The place types; the client compares the `TYPE` texts, the remote calls name the enumeration. */
export enum MapsType {
  EVENT,
  HOTEL,
  LOCATION,
  ALL,
}

/** The `TYPE` texts. */
export const VENUE = "event";
export const HOTEL = "hotel";
export const LOCATION = "location";
export const ALL_PLACES = "all";

/** The merge key's prefix by `TYPE`; other types (and none) have none. */
const KEY_PREFIX: ReadonlyMap<string, string> = new Map([
  [VENUE, "1111"],
  [LOCATION, "-3333"],
  [HOTEL, "-2222"],
]);

/**
 * One place of the event: the venue, a hotel, another location, or the row that shows all of them.
 * A field a stored file holds in a form that cannot be read counts as absent.
 */
export class Maps extends YxData {
  static readonly FIELD_NAMES = FIELD_NAMES;

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  /** The row that shows every place on one map; the list gets one when the server sends none. */
  static allPlaces(): Maps {
    const all = new Maps();
    all.set("ID", -1n);
    all.set("LATLNG", ALL_PLACES);
    all.set("NAME", ALL_PLACES);
    all.set("TYPE", ALL_PLACES);
    all.set("DESC", "all locations");
    return all;
  }

  getName(): string | null {
    return this.readText("NAME");
  }

  getDesc(): string | null {
    return this.readText("DESC");
  }

  getType(): string | null {
    return this.readText("TYPE");
  }

  getLatLng(): string | null {
    return this.readText("LATLNG");
  }

  /**
   * The key a download is merged by: the type's prefix followed by the decimal `ID`. It is
   * compared as text, which is equal exactly when the two numbers are, so a key that is no
   * 64-bit number (a negative `ID` after a prefix, a very long one) still merges; a venue with
   * `ID` 1 and a place of another type with `ID` 11111 share a key. None without an `ID`.
   */
  getMergeKey(): string | null {
    const id = YxData.getRawValue(this.getJsonObject(), "ID");
    if (id === null) return null;
    return (KEY_PREFIX.get(this.getType() ?? "") ?? "") + id;
  }
}
