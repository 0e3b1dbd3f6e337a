/*
 * Pins the behaviour of the plain value classes around a server call: the call info sent with it,
 * the result that comes back, the exceptions and the enumerations. They are built and read
 * directly, with no proxy or transport between. Ids and exception codes are bigint, so the
 * expected values carry an `n`, and an absent id or message is null rather than undefined.
 */
import { describe, expect, it } from "vitest";
import { NoValidLWSessionException } from "../../infra/role/NoValidLWSessionException";
import { SessionException } from "../../infra/role/SessionException";
import { SessionMismatchException } from "../../infra/role/SessionMismatchException";
import { VeskoException } from "../../vesko/exception/VeskoException";
import { VeskoRuntimeException } from "../../vesko/exception/VeskoRuntimeException";
import { InvalidArgumentError, NullArgumentError } from "./InvalidArgumentError";
import { ScanAction } from "./ScanAction";
import { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import { YxEnLog } from "./YxEnLog";
import { YxEnLogLevel } from "./YxEnLogLevel";
import { YxRpcResult } from "./YxRpcResult";
import { YxInteger } from "./YxValue";

describe("YxAsyncCallInfo", () => {
  it("starts with empty texts, no ids, two new lists and the flag set", () => {
    const a = new YxAsyncCallInfo();
    const b = new YxAsyncCallInfo();
    expect([a.applicationName, a.appsSessionKey, a.extraText, a.cookieValue, a.remoteVesko]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([a.customerId, a.eventId, a.userId, a.remoteCustomerId, a.remoteEventId, a.remoteUserId]).toEqual(
      Array(6).fill(null),
    );
    expect(a.extraList1).toEqual([]);
    // Two lists in one object and the lists of two objects must be different arrays, otherwise a
    // push into one would show up in the other.
    expect(a.extraList1).not.toBe(a.extraList2);
    expect(a.extraList1).not.toBe(b.extraList1);
    expect(a.extraFlag).toBe(true);
  });

  // The setters differ in order: `setIds` takes event, customer, user, while `setRemoteIds` takes
  // user, event, customer. All six are bigint or null, so a swapped argument compiles; the
  // distinct numbers 7, 3 and 12 make it visible here.
  it("takes the ids in the orders of its two setters", () => {
    const c = new YxAsyncCallInfo();
    c.setIds(7n, 3n, 12n);
    c.setRemoteIds(12n, 7n, 3n);
    expect([c.eventId, c.customerId, c.userId]).toEqual([7n, 3n, 12n]);
    expect([c.remoteUserId, c.remoteEventId, c.remoteCustomerId]).toEqual([12n, 7n, 3n]);
  });

  it("leaves the session key and the cookie out of its text form", () => {
    const c = new YxAsyncCallInfo();
    c.setAppsSessionKey("SECRET-KEY");
    c.cookieValue = "SECRET-COOKIE";
    c.setIds(7n, null, 12n);
    c.setRemoteIds(12n, 7n, null);
    // The full text is compared, so neither secret can appear anywhere in it. An id that is null
    // prints as the word null, and the empty remote vesko leaves nothing after its equals sign.
    expect(c.toString()).toBe(
      "remote vesko=\nremote user_id=12\nremote event_id=7\nremote customer_id=null\nuser_id=12\nevent_id=7\ncustomer_id=null\n",
    );
  });
});

describe("YxRpcResult", () => {
  it("raises the carried exception itself, even with a payload beside it", () => {
    const r = new YxRpcResult();
    const e = new SessionMismatchException("mismatch");
    r.exception = e;
    r.result = new YxInteger(1);
    expect(() => r.getResult()).toThrow(e);
  });

  // `hasError` alone does not make `getResult` throw; only a carried exception does. A fresh
  // result gives null.
  it("returns the payload when only hasError is set", () => {
    const r = new YxRpcResult();
    r.hasError = true;
    r.result = "payload";
    expect(r.getResult()).toBe("payload");
    expect(new YxRpcResult().getResult()).toBeNull();
  });
});

describe("server exceptions", () => {
  it("form the tree with a code of -1 and a message that may be none", () => {
    const e = new NoValidLWSessionException();
    expect(e).toBeInstanceOf(SessionException);
    expect(e).toBeInstanceOf(VeskoException);
    expect(e.code).toBe(-1n);
    expect(e.getMessage()).toBeNull();
    // The runtime exception stands outside the `VeskoException` tree, so an `instanceof` check for
    // the latter does not catch it.
    expect(new VeskoRuntimeException("x")).not.toBeInstanceOf(VeskoException);
  });
});

describe("server enumerations", () => {
  it("give scan actions a code apart from their position", () => {
    // Code and position are independent: VCARD sits at 8 but has code 11, and the NOT_ entries
    // carry the negated code of their partner. Never use one for the other.
    expect(ScanAction.values().map((a) => [a.ordinal, a.name, a.code])).toEqual([
      [0, "ATTENDANCE", 1],
      [1, "NOT_ATTENDANCE", -1],
      [2, "ACTIVITY_ATTENDANCE", 2],
      [3, "NOT_ACTIVITY_ATTENDANCE", -2],
      [4, "ACTIVITY_REGISTERED_CHECK", 3],
      [5, "NOT_ACTIVITY_REGISTERED_CHECK", -3],
      [6, "WELCOME_PACK", 4],
      [7, "NOT_WELCOME_PACK", -4],
      [8, "VCARD", 11],
    ]);
    expect(ScanAction.getCode(ScanAction.valueOf("VCARD"))).toBe(11);
    expect(ScanAction.getCode(null)).toBeNull();
    expect(() => ScanAction.valueOf("vcard")).toThrow(InvalidArgumentError);
    // Names match by exact case, and null raises a different error type than an unknown name.
    expect(() => ScanAction.valueOf(null)).toThrow(NullArgumentError);
  });

  it("number the log categories and levels by position", () => {
    expect(YxEnLog.values()).toHaveLength(19);
    // Positions count from 0, so the last of 19 categories is 18. Inserting one earlier would
    // shift it.
    expect(YxEnLog.valueOf("UnsecLog").ordinal).toBe(18);
    expect(YxEnLogLevel.ERROR.ordinal).toBe(5);
    expect(YxEnLogLevel.values().map((l) => l.name)).toEqual([
      "DEBUG",
      "TRACE",
      "INFO",
      "USER_STORY",
      "WARNING",
      "ERROR",
      "ERROR_RPC",
      "CRITICAL",
    ]);
  });
});
