import { escapeHtml } from "../../../src/platform/html/escapeHtml";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { perServer, type RpcCall, type RpcRegistry, refusal } from "../RpcRegistry";
import { isStaff } from "../Sessions";
import { agendaStore } from "./agenda";
import { participantRecordOf } from "./participants";

// The badge scanner: a verdict on each scanned badge (a contact exchange for every user, the
// check-ins for staff only), and the event's activities for the staff's activity box. Badges
// carry their event, user and sometimes activity as "EI=...&UI=...&AI=..." (after a "?" when the
// badge is an address). What each check-in recorded lives in memory, one table per server.

/** `SCAN_ACTION_ID` of a contact exchange; every other code is a staff check-in. */
const VCARD = 11;

/** What a check-in code records (its negative undoes it), with the verdict's words. */
const CHECK_INS: Record<number, { what: string; done: string; again: string; undone: string }> = {
  1: { what: "attendance", done: "Checked in", again: "Already checked in", undone: "Check-in undone" },
  2: {
    what: "activity",
    done: "Attendance recorded",
    again: "Attendance already recorded",
    undone: "Attendance undone",
  },
  3: {
    what: "registration",
    done: "Registration checked",
    again: "Registration already checked",
    undone: "Registration check undone",
  },
  4: {
    what: "welcome pack",
    done: "Welcome pack handed over",
    again: "Welcome pack already handed over",
    undone: "Welcome pack taken back",
  },
};
const ACTIVITY_CODES = new Set([2, 3]);

/** The check-ins recorded, by event, kind, user and activity. */
const checkIns = perServer(() => new Set<string>());

/** The badge's keys: between the first "?" and the next (the whole text without "?"), cut at "&". */
export function badgeKeys(text: string): Map<string, string> {
  const first = text.indexOf("?");
  const next = first < 0 ? -1 : text.indexOf("?", first + 1);
  const query = first < 0 ? text : text.slice(first + 1, next < 0 ? undefined : next);
  const keys = new Map<string, string>();
  for (const piece of query.split("&")) {
    const [key = "", value = ""] = piece.split("=", 2);
    if (key !== "" && value !== "") keys.set(key, value);
  }
  return keys;
}

const WHOLE = /^\d{1,18}$/;

interface Verdict {
  success: boolean;
  alert: boolean;
  message: string;
  short?: string;
}

function verdictRecord(v: Verdict): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("ALERT", v.alert);
  r.put("MESSAGE", v.message);
  if (v.short !== undefined) r.put("MESSAGE_SHORT", v.short);
  r.put("SUCCESS", v.success);
  return r;
}

const refused = (message: string): Verdict => ({ success: false, alert: true, message: `<p>${message}</p>` });

/** The verdict on one scan of the session's user. */
function judge(call: RpcCall, scan: YxVeskoHash): Verdict {
  const session = call.session!;
  let text: string;
  let code: number | null;
  let activityId: bigint | null;
  try {
    text = scan.getString("SCAN_TEXT") ?? "";
    code = scan.getInteger("SCAN_ACTION_ID");
    activityId = scan.getLong("ACTIVITY_ID");
  } catch {
    return refused("This scan could not be read.");
  }
  const action = code === null ? undefined : CHECK_INS[Math.abs(code)];
  if (code !== VCARD && !action) return refused("Unknown scan action.");
  if (code !== VCARD && !isStaff(session.userType)) return refused("Check-ins are for the staff only.");

  const keys = badgeKeys(text);
  const eventKey = keys.get("EI");
  if (eventKey !== undefined && eventKey !== String(session.eventId))
    return refused("This badge belongs to another event.");
  const userKey = keys.get("UI");
  const row =
    userKey !== undefined && WHOLE.test(userKey)
      ? participantRecordOf(call.ctx.data, session.eventId, BigInt(userKey))
      : undefined;
  if (!row) {
    return {
      success: false,
      alert: true,
      message: `<p>Unknown badge</p><p><code>${escapeHtml(text)}</code></p>`,
    };
  }
  const name = escapeHtml(
    `${row.getStringOrEmpty("FIRST_NAME")} ${row.getStringOrEmpty("LAST_NAME")}`.trim(),
  );
  const company = escapeHtml(row.getStringOrEmpty("COMPANY_NAME"));
  const about = (words: string, success: boolean, alert = !success): Verdict => ({
    success,
    alert,
    message: `<p><b>${name}</b>${company ? `<br/>${company}` : ""}</p><p>${words}</p>`,
    short: `<b>${name}</b>: ${words}`,
  });
  if (row.get("PARTICIPANT_STATUS") !== null && row.getInteger("PARTICIPANT_STATUS") === 3)
    return about("Registration cancelled", false);
  if (code === VCARD || !action) return about("Contact exchanged", true);

  let words = "";
  if (ACTIVITY_CODES.has(Math.abs(code!))) {
    if (activityId === null) return about("No activity chosen", false);
    const activity = agendaStore(call.ctx.data)
      .all(session.eventId)
      .find((a) => a.id === activityId);
    if (!activity) return about("Unknown activity", false);
    words = ` (${escapeHtml(String(activity.fields.ACTIVITY_NAME ?? ""))})`;
    const registered = agendaStore(call.ctx.data)
      .registered(session.eventId, BigInt(userKey!))
      .some((r) => r.activity === activity);
    if (Math.abs(code!) === 3 && code! > 0 && !registered) return about(`Not registered${words}`, false);
  }
  const marks = checkIns(call.ctx.data);
  const mark = [
    session.eventId,
    action.what,
    userKey,
    ACTIVITY_CODES.has(Math.abs(code!)) ? activityId : "",
  ].join("|");
  if (code! > 0) {
    if (marks.has(mark)) return about(`${action.again}${words}`, false);
    marks.add(mark);
    return about(`${action.done}${words}`, true);
  }
  if (!marks.delete(mark)) return about(`Nothing to undo${words}`, false);
  return about(`${action.undone}${words}`, true);
}

/** `scans`: one verdict per scan record, in order. */
function scans(call: RpcCall): YxVeskoHashVector {
  const list = call.args[1];
  const records = Array.isArray(list) ? list : list instanceof YxVeskoHashVector ? list.items : null;
  if (!records || records.some((r) => !(r instanceof YxVeskoHash)))
    throw refusal("The scans must be a list of records");
  return new YxVeskoHashVector((records as YxVeskoHash[]).map((r) => verdictRecord(judge(call, r))));
}

/** The event's activities for the staff scanner's activity box: id, start, name. */
function activitiesForMenu(call: RpcCall): YxVeskoHashVector {
  const session = call.session!;
  if (!isStaff(session.userType)) throw refusal("The activity menu is for the staff only", 403n);
  const rows: YxVeskoHash[] = [];
  for (const activity of agendaStore(call.ctx.data).all(session.eventId)) {
    if (activity.id === null) continue;
    const row = new YxVeskoHash();
    const start = activity.fields.ACTIVITY_START;
    row.put("ACTIVITY_ID", activity.id);
    row.put("ACTIVITY_START", typeof start === "string" ? new Date(start) : null);
    row.put("ACTIVITY_NAME", String(activity.fields.ACTIVITY_NAME ?? ""));
    rows.push(row);
  }
  return new YxVeskoHashVector(rows);
}

export function registerScanner(registry: RpcRegistry): void {
  registry.method("scans", scans);
  registry.operation("getServiceDataNew", "getEventActivitiesForMenu", activitiesForMenu);
}
