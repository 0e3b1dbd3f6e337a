import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { YxNetListFactory } from "../../fwk/data/files/YxNetListFactory";
import type { Scan } from "./Scan";
import { Validated, type Verdict } from "./Validated";

export const VALIDATED_FILE = "scanner/validated.list";

/**
 * Codec of "scanner/validated.list" (a JSON array of stored records) and the reader of the
 * `scans` reply.
 */
export class ValidatedFactory extends YxNetListFactory<Validated> {
  createRecord(): Validated {
    return new Validated();
  }

  /**
   * One verdict per reply record that answers a scan (record i answers scan i), in reply order.
   * A record's reading stops at the first key that cannot be read; what was read before stays.
   */
  static decodeReply(
    scans: readonly Scan[],
    reply: YxVeskoHashVector | null,
    log: (text: string) => void = () => {},
  ): Validated[] {
    const list: Validated[] = [];
    const items = reply?.items ?? [];
    for (let i = 0; i < items.length; i++) {
      const scan = scans[i];
      if (!scan) {
        log(`scan reply record ${i} answers no scan`);
        continue;
      }
      const verdict: Verdict = { alert: false, message: null, short: null, success: false };
      const record = items[i];
      try {
        if (!record) throw new Error("no record");
        verdict.alert = record.getBoolean("ALERT");
        verdict.message = record.getString("MESSAGE");
        verdict.short = verdict.message;
        if (record.containsKey("MESSAGE_SHORT")) verdict.short = record.getString("MESSAGE_SHORT");
        if (record.containsKey("SUCCESS")) verdict.success = record.isSuccess() ?? false;
      } catch (e) {
        log(`scan reply record ${i} read in part: ${String(e)}`);
      }
      list.push(Validated.of(scan, verdict));
    }
    return list;
  }
}
