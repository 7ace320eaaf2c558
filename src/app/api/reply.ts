/** Replies are whatever the server sent; these read them without trusting their shape. */

export type Reply = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object reply, or an empty one for anything else (the failure fallback included). */
export function asReply(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

/** The records of a list reply; anything that is not a list gives none, stray elements are dropped. */
export function asRecords(value: unknown): Reply[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A text or number field as text; anything else as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
