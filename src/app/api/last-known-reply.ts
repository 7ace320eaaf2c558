import { isRecord } from './reply';

// What the request layer needs of last-known content, apart from the cache itself, which loads
// with the first content list.

/** Where the list sits in a reply: the reply itself, or one of its fields. */
export type ListField = 'items' | 'records' | undefined;

export interface CachedReply {
  readonly value: unknown;
  /** When the reply was fetched; undefined when it is the server's own reply of now. */
  readonly fetchedAt?: number;
}

const fetchedTimes = new WeakMap<object, number>();

/** Marks a value handed to a screen as last-known content fetched at `at`. */
export function markFetchedAt<T extends object>(value: T, at: number): T {
  fetchedTimes.set(value, at);
  return value;
}

/** When the last-known content a screen was handed was fetched; undefined for a fresh reply. */
export function fetchedAtOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? fetchedTimes.get(value) : undefined;
}

/** The list a good reply holds, or undefined when the reply is no good for the screen. */
export function listOf(reply: unknown, field: ListField): unknown[] | undefined {
  const list = field === undefined ? reply : isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? list : undefined;
}
