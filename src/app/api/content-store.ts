import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { yieldToPage } from './in-steps';
import { listOf, type CachedReply, type KeptPart } from './last-known-reply';
import { isRecord } from './reply';

/** What the cache keeps its entries in: IndexedDB on the phone and in a browser. */
export interface CacheStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

/** All entries together stay under this many bytes of JSON text (UTF-8). */
export const CACHE_MAX_BYTES = 5 * 1024 * 1024;
/** Records per stored chunk: each is turned into text or read back in a task of its own. */
const CHUNK_RECORDS = 500;
const INDEX_KEY = 'index';
const ENTRY_PREFIX = 'entry:';
const CHUNK_PREFIX = 'chunk:';

interface IndexRow {
  readonly key: string;
  readonly account: number;
  readonly bytes: number;
  readonly at: number;
  /** How many chunk records the entry has. */
  readonly chunks: number;
}

interface StoredEntry {
  readonly at: number;
  readonly field: KeptPart | null;
  /** The reply's other fields (an object reply's status, ...), or all of a whole one, as JSON text. */
  readonly rest: string;
  readonly chunks: number;
}

/**
 * IndexedDB through idb-keyval: made for megabytes, kept by the web view on the phone and by a
 * browser alike, and asynchronous, so no read or write blocks the screen. A store that cannot be
 * opened (a private window) fails each call, and the app goes on without last-known content.
 */
export function indexedDbStorage(): CacheStorage {
  let store: UseStore | undefined;
  const open = () => (store ??= createStore('kx-content-cache', 'replies'));
  return {
    get: (key) => get(key, open()),
    set: (key, value) => set(key, value, open()),
    del: (key) => del(key, open()),
  };
}

export function memoryStorage(): CacheStorage {
  const map = new Map<string, unknown>();
  return {
    get: async (key) => map.get(key),
    set: async (key, value) => void map.set(key, value),
    del: async (key) => void map.delete(key),
  };
}

const encoder = new TextEncoder();

/**
 * The last good reply of each content list, per account, on the device: bounded in size, oldest
 * entries out first. Plain TypeScript over a CacheStorage, so a benchmark can run it alone.
 */
export class ContentStore {
  private index: Promise<IndexRow[]> | undefined;
  /** Changes of the index run one after another, each on the index the last one left. */
  private changes: Promise<void> = Promise.resolve();
  /** When each account last signed out: a reply fetched before that is not kept. */
  private readonly signedOut = new Map<number, number>();

  private readonly storage: CacheStorage;

  constructor(storage: CacheStorage) {
    this.storage = storage;
  }

  /**
   * Keeps a good reply's list (or, for `'whole'`, the whole object reply), fetched at `at` (when
   * its request went out); what cannot be stored is simply not kept.
   */
  async remember(
    request: string,
    account: number,
    reply: unknown,
    field: KeptPart,
    at = Date.now(),
  ): Promise<void> {
    const list = field === 'whole' ? (isRecord(reply) ? [] : undefined) : listOf(reply, field);
    if (!list) return;
    const key = entryKey(account, request);
    const chunks: string[] = [];
    let bytes = 0;
    for (let start = 0; field !== 'whole' && (start < list.length || start === 0);) {
      await yieldToPage();
      const chunk = JSON.stringify(list.slice(start, start + CHUNK_RECORDS));
      chunks.push(chunk);
      bytes += encoder.encode(chunk).length;
      start += CHUNK_RECORDS;
    }
    const rest = isRecord(reply) ? JSON.stringify(withoutFields(reply, field)) : '{}';
    bytes += encoder.encode(rest).length;
    if (bytes > CACHE_MAX_BYTES) return;
    const entry: StoredEntry = { at, field: field ?? null, rest, chunks: chunks.length };
    await this.change(async (rows) => {
      if ((this.signedOut.get(account) ?? -Infinity) >= at) return rows;
      const earlier = rows.find((row) => row.key === key);
      const kept = rows.filter((row) => row !== earlier);
      const row: IndexRow = { key, account, bytes, at, chunks: chunks.length };
      kept.push(row);
      kept.sort((a, b) => a.at - b.at);
      let total = kept.reduce((sum, r) => sum + r.bytes, 0);
      const dropped: IndexRow[] = [];
      while (total > CACHE_MAX_BYTES && kept[0] && kept[0].key !== key) {
        const oldest = kept.shift() as IndexRow;
        dropped.push(oldest);
        total -= oldest.bytes;
      }
      // Records go before the index stops naming them, and the index names records before they
      // are written: a write cut short (the app closed, the storage full) leaves nothing that a
      // logout or the bound cannot find.
      for (const gone of dropped) await this.deleteEntry(gone);
      const naming = { ...row, chunks: Math.max(chunks.length, earlier?.chunks ?? 0) };
      await this.writeIndex(kept.map((r) => (r === row ? naming : r)));
      // Without its entry record a half-written list is never read as a mix of two replies.
      await this.storage.del(ENTRY_PREFIX + key);
      // One record per chunk: each is copied into the store in a task of its own.
      for (const [i, chunk] of chunks.entries()) await this.storage.set(chunkKey(key, i), chunk);
      await this.storage.set(ENTRY_PREFIX + key, entry);
      if (earlier) await this.deleteChunks(key, chunks.length, earlier.chunks);
      return kept;
    });
  }

