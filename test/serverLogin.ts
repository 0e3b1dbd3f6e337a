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

/** Signs in at the local server and gives one call context per event the login opens. */
export async function signIn(
  service: YxAppsServiceV2Async,
  login: string,
  password = SAMPLE_PASSWORD,
): Promise<YxAsyncCallInfo[]> {
  const contexts: YxAsyncCallInfo[] = [];
  for (const r of await signInRecords(service, login, password)) {
    const ci = new YxAsyncCallInfo();
    const id = (k: string) => r.get(k) as bigint | null;
    ci.setIds(id("EVENT_ID"), id("CUSTOMER_ID"), id("USER_ID"));
    ci.setRemoteIds(id("USER_ID"), id("EVENT_ID"), id("CUSTOMER_ID"));
    ci.setAppsSessionKey(r.get("APPS_SESSION_KEY") as string);
    contexts.push(ci);
  }
  return contexts;
}
