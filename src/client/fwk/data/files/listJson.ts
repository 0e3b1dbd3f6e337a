import { DecodingException } from "../../exceptions/DecodingException";

/** The start of a text that could not be read, short enough for a log line. */
export function excerpt(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}...` : text;
}

/** Parses a file text as JSON; a text that is not JSON raises a `DecodingException` naming `typeName`. */
export function parseJson(text: string, typeName: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new DecodingException(excerpt(text), typeName, { cause: e });
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * JSON text with "," between array elements and ", " between object members, no other spaces:
 * the layout of the stored files. A `Map` is written as an object, members in its order.
 */
export function writeListJson(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}

function write(value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    out.push("[");
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(",");
      const v = value[i];
      if (v === undefined || typeof v === "function") out.push("null");
      else write(v, out);
    }
    out.push("]");
  } else if (isJsonObject(value) && typeof (value as { toJSON?: unknown }).toJSON !== "function") {
    out.push("{");
    let first = true;
    const member = (key: string, v: unknown): void => {
      if (v === undefined || typeof v === "function") return;
      if (!first) out.push(", ");
      first = false;
      out.push(JSON.stringify(key), ":");
      write(v, out);
    };
    if (value instanceof Map) for (const [key, v] of value) member(String(key), v);
    else for (const key of Object.keys(value)) member(key, value[key]);
    out.push("}");
  } else {
    out.push(JSON.stringify(value) ?? "null");
  }
}
