import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { RpcCall, RpcRegistry } from "../RpcRegistry";

// `getAppsTranslations` (call context, location, language): a list of up to four lists, each
// holding one record list of LABEL_KEY / LABEL_VALUE, for the layers "$default", "$system",
// "$event" and "$english". Without an event only the first two come. Locations do not
// separate the labels here.

function layer(labels: Record<string, string> | undefined): YxVeskoHashVector[] {
  const records = new YxVeskoHashVector();
  for (const [key, value] of Object.entries(labels ?? {})) {
    const r = new YxVeskoHash();
    r.put("LABEL_KEY", key);
    r.put("LABEL_VALUE", value);
    records.add(r);
  }
  return [records];
}

function getAppsTranslations(call: RpcCall): YxVeskoHashVector[][] {
  const t = call.ctx.data.translations;
  const requested = typeof call.args[2] === "string" && call.args[2] ? call.args[2] : "en";
  const language = requested.toLowerCase().split(/[-_]/)[0]!;
  const answer = [layer(t.default[language]), layer(t.system[language])];
  if (call.session) {
    const own = t.events[String(call.session.eventId)];
    answer.push(layer(own?.[language]), layer({ ...t.default.en, ...own?.en }));
  }
  return answer;
}

export function registerTranslations(registry: RpcRegistry): void {
  registry.method("getAppsTranslations", getAppsTranslations, "optional");
}
