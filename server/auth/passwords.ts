import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

// The recommended minimum for scrypt, in the form that needs 16 MiB per hash instead of 128 MiB,
// so that parallel logins stay within Node's default memory cap. Hashes keep their own cost, so
// those stored at an earlier cost still verify.
const COST = { N: 16384, r: 8, p: 5 };
const KEY_LENGTH = 32;
// Verifying against this keeps unknown accounts as slow as known ones.
const DUMMY = `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** Stored form: scrypt$N$r$p$salt$hash (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/** True when the password matches the stored hash; an empty or foreign hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = (stored.startsWith('scrypt$') ? stored : DUMMY).split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return stored.startsWith('scrypt$') && timingSafeEqual(actual, expected);
}

const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A temporary password that is easy to read off a phone screen (no 0/o, 1/l/i). */
export function temporaryPassword(length = 8): string {
  let text = '';
  for (let i = 0; i < length; i++) text += TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)];
  return text;
}
