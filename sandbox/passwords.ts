/**
 * Password hashing for the sandbox's accounts (scrypt; never kept in the
 * clear). Hashing runs on libuv's thread pool, so a burst of logins does not
 * stall every other request behind it on the event loop.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// A light cost keeps resets fast; these accounts only ever hold demo passwords.
const COST: ScryptOptions = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, KEY_LENGTH));
}

/** The same hash, computed in place: only for seeding, once per process. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

let dummy: string | undefined;

/**
 * Checks a password against an account's hash, or against a fixed dummy hash
 * when there is no account or it has no password: a wrong password costs the
 * same either way, so the time of an answer does not tell who has an account.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    dummy ??= hashPasswordSync('no account has this password');
    await check(password, dummy);
    return false;
  }
  return check(password, stored);
}

async function check(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || hashHex === undefined) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}
