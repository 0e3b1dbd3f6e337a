/** Names a screen. Subclasses that are values override `equals`; the base compares identity. */
export class Place {
  /** Where a controller is before its first move. */
  static readonly NOWHERE: Place = new Place();

  equals(other: Place | null | undefined): boolean {
    return other === this;
  }
}
