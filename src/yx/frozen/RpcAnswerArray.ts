/*
 * Splits the text of an answer into value tokens, string table, flags and version, treating it as
 * data and not running it. The version comes first, from the end of the text, because it picks the
 * grammar. From version 8 the text goes straight to JSON.parse; below that, plain JSON is tried,
 * then a textual join of the chunks, then LiteralParser, each step taking over when the one before
 * gives up. Both shape checks, partsOf and checkStrings, report through fail, so malformed input
 * ends as an RpcSerializationFailure.
 */
import { RpcSerializationFailure } from "./RpcSerializationFailure";

/** An answer array taken apart: value tokens (the first `tokenCount`), string table, flags, version. */
export interface AnswerParts {
  /**
   * For an answer parsed whole, this array still ends with the string table, flags and version, so
   * a reader must stay below tokenCount.
   */
  tokens: unknown[];
  tokenCount: number;
  strings: string[];
  flags: number;
  version: number;
}

function fail(message: string): never {
  throw new RpcSerializationFailure(message);
}

/**
 * The stream version of an answer: the text between the last "," and the last "]" (after
 * the last "[" when one stands in between), trimmed. NaN when that is not a decimal integer.
 */
export function answerVersion(text: string): number {
  // For "[1,["s"],0,7]" the last "]" closes the answer and the last "," stands before 7, which
  // gives 7. A chunked answer ends in "7])", and the ")" after the bracket plays no part.
  const close = text.lastIndexOf("]");
  if (close < 0) return Number.NaN;
  const start = Math.max(text.lastIndexOf(",", close), text.lastIndexOf("[", close)) + 1;
  const v = text.slice(start, close).trim();
  return /^[+-]?[0-9]+$/.test(v) ? Number.parseInt(v, 10) : Number.NaN;
}

/** Parses the answer array (after its prefix): strict JSON from version 8, else the older literal, as data. */
export function parseAnswer(text: string, version: number): AnswerParts {
  if (version >= 8) {
    let whole: unknown;
    try {
      whole = JSON.parse(text);
    } catch (e) {
      fail(`Malformed answer: ${(e as Error).message}`);
    }
    return partsOf(whole);
  }
  // Most answers of the older form are JSON already; the long ones are chunked.
  if (!text.includes(".concat")) {
    try {
      // A shape failure from partsOf lands in the catch as well; the text is then read again
      // below, and the caller sees the failure of that second reading.
      return partsOf(JSON.parse(text));
    } catch {
      /* not JSON: read it as a literal */
    }
  }
  // Answers without ".concat" come here too when a text is in single quotes or joined by "+",
  // because the fast path can read such a string table on its own.
  return chunkedFastPath(text) ?? partsOf(new LiteralParser(text).parseTop());
}

function partsOf(whole: unknown): AnswerParts {
  if (!Array.isArray(whole) || whole.length < 3) fail("The answer is not an array of tokens");
  const n = whole.length;
  const version = whole[n - 1];
  const flags = whole[n - 2];
  const strings = whole[n - 3];
  if (typeof version !== "number" || typeof flags !== "number") fail("The answer has no version and flags");
  checkStrings(strings);
  return { tokens: whole, tokenCount: n - 3, strings, flags, version };
}

function checkStrings(strings: unknown): asserts strings is string[] {
  if (!Array.isArray(strings)) fail("The answer has no string table");
  for (let i = 0; i < strings.length; i++) {
    if (typeof strings[i] !== "string") fail("The string table holds a value that is not a text");
  }
}

/**
 * Matches the "]" that closes the string table, then flags, version, the closing "]" and an
 * optional ")" of the concat call. For "],0,7])" the groups are 0 and 7.
 */
