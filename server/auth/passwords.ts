import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Refusal } from '../http/refusal.ts';
import { HashThreads } from './hash-threads.ts';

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

export const BUSY_MESSAGE = '系統忙碌中，請稍後再試';

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  expected: Buffer;
  /** Cost and salt together: hashes that share them are checked by one derivation. */
  family: string;
}

function parse(stored: string): ParsedHash | undefined {
  if (!stored.startsWith('scrypt$')) return undefined;
  const parts = stored.split('$');
  if (parts.length !== 6) return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return undefined;
  return {
    N,
    r,
    p,
    salt: Buffer.from(parts[4], 'base64'),
    expected,
    family: parts.slice(1, 5).join('$'),
  };
}

function format(cost: { N: number; r: number; p: number }, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/** Stored form: scrypt$N$r$p$salt$hash (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(COST, salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** True when the password matches the stored hash; an empty or foreign hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const known = parse(stored);
  const { N, r, p, salt, expected } = known ?? parse(DUMMY)!;
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return known !== undefined && timingSafeEqual(actual, expected);
}

interface Waiting {
  who: string;
  admit: () => void;
  refuse: (error: Refusal) => void;
}

/**
 * Every password hash of the site runs here, on threads of its own, so that a flood of logins
 * never holds up the files and lists that Node's own threads serve: at most `parallel` hashes
 * run at once, at most `waiting` more wait, and beyond that a request is refused at once as busy.
 * Places are shared out by client address: one that arrives at a full queue takes the newest
 * place of the address holding the most, whenever that address holds more than it (on a tie,
 * one that has never given a right password, then the one served most recently, loses its
 * place), and the next hash to run is that of the
 * address served longest ago. So no number of addresses can keep a newcomer out, nor make it
 * wait behind them for more than the hashes already running.
 */
export class PasswordHasher {
  readonly #parallel: number;
  readonly #waiting: number;
  readonly #threads: HashThreads;
  #running = 0;
  readonly #queue: Waiting[] = [];
  readonly #queuedBy = new Map<string, number>();
  /** When each address last had a hash started, in starts; the longest-waiting goes next. */
  readonly #servedAt = new Map<string, number>();
  #starts = 0;
  /** Addresses that have given a right password lately: a flood of guesses cannot evict them. */
  readonly #provenRight = new Set<string>();
  /** How many hashes have been started; every login costs the same number. */
  derivations = 0;

  constructor({ parallel = 4, waiting = 12 }: { parallel?: number; waiting?: number } = {}) {
    this.#parallel = parallel;
    this.#waiting = waiting;
    this.#threads = new HashThreads(parallel);
  }

  /** Stops the hashing threads; hashes asked for afterwards fail. */
  close(): void {
    this.#threads.close();
  }

  /**
   * A new hash of the password for the client `who`. With `like`, it takes that stored hash's
   * salt and cost, so that one derivation checks both (a temporary password beside the
   * password); without, a fresh salt at today's cost.
   */
  async hash(
    password: string,
    { like, who = '' }: { like?: string; who?: string } = {},
  ): Promise<string> {
    const base = like === undefined ? undefined : parse(like);
    const salt = base?.salt ?? randomBytes(16);
    const cost = base ?? COST;
    return format(cost, salt, await this.#derive(who, password, salt, KEY_LENGTH, cost));
  }

  /**
   * The index of the first stored hash that the password matches, or -1. The first hash (or a
   * dummy when it is missing) decides the work: the others that share its salt and cost cost
   * nothing more, so a known account, an unknown one and one with a temporary password all take
   * one derivation.
   */
  async verify(password: string, stored: (string | null | undefined)[], who = ''): Promise<number> {
    const hashes = stored.map((text) => (text ? parse(text) : undefined));
    // Hashes of one family share a derivation, as long as the longest of them.
    const families = new Map<string, { like: ParsedHash; length: number }>();
    for (const hash of [hashes[0] ?? parse(DUMMY)!, ...hashes]) {
      if (!hash) continue;
      const family = families.get(hash.family);
      if (family) family.length = Math.max(family.length, hash.expected.length);
      else families.set(hash.family, { like: hash, length: hash.expected.length });
    }
    const derived = new Map<string, Buffer>();
    for (const [name, { like, length }] of families) {
      derived.set(name, await this.#derive(who, password, like.salt, length, like));
    }
    const matched = hashes.findIndex((hash) => {
      if (!hash) return false;
      const actual = derived.get(hash.family)!.subarray(0, hash.expected.length);
      return timingSafeEqual(actual, hash.expected);
    });
    if (matched >= 0) {
      this.#provenRight.add(who);
      if (this.#provenRight.size > 10_000) this.#provenRight.clear();
    }
    return matched;
  }

  async #derive(
    who: string,
    password: string,
    salt: Buffer,
    keylen: number,
    cost: { N: number; r: number; p: number },
  ): Promise<Buffer> {
    await this.#slot(who);
    this.derivations++;
    try {
      return await this.#threads.scrypt(password, salt, keylen, cost);
    } finally {
      this.#running--;
      const next = this.#takeNext();
      if (next) {
        this.#count(next.who, -1);
        next.admit();
      }
    }
  }

  #slot(who: string): Promise<void> {
    if (this.#running < this.#parallel) {
      this.#start(who);
      return Promise.resolve();
    }
    if (this.#queue.length >= this.#waiting && !this.#makeRoomFor(who)) {
      return Promise.reject(new Refusal(BUSY_MESSAGE));
    }
    return new Promise((resolve, reject) => {
      this.#count(who, 1);
      this.#queue.push({
        who,
        admit: () => {
          this.#start(who);
          resolve();
        },
        refuse: reject,
      });
    });
  }

  /**
   * Turns away the newest waiting hash of the address that holds the most places, when it holds
   * more than `who`; of those that hold as many, one that has never given a right password
   * before one that has, then the one served most recently, then the one that came last.
   */
  #makeRoomFor(who: string): boolean {
    let index = -1;
    let rank: number[] = [];
    for (let at = this.#queue.length - 1; at >= 0; at--) {
      const address = this.#queue[at].who;
      const candidate = [
        this.#queuedBy.get(address) ?? 0,
        this.#provenRight.has(address) ? 0 : 1,
        this.#servedAt.get(address) ?? 0,
      ];
      if (index < 0 || outranks(candidate, rank)) [index, rank] = [at, candidate];
    }
    const held = rank[0] ?? 0;
    if (index < 0 || held <= (this.#queuedBy.get(who) ?? 0)) return false;
    const most = this.#queue[index].who;
    const [evicted] = this.#queue.splice(index, 1);
    this.#count(most, -1);
    evicted.refuse(new Refusal(BUSY_MESSAGE));
    return true;
  }

  #start(who: string): void {
    this.#running++;
    this.#servedAt.set(who, ++this.#starts);
    // Only the order matters; addresses not seen for long start again as never served.
    if (this.#servedAt.size > 10_000) this.#servedAt.clear();
  }

  /** The waiting hash of the address served longest ago (never served first), oldest first. */
  #takeNext(): Waiting | undefined {
    let best = -1;
    let bestServed = Infinity;
    for (const [index, entry] of this.#queue.entries()) {
      const served = this.#servedAt.get(entry.who) ?? 0;
      if (served < bestServed) [best, bestServed] = [index, served];
    }
    return best < 0 ? undefined : this.#queue.splice(best, 1)[0];
  }

  #count(who: string, change: number): void {
    const count = (this.#queuedBy.get(who) ?? 0) + change;
    if (count > 0) this.#queuedBy.set(who, count);
    else this.#queuedBy.delete(who);
  }
}

/** Whether `a` comes before `b`, comparing their numbers in order, larger first. */
function outranks(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A temporary password that is easy to read off a phone screen (no 0/o, 1/l/i). */
export function temporaryPassword(length = 8): string {
  let text = '';
  for (let i = 0; i < length; i++) text += TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)];
  return text;
}
