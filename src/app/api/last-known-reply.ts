import { isRecord } from './reply';

// What the request layer needs of last-known content, apart from the cache itself, which loads
// with the first content list.

/** Where the list sits in a reply: the reply itself, or one of its fields. */
export type ListField = 'items' | 'records' | 'forms' | undefined;

/** What of a good reply is kept: its list, or the whole object reply (`'whole'`). */
export type KeptPart = ListField | 'whole';

export interface CachedReply {
  readonly value: unknown;
  /** When the reply was fetched. */
  readonly fetchedAt: number;
}

/** The list a good reply holds, or undefined when the reply is no good for the screen. */
export function listOf(reply: unknown, field: ListField): unknown[] | undefined {
  const list = field === undefined ? reply : isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? list : undefined;
}
