import type { ImageResource } from "./ImageResource";
import { TOOLKIT_PICTURES } from "./ToolkitPictures";

const made = new Map<keyof typeof TOOLKIT_PICTURES, ImageResource>();

function image(name: keyof typeof TOOLKIT_PICTURES): ImageResource {
  let known = made.get(name);
  if (!known) {
    known = Object.freeze({ name, ...TOOLKIT_PICTURES[name] });
    made.set(name, known);
  }
  return known;
}

/** The toolkit's own pictures (64 x 64, for tinting). */
export class ToolkitImages {
  /** A magnifying glass, for search fields. */
  static search(): ImageResource {
    return image("search");
  }

  /** A camera, for taking a picture. */
  static camera(): ImageResource {
    return image("camera");
  }
}