const TAIL = /\]\s*,\s*(-?[0-9]+)\s*,\s*(-?[0-9]+)\s*\]\s*\)?\s*$/;
const CHUNK_JOIN = /\]\s*(?:\.\s*concat\s*\(|,)\s*\[/g;

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/**
 * Long answers come as `[...].concat([...],[...,[strings],flags,version])`. Only the string
 * table holds free text, and the token part before it holds numbers and long tokens only, so
 * the chunks can be joined textually and both parts handed to JSON.parse. Anything unexpected
 * returns undefined and the full literal parser takes over.
 */
function chunkedFastPath(text: string): AnswerParts | undefined {
  // The pattern runs over the last 200 characters at most, so a long answer is not scanned for it;
  // tail.index is then shifted back to a position in the whole text.
  const tailLength = Math.min(200, text.length);
  const tail = TAIL.exec(text.slice(text.length - tailLength));
  if (!tail) return undefined;
  const tableEnd = text.length - tailLength + tail.index;
  let tableStart = -1;
  // Starts at 1 to step over the bracket that opens the answer. The loop skips brackets that
  // merely open a chunk and stops at the first other one, taken as the start of the string table.
  let p = 1;
  while (p < tableEnd) {
    const b = text.indexOf("[", p);
    if (b < 0 || b >= tableEnd) return undefined;
    let q = b - 1;
    while (q >= 0 && isSpace(text.charCodeAt(q))) q--;
    const prev = text[q];
    // A bracket after "(" opens the first chunk of a concat call.
    if (prev === "(") {
      p = b + 1;
      continue;
    }
    if (prev === ",") {
      let r = q - 1;
      while (r >= 0 && isSpace(text.charCodeAt(r))) r--;
      // A "," with "]" before it separates two chunks, as in "[3],[4]"; a "," after a plain token,
      // as in "5,["s"]", leads to the table.
      if (text[r] === "]") {
        p = b + 1;
        continue;
      }
    }
    tableStart = b;
    break;
  }
  if (tableStart < 0) return undefined;
  try {
    // With "[1,2].concat([3,4],[5,["s"],0,7])" the head is "[1,2].concat([3,4],[5,". Joining gives
    // "[1,2,3,4,5,", and without its last comma plus "]" it is JSON. A table that opens its chunk
    // leaves a trailing comma in the same way.
    let head = text.slice(0, tableStart).replace(CHUNK_JOIN, ",").trimEnd();
    if (head.endsWith(",")) head = head.slice(0, -1);
    const tokens = JSON.parse(`${head}]`) as unknown;
    if (!Array.isArray(tokens)) return undefined;
    const tableText = text.slice(tableStart, tableEnd + 1);
    let strings: unknown;
    try {
      strings = JSON.parse(tableText);
    } catch {
      // The table may hold escapes or "+" that JSON refuses while the tokens are plain JSON, so
      // the slower parser reads this part alone.
      const parser = new LiteralParser(tableText);
      strings = parser.parseTop();
    }
    checkStrings(strings);
    return {
      tokens,
      tokenCount: tokens.length,
      strings,
      flags: Number.parseInt(tail[1]!, 10),
      version: Number.parseInt(tail[2]!, 10),
    };
  } catch {
    return undefined;
  }
}

/**
 * Sticky, so a match must begin exactly at lastIndex. It takes forms JSON has not, such as "1.",
 * ".5", NaN and Infinity.
 */
const NUMBER = /-?(?:Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)|NaN/y;
const MAX_DEPTH = 64;

/** A parser for the array literals of older answers: arrays, `.concat(...)`, numbers, texts joined by "+". */
class LiteralParser {
  /**
   * Index of the next unread character; the parse methods leave it just past what they read, and
   * failures report it.
   */
  private pos = 0;
  /**
   * Counts the arrays open at this moment, so arrays side by side do not add up.
   */
  private depth = 0;

  constructor(private readonly text: string) {}

  parseTop(): unknown[] {
    this.ws();
    const arr = this.parseExpr();
    this.ws();
    if (this.pos !== this.text.length) this.fail("text after the answer array");
    return arr;
  }

  private fail(what: string): never {
    fail(`Malformed answer at ${this.pos}: ${what}`);
  }

  private ws(): void {
    const t = this.text;
    while (this.pos < t.length && isSpace(t.charCodeAt(this.pos))) this.pos++;
  }

  private parseExpr(): unknown[] {
    let arr = this.parseArray();
    for (;;) {
      this.ws();
      if (!this.text.startsWith(".concat", this.pos)) return arr;
      this.pos += 7;
      this.ws();
      if (this.text[this.pos] !== "(") this.fail("expected (");
      this.pos++;
      this.ws();
      const parts: unknown[][] = [];
      if (this.text[this.pos] !== ")") {
        for (;;) {
          this.ws();
          parts.push(this.parseExpr());
          this.ws();
          const c = this.text[this.pos];
          if (c === ",") {
            this.pos++;
            continue;
          }
          if (c === ")") break;
          this.fail("expected , or )");
        }
      }
      this.pos++;
      // Each argument is an array, and concat unpacks one level of it: [1].concat([2,[3]]) gives
      // [1,2,[3]], so the nested string table stays whole.
      arr = arr.concat(...parts);
    }
  }

  private parseArray(): unknown[] {
    if (this.text[this.pos] !== "[") this.fail("expected [");
    if (++this.depth > MAX_DEPTH) this.fail("arrays nested too deeply");
    this.pos++;
    const out: unknown[] = [];
    this.ws();
    if (this.text[this.pos] === "]") {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.parseValue());
      this.ws();
      const c = this.text[this.pos];
      if (c === ",") {
        this.pos++;
        this.ws();
        // A comma right before "]" ends the array without adding an element: "[1,]" gives one
        // element.
        if (this.text[this.pos] === "]") {
          this.pos++;
          break;
        }
        continue;
      }
      if (c === "]") {
        this.pos++;
        break;
      }
      this.fail("expected , or ]");
    }
    this.depth--;
    return out;
  }

  private parseValue(): unknown {
    const t = this.text;
    const c = t[this.pos];
    if (c === "[") return this.parseExpr();
    if (c === '"' || c === "'") {
      let s = this.parseString();
      for (;;) {
        this.ws();
        if (t[this.pos] !== "+") return s;
        this.pos++;
        this.ws();
        s += this.parseString();
      }
    }
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (t.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(t);
    if (!m) this.fail("expected a value");
    this.pos += m[0].length;
    return Number(m[0]);
  }

  private parseString(): string {
    const t = this.text;
    const quote = t[this.pos];
    if (quote !== '"' && quote !== "'") this.fail("expected a text");
    this.pos++;
    let out = "";
    // Start of the run of plain characters not yet copied to out; runs are copied in one slice, at
    // an escape or at the closing quote.
    let from = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail("unterminated text");
      const ch = t[this.pos]!;
      if (ch === quote) {
        out += t.slice(from, this.pos);
        this.pos++;
        return out;
      }
      if (ch === "\n" || ch === "\r") this.fail("line break in a text");
      if (ch !== "\\") {
        this.pos++;
        continue;
      }
      out += t.slice(from, this.pos);
      const e = t[this.pos + 1];
      // Steps over the backslash and the escape letter, so in the cases below pos stands on the
      // character after them.
      this.pos += 2;
      switch (e) {
        case "b":
          out += "\b";
          break;
        case "t":
          out += "\t";
          break;
        case "n":
          out += "\n";
          break;
        case "f":
          out += "\f";
          break;
        case "r":
          out += "\r";
          break;
        case "v":
          out += "\v";
          break;
        case "0":
          // "\0" is NUL only when no digit follows; "\01" would be an octal escape and is refused.
          if (/[0-9]/.test(t[this.pos] ?? "")) this.fail("octal escape");
          out += "\u0000";
          break;
        case "x":
          out += this.hex(2);
          break;
        case "u":
          if (t[this.pos] === "{") {
            const end = t.indexOf("}", this.pos);
            const hex = end < 0 ? "" : t.slice(this.pos + 1, end);
            if (!/^[0-9a-fA-F]{1,6}$/.test(hex) || Number.parseInt(hex, 16) > 0x10ffff)
              this.fail("bad escape");
            out += String.fromCodePoint(Number.parseInt(hex, 16));
            this.pos = end + 1;
          } else {
            out += this.hex(4);
          }
          break;
        // A backslash before a line break continues the text and adds nothing; CR and LF together
        // count as one break.
        case "\r":
          if (t[this.pos] === "\n") this.pos++;
          break;
        case "\n":
        case "\u2028":
        case "\u2029":
          break;
        case undefined:
          this.fail("unterminated text");
          break;
        default:
          if (/[1-9]/.test(e)) this.fail("octal escape");
          out += e;
      }
      from = this.pos;
    }
  }

  private hex(n: number): string {
    const h = this.text.slice(this.pos, this.pos + n);
    // The length test catches a text that ends inside the escape, where slice returns fewer
    // characters than asked for.
    if (h.length !== n || !/^[0-9a-fA-F]+$/.test(h)) this.fail("bad escape");
    this.pos += n;
    return String.fromCharCode(Number.parseInt(h, 16));
  }
}
