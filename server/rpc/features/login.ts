/*
 * Signs users in by password, or renews a sign-in by session key, for a whole list of credentials
 * in one call. Each credential is handled on its own and yields one list of records, so a bad one
 * does not spoil the others. A password opens a new session for each of the user's events, while a
 * key only looks up the session it names. Both paths end in the same event record, which carries
 * the session key that a later refresh sends back.
 */
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { OrganiserUser } from "../../data/OrganiserData";
import { verifyPassword } from "../../data/passwords";
import { type RpcCall, type RpcContext, type RpcRegistry, refusal } from "../RpcRegistry";
import type { Session } from "../Sessions";

// Login and refresh: `checkAppsPasswords` takes a list of credential records and answers one
// record list per credential: the events it opens (SUCCESS true) or one rejection.

export const WRONG_CREDENTIALS = "Wrong login name or password";
/**
 * Also the answer when the key is known but the login name does not belong to it.
 */
export const SESSION_ENDED = "Your session has ended, please sign in again";

// Checked against when the login name is unknown, so both cases take the same time.
const DUMMY_HASH = {
  salt: "00000000000000000000000000000000",
  hash: "0000000000000000000000000000000000000000000000000000000000000000",
  N: 16384,
  r: 8,
  p: 1,
};

/**
 * Treats a missing key and a value of another type alike, as null, so callers need only one test.
 */
function text(record: YxVeskoHash, key: string): string | null {
  const v = record.get(key);
  return typeof v === "string" ? v : null;
}

/**
 * The session key, when asked for, is put as an explicit null, so the record has the field but no
 * usable key.
 */
function rejection(message: string, loginName: string | null, withSessionKey: boolean): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("SUCCESS", false);
  r.put("MESSAGE", message);
  r.put("LOGIN_NAME", loginName);
  if (withSessionKey) r.put("APPS_SESSION_KEY", null);
  return r;
}

/** The record of one event as a login or refresh opens it. */
export function eventRecord(ctx: RpcContext, session: Session): YxVeskoHash {
  // Callers must have made sure that the event exists; login and refresh both do so first.
  const event = ctx.data.event(session.eventId)!;
  const r = new YxVeskoHash();
  r.put("SUCCESS", true);
  r.put("LOGIN_NAME", session.login);
  r.put("EVENT_ID", event.eventId);
  r.put("USER_ID", session.userId);
  r.put("CUSTOMER_ID", event.customerId);
  r.put("APPS_SESSION_KEY", session.key);
  r.put("USER_TYPE_ID", new YxInteger(session.userType));
  r.put("EVENT_CODE", event.code);
  r.put("EVENT_NAME", event.name);
  r.put("EVENT_DESC", event.description);
  r.put("EVENT_START", event.start);
  r.put("EVENT_END", event.end);
  r.put("EVENT_LANGUAGE", event.languages);
  r.put("EVENT_DEF_LANGUAGE", event.defaultLanguage);
  r.put("SMART_PHONE_ID", null);
  r.put("MAIN_DATE_FORMAT", event.mainDateFormat);
  r.put("SUB_DATE_FORMAT", event.subDateFormat);
  r.put("TIME_ZONE", event.timeZone);
  return r;
}

async function login(ctx: RpcContext, loginName: string | null, password: string): Promise<YxVeskoHash[]> {
  const user: OrganiserUser | undefined = loginName ? ctx.data.user(loginName) : undefined;
  // Runs even without a user. Returning early for an unknown name would skip the slow hash and
  // make that answer noticeably faster.
  const ok = await verifyPassword(password, user?.password ?? DUMMY_HASH);
  if (!user || !ok) {
    // Quoting escapes line breaks, so a login name cannot spread over several log lines.
    ctx.log(`login refused for ${JSON.stringify(loginName)}`);
    return [rejection(WRONG_CREDENTIALS, loginName, false)];
  }
  const records: YxVeskoHash[] = [];
  for (const reg of user.registrations) {
    const event = ctx.data.event(reg.eventId);
    // Tested before the session is opened, so no session exists for an event the data lacks. A
    // user left with no events gets an empty list.
    if (!event) continue;
    const session = ctx.sessions.open(user.login, reg.eventId, reg.userId, event.customerId, reg.userType);
    records.push(eventRecord(ctx, session));
  }
  return records;
}

function refresh(
  ctx: RpcContext,
  loginName: string | null,
  key: string,
  smartPhoneId: string | null,
): YxVeskoHash[] {
  const session = ctx.sessions.get(key);
  // The login name is compared without regard to case, so "Ann.Attendee" renews a session of
  // "ann.attendee". A missing name counts as empty text.
  if (
    !session ||
    !ctx.data.event(session.eventId) ||
    session.login.toLowerCase() !== (loginName ?? "").toLowerCase()
  ) {
    return [rejection(SESSION_ENDED, loginName, true)];
  }
  // A refresh without a phone id keeps the one the session already has.
  if (smartPhoneId) session.smartPhoneId = smartPhoneId;
  return [eventRecord(ctx, session)];
}

async function checkAppsPasswords(call: RpcCall): Promise<YxVeskoHashVector[]> {
  // Anything but a list counts as no credentials and gives an empty answer.
  const credentials = Array.isArray(call.args[1]) ? call.args[1] : [];
  // Each password costs a deliberately slow hash: no more than one device keeps.
  const most = call.ctx.maxCredentials;
  // Refuses the whole call before the first hash is computed, instead of cutting the list short.
  if (credentials.length > most) throw refusal(`At most ${most} credentials per call`);
  const answer: YxVeskoHashVector[] = [];
  // Worked through one after the other, so a call computes one hash at a time and answer number n
  // belongs to credential number n.
  for (const credential of credentials) {
    let records: YxVeskoHash[];
    if (!(credential instanceof YxVeskoHash)) {
      // Takes up the credential's place in the answer, which keeps the later ones aligned.
      records = [rejection("A credential must be a record", null, false)];
    } else {
      const loginName = text(credential, "LOGIN_NAME");
      const password = text(credential, "PASSWORD");
      const key = text(credential, "APPS_SESSION_KEY");
      // A password wins over a session key when both are sent. Even an empty password counts as
      // one and goes through the full check.
      if (password !== null) records = await login(call.ctx, loginName, password);
      else if (key !== null) records = refresh(call.ctx, loginName, key, text(credential, "SMART_PHONE_ID"));
      else records = [rejection(WRONG_CREDENTIALS, loginName, credential.containsKey("APPS_SESSION_KEY"))];
    }
    answer.push(new YxVeskoHashVector(records));
  }
  return answer;
}

export function registerLogin(registry: RpcRegistry): void {
  // The handler never reads call.session, since this is the call that opens sessions.
  registry.method("checkAppsPasswords", checkAppsPasswords, "none");
}
