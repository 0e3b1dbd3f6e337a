/** Names an event by event id and user id, as push messages do; none equals none. */
export class EventSelector {
  constructor(
    readonly eventId: bigint | null,
    readonly userId: bigint | null,
  ) {}

  /** The selector of an event's call context. */
  static of(event: { getEventId(): bigint | null; getUserId(): bigint | null }): EventSelector {
    return new EventSelector(event.getEventId(), event.getUserId());
  }

  equals(other: unknown): boolean {
    return other instanceof EventSelector && other.eventId === this.eventId && other.userId === this.userId;
  }

  /** 31 times the event id plus the user id (none counting 0), as a 32-bit integer. */
  hashCode(): number {
    const hash = 31n * (this.eventId ?? 0n) + (this.userId ?? 0n);
    return Number(BigInt.asIntN(32, hash));
  }

  /** A map key with the same equality. */
  toKey(): string {
    return `${this.eventId ?? "none"}/${this.userId ?? "none"}`;
  }
}
