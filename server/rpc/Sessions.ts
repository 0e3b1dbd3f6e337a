import { createHmac, randomBytes } from "node:crypto";
import { NoValidLWSessionException } from "../../src/infra/role/NoValidLWSessionException";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import type { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";

/** One login of one user for one event. */
export interface Session {
  key: string;
  login: string;
  userId: bigint;
  eventId: bigint;
  customerId: bigint | null;
  userType: number;
  /** The push token the device sent with its last refresh, if any. */
  smartPhoneId: string | null;
}

/** The organiser's staff user types: 9 or less, 34, 51 to 69. */
export function isStaff(userType: number): boolean {
  return userType <= 9 || userType === 34 || (userType >= 51 && userType <= 69);
}

/** Codes the server sets on its session failures, so callers can tell them apart in logs. */
export const NO_VALID_SESSION_CODE = 4401n;
export const SESSION_MISMATCH_CODE = 4409n;

function noValidSession(message: string): NoValidLWSessionException {
  const e = new NoValidLWSessionException(message);
  e.code = NO_VALID_SESSION_CODE;
  return e;
}

function mismatch(message: string): SessionMismatchException {
  const e = new SessionMismatchException(message);
  e.code = SESSION_MISMATCH_CODE;
  return e;
}

/**
 * The sessions of one server. A login gets one stable key per user and event (a keyed hash,
 * so logging in again gives the same key); the secret is random per server unless
 * SESSION_SECRET is set, in which case keys also survive a restart.
 */
export class Sessions {
  private readonly byKey = new Map<string, Session>();
  private readonly secret: Buffer;

  constructor(secret: string | undefined = process.env.SESSION_SECRET) {
    this.secret = secret ? Buffer.from(secret, "utf8") : randomBytes(32);
  }

  keyFor(login: string, eventId: bigint, userId: bigint): string {
    return createHmac("sha256", this.secret)
      .update(`${login.toLowerCase()}|${eventId}|${userId}`)
      .digest("hex")
      .slice(0, 32)
      .toUpperCase();
  }

  open(login: string, eventId: bigint, userId: bigint, customerId: bigint | null, userType: number): Session {
    const key = this.keyFor(login, eventId, userId);
    let session = this.byKey.get(key);
    if (!session) {
      session = { key, login, userId, eventId, customerId, userType, smartPhoneId: null };
      this.byKey.set(key, session);
    }
    return session;
  }

  get(key: string | null | undefined): Session | undefined {
    return key ? this.byKey.get(key) : undefined;
  }

  /** Ends the sessions of one event, of one login when given (test control); returns how many. */
  endEvent(eventId: bigint, login?: string): number {
    let ended = 0;
    for (const [key, session] of this.byKey) {
      if (session.eventId !== eventId) continue;
      if (login !== undefined && session.login.toLowerCase() !== login.toLowerCase()) continue;
      this.byKey.delete(key);
      ended++;
    }
    return ended;
  }

  /** Ends every session (test control); their keys are refused from then on. */
  clear(): void {
    this.byKey.clear();
  }

  /**
   * The session a call context names. The ids it carries must be the session's own: a call
   * never acts for another user, event or customer than the one its key was issued for.
   */
  check(ci: YxAsyncCallInfo | null): Session {
    const key = ci?.appsSessionKey;
    if (!ci || !key) throw noValidSession("No apps session key");
    const session = this.byKey.get(key);
    if (!session) throw noValidSession("The apps session key is not valid");
    const same = (a: bigint | null, b: bigint | null) => a === b;
    if (
      !same(ci.userId, session.userId) ||
      !same(ci.eventId, session.eventId) ||
      (ci.remoteUserId !== null && !same(ci.remoteUserId, session.userId)) ||
      (ci.remoteEventId !== null && !same(ci.remoteEventId, session.eventId)) ||
      (ci.customerId !== null && !same(ci.customerId, session.customerId)) ||
      (ci.remoteCustomerId !== null && !same(ci.remoteCustomerId, session.customerId))
    ) {
      throw mismatch("The session does not match the call");
    }
    return session;
  }
}
