import { SimpleNetListFactory } from "../../fwk/data/files/SimpleNetListFactory";
import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "POST_CONTENT",
  "POST_DATE",
  "POSTER_ID",
  "FIRST_NAME",
  "LAST_NAME",
]);

/** A post of a forum: its text (lines separated by "\n"), when and by whom. */
export class Post extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }
}

/** Codec of a forum's posts file: a plain array of stored posts; a download replaces it. */
export class PostFactory extends SimpleNetListFactory<Post> {
  createRecord(): Post {
    return new Post();
  }
}
