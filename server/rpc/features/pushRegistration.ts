import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// The devices' push registrations: one token per user and platform (1 iOS, 2 Android, none for
// a browser). A device deletes its registration, then updates it; an update that finds none
// answers 0 and the device saves it.

export interface PhoneRegistration {
  userId: bigint;
  login: string;
  /** The event of the session that registered last. */
  eventId: bigint;
  platformId: number | null;
  token: string;
  firebaseMessaging: boolean;
  /** Rises with every save or update, so the latest registration can be told. */
  sequence: number;
}

function keyOf(userId: bigint, platformId: number | null): string {
  return `${userId}|${platformId ?? "none"}`;
}

/** The registrations of one server. */
export class RegistrationTable {
  private readonly byKey = new Map<string, PhoneRegistration>();
  private sequence = 0;

  remove(userId: bigint, platformId: number | null): boolean {
    return this.byKey.delete(keyOf(userId, platformId));
  }

  /** Renews an existing registration; false when there is none to renew. */
  update(entry: Omit<PhoneRegistration, "sequence">): boolean {
    const key = keyOf(entry.userId, entry.platformId);
    if (!this.byKey.has(key)) return false;
    this.byKey.set(key, { ...entry, sequence: ++this.sequence });
    return true;
  }

  save(entry: Omit<PhoneRegistration, "sequence">): void {
    this.byKey.set(keyOf(entry.userId, entry.platformId), { ...entry, sequence: ++this.sequence });
  }

  /** Every registration of these users, the latest first. */
  forUsers(userIds: Iterable<bigint>): PhoneRegistration[] {
    const wanted = new Set(userIds);
    return [...this.byKey.values()]
      .filter((r) => wanted.has(r.userId))
      .sort((a, b) => b.sequence - a.sequence);
  }

  all(): PhoneRegistration[] {
    return [...this.byKey.values()];
  }
}

/** The registration table of the server that serves `data`. */
export const registrationTable = perServer(() => new RegistrationTable());

function paramsOf(call: RpcCall): YxVeskoHash {
  const params = call.args[2];
  if (!(params instanceof YxVeskoHash)) throw refusal("The registration parameters must be a record");
  return params;
}

/** The session's user; a record naming another user is refused. */
function userOf(call: RpcCall, params: YxVeskoHash): bigint {
  const session = call.session!;
  const named = wholeParam(params, "USER_ID");
  if (named !== undefined && named !== session.userId) {
    throw refusal("USER_ID is not the session's user", 403n);
  }
  return session.userId;
}

function platformOf(params: YxVeskoHash): number | null {
  if (!params.containsKey("PLATFORM_ID")) return null;
  let id: number | null;
  try {
    id = params.getInteger("PLATFORM_ID");
  } catch {
    throw refusal("PLATFORM_ID is not a number");
  }
  if (id !== null && id !== 1 && id !== 2) throw refusal("PLATFORM_ID must be 1, 2 or none");
  return id;
}

function entryOf(call: RpcCall): Omit<PhoneRegistration, "sequence"> {
  const params = paramsOf(call);
  const userId = userOf(call, params);
  let token: string | null;
  try {
    token = params.containsKey("PHONE_REGISTRATION_ID") ? params.getString("PHONE_REGISTRATION_ID") : null;
  } catch {
    throw refusal("PHONE_REGISTRATION_ID is not a text");
  }
  let firebase = false;
  if (params.containsKey("FIREBASE_MESSAGING")) firebase = params.getBoolean("FIREBASE_MESSAGING");
  const session = call.session!;
  return {
    userId,
    login: session.login,
    eventId: session.eventId,
    platformId: platformOf(params),
    token: token ?? "",
    firebaseMessaging: firebase,
  };
}

/** Answers how many registrations went (0 or 1). */
function deleteRegistration(call: RpcCall): YxInteger {
  const params = paramsOf(call);
  const removed = registrationTable(call.ctx.data).remove(userOf(call, params), platformOf(params));
  return new YxInteger(removed ? 1 : 0);
}

/** 1 when renewed; 0 when there is none, which asks the device to save it. */
function updateRegistration(call: RpcCall): YxInteger {
  return new YxInteger(registrationTable(call.ctx.data).update(entryOf(call)) ? 1 : 0);
}

function saveRegistration(call: RpcCall): YxInteger {
  registrationTable(call.ctx.data).save(entryOf(call));
  return new YxInteger(1);
}

export function registerPushRegistration(registry: RpcRegistry): void {
  registry.operation("setServiceDataNew", "deletePhoneRegistratioId", deleteRegistration);
  registry.operation("setServiceDataNew", "updatePhoneRegistratioId", updateRegistration);
  registry.operation("setServiceDataNew", "savePhoneRegistratioId", saveRegistration);
}
