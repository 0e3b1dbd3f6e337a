/*
 * Holds the ids and texts that identify a call as plain mutable state: setters or direct
 * assignment fill them, and nothing is checked or converted on the way. Local and remote ids are
 * separate groups; an id not yet set is null, while texts start empty. The text form prints the
 * ids and one remote text, a line for each.
 */
import type { YxValue } from "./YxValue";

/**
 * The call context sent first with nearly every call of an event: application, session,
 * user, event and customer. Fields are listed in wire order.
 */
export class YxAsyncCallInfo {
  declare readonly yxKind: "callInfo";
  applicationName: string | null = "";
  appsSessionKey: string | null = "";
  extraText: string | null = "";
  cookieValue: string | null = "";
  customerId: bigint | null = null;
  eventId: bigint | null = null;
  extraList1: YxValue[] | null = [];
  extraList2: YxValue[] | null = [];
  remoteCustomerId: bigint | null = null;
  remoteEventId: bigint | null = null;
  remoteVesko: string | null = "";
  remoteUserId: bigint | null = null;
  extraFlag = true;
  userId: bigint | null = null;

  setApplicationName(name: string | null): void {
    this.applicationName = name;
  }

  setAppsSessionKey(key: string | null): void {
    this.appsSessionKey = key;
  }

  /**
   * The three parameters share one type, so the compiler can't notice swapped arguments, and
   * setRemoteIds takes a different order: user, event, customer. A null clears the id it is passed
   * for.
   */
  setIds(eventId: bigint | null, customerId: bigint | null, userId: bigint | null): void {
    this.eventId = eventId;
    this.customerId = customerId;
    this.userId = userId;
  }

  setRemoteIds(
    remoteUserId: bigint | null,
    remoteEventId: bigint | null,
    remoteCustomerId: bigint | null,
  ): void {
    this.remoteUserId = remoteUserId;
    this.remoteEventId = remoteEventId;
    this.remoteCustomerId = remoteCustomerId;
  }

  getApplicationName(): string | null {
    return this.applicationName;
  }

  getAppsSessionKey(): string | null {
    return this.appsSessionKey;
  }

  getUserId(): bigint | null {
    return this.userId;
  }

  getEventId(): bigint | null {
    return this.eventId;
  }

  getCustomerId(): bigint | null {
    return this.customerId;
  }

  /** Diagnostics only: never shows the session key or the cookie value. */
  toString(): string {
    // An unset userId gives "user_id=null" and 12n gives "user_id=12", each closed by a line
    // break.
    const line = (label: string, v: unknown) =>
      `${label}${v === null || v === undefined ? "null" : String(v)}\n`;
    return (
      line("remote vesko=", this.remoteVesko) +
      line("remote user_id=", this.remoteUserId) +
      line("remote event_id=", this.remoteEventId) +
      line("remote customer_id=", this.remoteCustomerId) +
      line("user_id=", this.userId) +
      line("event_id=", this.eventId) +
      line("customer_id=", this.customerId)
    );
  }
}
// The `declare` field emits no code, so yxKindOf finds the tag here; without it an instance would
// be classed as "unknown".
Object.defineProperty(YxAsyncCallInfo.prototype, "yxKind", { value: "callInfo" });
