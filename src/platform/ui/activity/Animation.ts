/** A transition between two screens of a pane. */
export class Animation {
  static readonly SLIDE = new Animation("slide", false);
  static readonly SLIDE_REVERSE = new Animation("slide", true);
  static readonly FADE = new Animation("fade", false);
  static readonly NONE = new Animation("none", false);

  private constructor(
    readonly kind: "slide" | "fade" | "none",
    /** Slides from the left instead of from the right. */
    readonly reverse: boolean,
  ) {}
}
