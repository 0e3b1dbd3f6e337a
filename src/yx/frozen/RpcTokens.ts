/**
 * Low-level tokens of the RPC streams, shared by both ends: the base-64 long token and the
 * escaping of request texts. Everything above this (type tables, stream layout) is kept
 * separately on each end.
 */

const DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789$_";
const DIGIT_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i++) DIGIT_VALUE[DIGITS.charCodeAt(i)] = i;

const SAFE_MAX = 2n ** 53n;

/** The 64-bit two's-complement value in base 64, most significant digit first, no leading zeros. */
export function encodeLongToken(value: bigint): string {
  if (value >= 0n && value < SAFE_MAX) return encodeSafeLongToken(Number(value));
  let u = BigInt.asUintN(64, value);
  let out = "";
  while (u > 0n) {
    out = DIGITS[Number(u & 63n)] + out;
    u >>= 6n;
  }
  return out;
}

/** The long token of a whole number from 0 to 2^53 (dates in milliseconds), without a bigint. */
export function encodeSafeLongToken(n: number): string {
  if (n === 0) return "A";
  let out = "";
  while (n > 0) {
    const digit = n % 64;
    out = DIGITS[digit] + out;
    n = (n - digit) / 64;
  }
  return out;
}

/** Reads a long token; returns undefined for a text that is not one. */
export function decodeLongToken(token: string): bigint | undefined {
  const len = token.length;
  if (len === 0 || len > 11) return undefined;
  if (len <= 8) {
    let n = 0;
    for (let i = 0; i < len; i++) {
      const c = token.charCodeAt(i);
      const d = c < 128 ? DIGIT_VALUE[c]! : -1;
      if (d < 0) return undefined;
      n = n * 64 + d;
    }
    return BigInt(n);
  }
  let u = 0n;
  for (let i = 0; i < len; i++) {
    const c = token.charCodeAt(i);
    const d = c < 128 ? DIGIT_VALUE[c]! : -1;
    if (d < 0) return undefined;
    // Eleven digits hold 64 bits only when the first carries no more than four.
    if (i === 0 && len === 11 && d > 15) return undefined;
    u = (u << 6n) | BigInt(d);
  }
  return BigInt.asIntN(64, u);
}

/**
 * Which characters besides NUL, backslash and "|" a request escapes, by the engine the client
 * runs on: every non-ASCII character on Android, U+0300 up on Chrome 11, the WebKit ranges,
 * and the surrogates and specials elsewhere.
 */
export type RequestEscapeSet = "android" | "chrome11" | "webkit" | "standard";

const WEBKIT_RANGES =
  "\\u0300-\\u03ff\\u0590-\\u05ff\\u0600-\\u06ff\\u0730-\\u074a\\u07eb-\\u07f3\\u0940-\\u0963" +
  "\\u0980-\\u09ff\\u0a00-\\u0a7f\\u0b00-\\u0b7f\\u0e00-\\u0e7f\\u0f00-\\u0fff\\u1900-\\u194f" +
  "\\u1a00-\\u1a1f\\u1b00-\\u1b7f\\u1cda-\\u1cdc\\u1dc0-\\u1dff\\u1f00-\\u1fff\\u2000-\\u206f" +
  "\\u20d0-\\u20ff\\u2100-\\u214f\\u2300-\\u23ff\\u2a00-\\u2aff\\u3000-\\u303f\\uaab2-\\uaab4" +
  "\\ud800-\\uffff";

const ESCAPE_SOURCE: Record<RequestEscapeSet, string> = {
  android: "[\\u0000\\\\|\\u0080-\\uffff]",
  chrome11: "[\\u0000\\\\|\\u0300-\\uffff]",
  webkit: `[\\u0000\\\\|${WEBKIT_RANGES}]`,
  standard: "[\\u0000\\\\|\\ud800-\\uffff]",
};

// Without the u flag the classes match UTF-16 code units, so each half of a pair gets its own escape.
const ESCAPE_TEST = Object.fromEntries(
  Object.entries(ESCAPE_SOURCE).map(([k, v]) => [k, new RegExp(v)]),
) as Record<RequestEscapeSet, RegExp>;
const ESCAPE_ALL = Object.fromEntries(
  Object.entries(ESCAPE_SOURCE).map(([k, v]) => [k, new RegExp(v, "g")]),
) as Record<RequestEscapeSet, RegExp>;

function escapeChar(c: string): string {
  switch (c) {
    case "\u0000":
      return "\\0";
    case "\\":
      return "\\\\";
    case "|":
      return "\\!";
    default:
      return `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
  }
}

export function escapeRequestText(text: string, set: RequestEscapeSet): string {
  if (!ESCAPE_TEST[set].test(text)) return text;
  return text.replace(ESCAPE_ALL[set], escapeChar);
}

/** The escape set of the engine named by a user-agent text. */
export function escapeSetFor(userAgent: string): RequestEscapeSet {
  const ua = userAgent.toLowerCase();
  if (ua.includes("android")) return "android";
  if (ua.includes("chrome/11.")) return "chrome11";
  if (ua.includes("webkit")) return "webkit";
  return "standard";
}

/** Undoes `escapeRequestText` (any set); undefined for a malformed escape. */
export function unescapeRequestText(text: string): string | undefined {
  let i = text.indexOf("\\");
  if (i < 0) return text;
  let out = "";
  let from = 0;
  while (i >= 0) {
    out += text.slice(from, i);
    const c = text[i + 1];
    if (c === "0") {
      out += "\u0000";
      from = i + 2;
    } else if (c === "\\") {
      out += "\\";
      from = i + 2;
    } else if (c === "!") {
      out += "|";
      from = i + 2;
    } else if (c === "u") {
      const hex = text.slice(i + 2, i + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) return undefined;
      out += String.fromCharCode(Number.parseInt(hex, 16));
      from = i + 6;
    } else {
      return undefined;
    }
    i = text.indexOf("\\", from);
  }
  return out + text.slice(from);
}
