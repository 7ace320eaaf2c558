import { createHash, timingSafeEqual } from 'node:crypto';

/** MD5 of the UTF-8 bytes of the text, as 32 lower-case hex digits (the app's signature form). */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Compares a received signature with the expected one without leaking where they differ. */
export function signatureMatches(received: string, expected: string): boolean {
  const a = Buffer.from(received, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
