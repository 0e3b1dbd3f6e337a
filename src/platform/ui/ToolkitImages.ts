import type { ImageResource } from "./ImageResource";
import { TOOLKIT_PICTURES } from "./ToolkitPictures";

let search: ImageResource | null = null;

/** The toolkit's own pictures (64 x 64, for tinting). */
export class ToolkitImages {
  /** A magnifying glass, for search fields. */
  static search(): ImageResource {
    if (!search) search = Object.freeze({ name: "search", ...TOOLKIT_PICTURES.search });
    return search;
  }
}
