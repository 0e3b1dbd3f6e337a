/** A picture compiled into the client: an inline data URI and its size in pixels. */
export interface ImageResource {
  readonly name: string;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}
