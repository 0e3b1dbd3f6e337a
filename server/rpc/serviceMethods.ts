/*
 * Holds the table of service methods and finds the entry a request means. A request carries a wire
 * name and a list of parameter signatures; methodOf joins them into one text and looks it up in an
 * index built from the table when the module loads. The result is the table's key, which can
 * differ from the wire name where two methods share one.
 */
import { T_BOOLEAN, T_CALL_INFO, T_HASH, T_HASH_VECTOR, T_LONG, T_STRING, T_VECTOR } from "./wireTypes";

/**
 * Short names keep each table row readable as a parameter list. The signatures are compared as
 * exact text, so a changed one makes the lookup miss.
 */
const CI = T_CALL_INFO;
const T = T_STRING;
const R = T_HASH;
const RV = T_HASH_VECTOR;
const V = T_VECTOR;
const L = T_LONG;
const B = T_BOOLEAN;

/**
 * The 23 methods of the service: a wire name plus parameter signatures. The key names the
 * method inside this server (the five-parameter `setServiceDataNew` is its own method).
 */
export const SERVICE_METHODS = {
  getServiceDataNew: { name: "getServiceDataNew", signatures: [CI, T, R] },
  setServiceDataNew: { name: "setServiceDataNew", signatures: [CI, T, R] },
  setServiceDataNewWithFlags: { name: "setServiceDataNew", signatures: [CI, T, R, "Z", "Z"] },
  getServiceListData: { name: "getServiceListData", signatures: [CI, T, V] },
  setServiceListData: { name: "setServiceListData", signatures: [CI, T, V] },
  getSimpleServiceListData: { name: "getSimpleServiceListData", signatures: [CI, T, R, "Z"] },
  loadClassForName: { name: "loadClassForName", signatures: [CI, T, R] },
  checkAppsPasswords: { name: "checkAppsPasswords", signatures: [CI, V] },
  getAppsTranslations: { name: "getAppsTranslations", signatures: [CI, T, T] },
  remoteLog: { name: "remoteLog", signatures: [T, "I"] },
  getNetworkingPaxData: { name: "getNetworkingPaxData", signatures: [CI, R] },
  getNetworkingPaxPictures: { name: "getNetworkingPaxPictures", signatures: [CI, R, V] },
  scans: { name: "scans", signatures: [CI, V] },
  getFileString: { name: "getFileString", signatures: [CI, RV] },
  getEventNavigation: { name: "getEventNavigation", signatures: ["Z", CI] },
  requestMeeting: { name: "requestMeeting", signatures: [CI, R, L, V, L] },
  confirmMeeting: { name: "confirmMeeting", signatures: [CI, L, L, L, L, B] },
  addMeetingAttendee: { name: "addMeetingAttendee", signatures: [CI, L, V, L, L, R] },
  sendNetworkingEmail: { name: "sendNetworkingEmail", signatures: [CI, L, V, T, T, V, L] },
  getNetworkingEmailContent: { name: "getNetworkingEmailContent", signatures: [CI, L] },
  createChat: { name: "createChat", signatures: [CI, V, T, T, L] },
  createChatPost: { name: "createChatPost", signatures: [CI, R] },
  createNetworkingForumPost: { name: "createNetworkingForumPost", signatures: [CI, R] },
} as const;

/**
 * Derived from the table, so a new entry extends the type by itself and a misspelt key in
 * GENERIC_METHODS fails to compile.
 */
export type MethodKey = keyof typeof SERVICE_METHODS;

/** The generic methods, whose second parameter names a server operation. */
export const GENERIC_METHODS: readonly MethodKey[] = [
  "getServiceDataNew",
  "setServiceDataNew",
  "setServiceDataNewWithFlags",
  "getServiceListData",
  "setServiceListData",
  "getSimpleServiceListData",
  "loadClassForName",
];

/**
 * The signatures belong in the key because setServiceDataNew occurs twice: with three parameters
 * it leads to setServiceDataNew, with two further "Z" to setServiceDataNewWithFlags. Two entries
 * with equal name and signatures would collide, and the later one would win.
 */
const BY_WIRE = new Map<string, MethodKey>(
  (Object.entries(SERVICE_METHODS) as [MethodKey, { name: string; signatures: readonly string[] }][]).map(
    ([key, m]) => [`${m.name}(${m.signatures.join(",")})`, key],
  ),
);

/** The method a request names, by name and parameter signatures; undefined for none of the 23. */
export function methodOf(name: string, signatures: readonly string[]): MethodKey | undefined {
  // Must build the text exactly as BY_WIRE does, including the comma between signatures.
  return BY_WIRE.get(`${name}(${signatures.join(",")})`);
}
