/*
 * Turns a password into a salted scrypt record and later checks a candidate by deriving again with
 * the salt, costs and key length stored in that record, so checking doesn't depend on the
 * constants used for hashing.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** A stored password: only the salted scrypt hash, never the password. */
export interface PasswordHash {
  salt: string;
  hash: string;
  N: number;
  r: number;
  p: number;
}

function derive(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, here 16 MiB; costs that exceed maxmem reject the
  // promise.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const N = 16384;
  const r = 8;
  const p = 1;
  const key = await derive(password, salt, N, r, p, 32);
  return { salt: salt.toString("hex"), hash: key.toString("hex"), N, r, p };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "hex");
  const key = await derive(
    password,
    Buffer.from(stored.salt, "hex"),
    stored.N,
    stored.r,
    stored.p,
    expected.length,
  );
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
