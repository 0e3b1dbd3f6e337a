/*
 * Answers POST /__test/push by queueing a notification for a login and then pushing it to that
 * user's devices. The body is checked and converted first, then the user and the event are
 * settled, and the message is queued before any push goes out, so a refused request reaches no
 * device. Registrations come from the table kept with the shared OrganiserData, while the hub
 * delivers by token. The answer reports the queued message's ids, the number of distinct devices
 * and the sum of what the hub returned.
 */
import type { OrganiserData, OrganiserUser } from "./data/OrganiserData";
import { jsonObjectOf, type Route, send, sendJson } from "./http";
import { type PushHub, pushMessageFor } from "./push";
import { queueNotificationFor } from "./rpc/features/notifications";
import { registrationTable } from "./rpc/features/pushRegistration";

// Test control: something new for a user. The notification message is queued for the user's
// current event and module, and a push goes to every device the user registered.

interface NotifyRequest {
  login: string;
  moduleId: number;
  text: string;
  badge?: number;
  /**
   * When absent, currentEvent chooses the event.
   */
  eventId?: bigint;
  networkModuleId?: bigint;
  /** false: only queue the message, as when the device is not reachable. */
  push: boolean;
}

const USAGE =
  'Expected {"login": text, "moduleId": integer, "text": text, "badge"?: integer, "eventId"?: integer, "networkModuleId"?: integer, "push"?: boolean}';

/**
 * Rejects fractions, on which BigInt would throw, and numbers beyond 2^53 - 1, which may already
 * have lost digits when the JSON was parsed.
 */
function wholeNumber(value: unknown): boolean {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function readRequest(body: Buffer): NotifyRequest | undefined {
  const r = jsonObjectOf(body);
  if (!r) return undefined;
  if (typeof r.login !== "string" || !wholeNumber(r.moduleId) || typeof r.text !== "string") return undefined;
  // An absent optional field is fine, but an explicit null is not: it differs from undefined and
  // is no whole number, so the request is refused.
  for (const key of ["badge", "eventId", "networkModuleId"]) {
    if (r[key] !== undefined && !wholeNumber(r[key])) return undefined;
  }
  if (r.push !== undefined && typeof r.push !== "boolean") return undefined;
  return {
    login: r.login,
    moduleId: r.moduleId as number,
    text: r.text,
    badge: r.badge as number | undefined,
    eventId: r.eventId === undefined ? undefined : BigInt(r.eventId as number),
    networkModuleId: r.networkModuleId === undefined ? undefined : BigInt(r.networkModuleId as number),
    push: r.push !== false,
  };
}

/**
 * The user's current event: the one the user's device registered from last, else the one
 * running now, else the first the user is registered for.
 */
function currentEvent(data: OrganiserData, user: OrganiserUser, now: Date): bigint | undefined {
  const userIds = user.registrations.map((r) => r.userId);
  // Taking the first entry relies on forUsers listing the latest registration first.
  const latest = registrationTable(data).forUsers(userIds)[0];
  if (latest) return latest.eventId;
  const t = now.getTime();
  const running = user.registrations.find((r) => {
    const e = data.event(r.eventId);
    // Both ends count as running, so an event is still current at the exact millisecond it ends.
    return e !== undefined && e.start.getTime() <= t && t <= e.end.getTime();
  });
  return (running ?? user.registrations[0])?.eventId;
}

/**
 * The clock is a function because it is asked once per request; a fixed Date would freeze the
 * choice of the running event at server start.
 */
export function pushNotifyRoutes(data: OrganiserData, hub: PushHub, now = () => new Date()): Route[] {
  return [
    {
      method: "POST",
      path: "/__test/push",
      handler: ({ res, body }) => {
        const request = readRequest(body);
        if (!request) {
          send(res, 400, USAGE);
          return;
        }
        const user = data.user(request.login);
        if (!user) {
          send(res, 404, "Unknown login");
          return;
        }
        const eventId = request.eventId ?? currentEvent(data, user, now());
        const queued =
          eventId === undefined
            ? undefined
            : queueNotificationFor(
                data,
                user.login,
                eventId,
                request.moduleId,
                request.networkModuleId ?? null,
                request.text,
              );
        // Covers both ways to have no message: the user has no event at all, or queueing for the
        // chosen event was turned down.
        if (!queued) {
          send(res, 404, "The login is not registered for that event");
          return;
        }
        // One push per device, even when it registered for several of the user's events.
        const devices = new Map<string, number | null>();
        const registered = request.push
          ? registrationTable(data).forUsers(user.registrations.map((g) => g.userId))
          : [];
        for (const r of registered) {
          // The first registration of a token decides the platform. One token registered for two
          // events gives one map entry, hence one push and devices 1.
          if (!devices.has(r.token)) devices.set(r.token, r.platformId);
        }
        // The event id is certainly set here, because without one nothing is queued and the
        // handler has already returned.
        const title = data.event(eventId!)?.name ?? "";
        let known = 0;
        for (const [token, platformId] of devices) {
          // The message is built per device since its form depends on the platform; that is also
          // why tokens are sent one at a time.
          const message = pushMessageFor(platformId ?? undefined, {
            title,
            body: request.text,
            badge: request.badge,
          });
          known += hub.pushToTokens([token], message);
        }
        // The ids are converted because JSON has no form for a bigint and JSON.stringify would
        // throw on one.
        sendJson(res, 200, {
          messageId: Number(queued.id),
          eventId: Number(queued.eventId),
          userId: Number(queued.userId),
          devices: devices.size,
          known,
        });
      },
    },
  ];
}
