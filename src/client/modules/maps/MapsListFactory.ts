import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { ALL_PLACES, Maps } from "./Maps";

/**
 * Codec of "maps/mapss.list": {"mapss": [stored places], "timestamp"}. A download is merged by
 * `Maps.getMergeKey`: the reply's places first, then the stored ones not sent again; a list
 * without the all-places row gets one at its end, where it stays in later merges.
 */
export class MapsListFactory extends ModuleListFactory<Maps> {
  constructor() {
    super("mapss", "ID", "asKey");
  }

  createRecord(): Maps {
    return new Maps();
  }

  /** The places of a list object, in file order. */
  getPlaces(list: ModuleListObject | null): Maps[] {
    return this.readRecords(list);
  }

  protected override keyOf(place: Maps): string | null {
    return place.getMergeKey();
  }

  protected override order(places: Maps[]): Maps[] {
    if (!places.some((p) => p.getType() === ALL_PLACES)) places.push(Maps.allPlaces());
    return places;
  }
}
