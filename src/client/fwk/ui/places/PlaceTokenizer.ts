import type { AppPlace } from "./AppPlace";

/** Reads and writes the part of a history token after the place's name and colon. */
export interface PlaceTokenizer<P extends AppPlace> {
  getPlace(token: string): P;
  getToken(place: P): string;
}

/** A token's text does not describe its place (too few fields, an id that is not a number). */
export class PlaceTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlaceTokenError";
  }
}

/**
 * The values of a token's "&"-separated fields (what follows each "="); a field without a value
 * gives none; empty trailing fields are dropped. Fails when fewer than `needed` remain.
 */
export function fieldValues(token: string, needed: number, placeName: string): (string | null)[] {
  const fields = dropTrailingEmpty(token.split("&"));
  if (fields.length < needed) {
    throw new PlaceTokenError(`${placeName} token needs ${needed} fields: ${token}`);
  }
  return fields.map((field) => {
    const parts = dropTrailingEmpty(field.split("="));
    return parts[1] ?? null;
  });
}

/** A decimal integer of 32 bits. */
export function parseId(value: string | null, placeName: string): number {
  if (value === null || !/^[+-]?\d+$/.test(value)) {
    throw new PlaceTokenError(`${placeName} token has no valid id: ${value}`);
  }
  const n = Number(value);
  if (n > 2147483647 || n < -2147483648) throw new PlaceTokenError(`${placeName} id out of range: ${value}`);
  return n;
}

/** An absent value written as "null". */
export function written(value: string | number | null): string {
  return value === null ? "null" : String(value);
}

function dropTrailingEmpty(parts: string[]): string[] {
  let end = parts.length;
  while (end > 0 && parts[end - 1] === "") end--;
  return parts.slice(0, end);
}
