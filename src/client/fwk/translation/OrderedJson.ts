/**
 * JSON whose objects keep their members in the order they were made. Plain objects put
 * integer-like names (event ids) first, so objects are read into and written from `Map`s.
 */
export type OrderedJsonValue = string | number | boolean | null | OrderedJsonValue[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJsonValue>;

export function isOrderedObject(value: OrderedJsonValue | undefined): value is OrderedJsonObject {
  return value instanceof Map;
}

/**
 * The patterns below are sticky: exec matches only at lastIndex, so each use must first set
 * lastIndex to the current position. Leading zeros stay out: "01" matches just "0", and the
 * leftover "1" is refused by the caller.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters
const PLAIN_STRING = /"[^"\\\u0000-\u001f]*"/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: as above
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** Reads JSON text; a `SyntaxError` names the offset of the first fault. */
export function parseOrdered(text: string): OrderedJsonValue {
  let pos = 0;

  // Reads `pos` at the moment of the call, so the offset is where reading stopped. Where the
  // compiler must see that a path ends, callers write `return fail(...)`.
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${pos} of JSON text`);
  };
  const skip = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };
  const readString = (): string => {
    // For a string without escapes the text between the quotes is already the value. Only when
    // this match fails does the fuller pattern run, and JSON.parse then decodes the escapes.
    PLAIN_STRING.lastIndex = pos;
    let m = PLAIN_STRING.exec(text);
    if (m) {
      pos = PLAIN_STRING.lastIndex;
      return m[0].slice(1, -1);
    }
    STRING.lastIndex = pos;
    m = STRING.exec(text);
    if (!m) return fail("Bad string");
    pos = STRING.lastIndex;
    return JSON.parse(m[0]) as string;
  };
  const literal = (word: string, value: OrderedJsonValue): OrderedJsonValue => {
    // Checks only the prefix: in "truex" the word is taken and the caller then meets the "x".
    if (!text.startsWith(word, pos)) return fail("Unexpected token");
    pos += word.length;
    return value;
  };
  const readValue = (depth: number): OrderedJsonValue => {
    // The outermost value has depth 0, so 513 nested lists are read, while a value inside the
    // innermost one is refused.
    if (depth > 512) fail("Nesting too deep");
    skip();
    const c = text[pos];
    switch (c) {
      case "{": {
        pos++;
        const obj: OrderedJsonObject = new Map();
        skip();
        // Emptiness is tested once, before the first member, so a comma must be followed by
        // another name: {"a":1,} fails at the brace.
        if (text[pos] === "}") {
          pos++;
          return obj;
        }
        for (;;) {
          skip();
          if (text[pos] !== '"') fail("Expected a member name");
          const key = readString();
          skip();
          if (text[pos] !== ":") fail("Expected ':'");
          pos++;
          // A repeated name keeps its first position and takes the last value, as JSON.parse does.
          obj.set(key, readValue(depth + 1));
          skip();
          if (text[pos] === ",") {
            pos++;
            continue;
          }
          if (text[pos] === "}") {
            pos++;
            return obj;
          }
          return fail("Expected ',' or '}'");
        }
      }
      case "[": {
        pos++;
        const list: OrderedJsonValue[] = [];
        skip();
        if (text[pos] === "]") {
          pos++;
          return list;
        }
        for (;;) {
          list.push(readValue(depth + 1));
          skip();
          if (text[pos] === ",") {
            pos++;
            continue;
          }
          if (text[pos] === "]") {
            pos++;
            return list;
          }
          return fail("Expected ',' or ']'");
        }
      }
      case '"':
        return readString();
      case "t":
        return literal("true", true);
      case "f":
        return literal("false", false);
      case "n":
        return literal("null", null);
      default: {
        NUMBER.lastIndex = pos;
        const m = NUMBER.exec(text);
        if (!m) return fail(c === undefined ? "Unexpected end" : "Unexpected token");
        pos = NUMBER.lastIndex;
        // Becomes a double: -1.5e2 is read as -150, and integers beyond 2^53 may lose their last
        // digits.
        return Number(m[0]);
      }
    }
  };

  const value = readValue(0);
  skip();
  // Whitespace may follow the value but nothing else: "{} x" fails at offset 3.
  if (pos < text.length) fail("Unexpected text after the value");
  return value;
}
