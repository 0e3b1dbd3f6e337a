import { RPC_PATH } from "../server/rpc/wireTypes";
import { YxAppsServiceV2_Proxy } from "../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAppsServiceV2Async } from "../src/yx/frozen/YxAppsServiceV2Async";
import { YxAsyncCallInfo } from "../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";

/** The password of every sample login of the local server. */
export const SAMPLE_PASSWORD = "congress";

/** Promise form of one server call, for tests only. */
export function callService(
  start: (cb: { onSuccess(r: YxRpcResult): void; onFailure(e: Error): void }) => void,
) {
  return new Promise<YxRpcResult>((resolve, reject) => start({ onSuccess: resolve, onFailure: reject }));
}

/** Signs in at the local server and gives the reply record of each event the login opens. */
export async function signInRecords(
  service: YxAppsServiceV2Async,
  login: string,
  password = SAMPLE_PASSWORD,
): Promise<YxVeskoHash[]> {
  const credential = new YxVeskoHash();
  credential.put("LOGIN_NAME", login);
  credential.put("PASSWORD", password);
  const result = await callService((cb) =>
    service.checkAppsPasswords(new YxAsyncCallInfo(), [credential], cb),
  );
  const records: YxVeskoHash[] = [];
  for (const list of result.getResult() as YxVeskoHashVector[]) {
    if (!(list instanceof YxVeskoHashVector)) continue;
    for (const r of list) if (r?.get("SUCCESS") === true) records.push(r);
  }
  return records;
}

/** The call context the client builds from a login reply record. */
export function contextOf(r: YxVeskoHash): YxAsyncCallInfo {
  const ci = new YxAsyncCallInfo();
  const [eventId, customerId, userId] = [
    r.getLong("EVENT_ID"),
    r.getLong("CUSTOMER_ID"),
    r.getLong("USER_ID"),
  ];
  ci.setIds(eventId, customerId, userId);
  ci.setRemoteIds(userId, eventId, customerId);
  ci.setAppsSessionKey(r.getString("APPS_SESSION_KEY"));
  return ci;
}

/** Signs in at the local server and gives one call context per event the login opens. */
export async function signIn(
  service: YxAppsServiceV2Async,
  login: string,
  password = SAMPLE_PASSWORD,
): Promise<[YxAsyncCallInfo, ...YxAsyncCallInfo[]]> {
  const [first, ...rest] = (await signInRecords(service, login, password)).map(contextOf);
  if (!first) throw new Error(`${login} has no event`);
  return [first, ...rest];
}

/** The remote-service stub, sending to the RPC path of the local server at `serverUrl`. */
export function serviceAt(serverUrl: string): YxAppsServiceV2_Proxy {
  const service = new YxAppsServiceV2_Proxy();
  service.setServiceEntryPoint(`${serverUrl}${RPC_PATH}`);
  return service;
}

/** Posts `body` to the local server's RPC test control `action`; gives its JSON answer. */
export async function rpcControl(serverUrl: string, action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${serverUrl}/__test/rpc/${action}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The activity rows of a login at an event as the agenda asks for them, registrations and meetings. */
export async function agendaRows(serverUrl: string, login: string, eventId: number): Promise<YxVeskoHash[]> {
  const service = serviceAt(serverUrl);
  const ci = (await signIn(service, login)).find((c) => c.eventId === BigInt(eventId))!;
  const params = new YxVeskoHash();
  params.put("USER_ID", ci.getUserId());
  const result = await callService((cb) =>
    service.getServiceDataNew(ci, "getActivityRegistrationsForAgenda", params, cb),
  );
  return (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

const parisClock = (d: Date, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris", hourCycle: "h23", ...options }).format(d);

/** The day of an instant on a Paris wall clock, as yyyy-MM-dd. */
export const parisDay = (d: Date) => parisClock(d, { year: "numeric", month: "2-digit", day: "2-digit" });

/** The time of an instant on a Paris wall clock, as HH:mm. */
export const parisTime = (d: Date) => parisClock(d, { hour: "2-digit", minute: "2-digit" });