  /**
   * The account's last-known reply for this key, rebuilt as the server sent it; given up
   * between chunks once it is no longer `wanted` (a good reply came first).
   */
  async recall(
    request: string,
    account: number,
    wanted: () => boolean = () => true,
  ): Promise<CachedReply | undefined> {
    await this.changes;
    const key = entryKey(account, request);
    const row = (await this.rows()).find((r) => r.key === key && r.account === account);
    if (!row) return undefined;
    const entry = await this.storage.get(ENTRY_PREFIX + key);
    if (!isStoredEntry(entry)) return undefined;
    const list: unknown[] = [];
    for (let i = 0; i < entry.chunks; i++) {
      if (!wanted()) return undefined;
      const chunk = await this.storage.get(chunkKey(key, i));
      if (typeof chunk !== 'string') return undefined;
      const records: unknown = JSON.parse(chunk);
      if (Array.isArray(records)) for (const record of records) list.push(record);
    }
    const value =
      entry.field === 'whole'
        ? parseObject(entry.rest)
        : entry.field
          ? { ...parseObject(entry.rest), [entry.field]: list }
          : list;
    return { value, fetchedAt: entry.at };
  }

  /** Forgets every entry of one account. */
  dropAccount(account: number): Promise<void> {
    this.signedOut.set(account, Date.now());
    return this.change(async (rows) => {
      for (const row of rows.filter((r) => r.account === account)) await this.deleteEntry(row);
      return rows.filter((r) => r.account !== account);
    });
  }

  private async deleteEntry(row: IndexRow): Promise<void> {
    await this.storage.del(ENTRY_PREFIX + row.key);
    await this.deleteChunks(row.key, 0, row.chunks);
  }

  /** Chunk records `from` up to `to` (not included). */
  private async deleteChunks(key: string, from: number, to: number): Promise<void> {
    for (let i = from; i < to; i++) await this.storage.del(chunkKey(key, i));
  }

  private rows(): Promise<IndexRow[]> {
    this.index ??= this.storage.get(INDEX_KEY).then(
      (stored) => (Array.isArray(stored) ? stored.filter(isIndexRow) : []),
      () => [],
    );
    return this.index;
  }

  /** The index in memory is always the one last stored, so a failed change misses nothing. */
  private async writeIndex(rows: IndexRow[]): Promise<void> {
    await this.storage.set(INDEX_KEY, rows);
    this.index = Promise.resolve(rows);
  }

  private change(step: (rows: IndexRow[]) => Promise<IndexRow[]>): Promise<void> {
    const next = this.changes.then(async () => this.writeIndex(await step(await this.rows())));
    // A failed write ends the change; the next one starts from the index last stored.
    this.changes = next.catch(() => undefined);
    return this.changes;
  }
}

/** Entries are kept per account: the same request of two accounts is two entries. */
function entryKey(account: number, request: string): string {
  return `${account}|${request}`;
}

function chunkKey(key: string, index: number): string {
  return `${CHUNK_PREFIX}${key}#${index}`;
}

function withoutFields(reply: Record<string, unknown>, field: KeptPart): Record<string, unknown> {
  // The version belongs to the reply of its moment; an old one must not be inspected again.
  return Object.fromEntries(
    Object.entries(reply).filter(([name]) => name !== field && name !== 'version'),
  );
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function isIndexRow(value: unknown): value is IndexRow {
  return (
    isRecord(value) &&
    typeof value['key'] === 'string' &&
    typeof value['account'] === 'number' &&
    typeof value['bytes'] === 'number' &&
    typeof value['at'] === 'number' &&
    typeof value['chunks'] === 'number'
  );
}

function isStoredEntry(value: unknown): value is StoredEntry {
  return (
    isRecord(value) &&
    typeof value['at'] === 'number' &&
    typeof value['rest'] === 'string' &&
    typeof value['chunks'] === 'number'
  );
}
