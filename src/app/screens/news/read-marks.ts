import { textOf } from '../../api/reply';
import type { NewsItem } from '../../api/models/news';

export interface ReadMarks {
  /** The entries of "NEWS_HAS_READ": the texts between its commas. */
  readonly hasRead: ReadonlySet<string>;
  /** "NEWS_ALL_READ": every item up to this record number counts as read. */
  readonly allRead: number;
}

/** The marks from the two stored values as they come from storage (absent: "" and 0). */
export function readMarks(hasRead: unknown, allRead: unknown): ReadMarks {
  const upTo = Number(textOf(allRead).trim() || 0);
  return {
    hasRead: new Set(textOf(hasRead).split(',')),
    allRead: Number.isFinite(upTo) ? upTo : 0,
  };
}

/** An item without an id is never read: it cannot have been opened under a name. */
export function isRead(item: NewsItem, marks: ReadMarks): boolean {
  const id = item.recordID;
  if (typeof id === 'number') return id <= marks.allRead || marks.hasRead.has(String(id));
  if (id.trim() === '') return false;
  return Number(id) <= marks.allRead || marks.hasRead.has(id);
}

/**
 * The items with `read` "T" on every one the marks cover; marks only ever set it. Unchanged
 * items keep their identity, and the same list comes back when nothing changed.
 */
export function applyReadMarks(items: readonly NewsItem[], marks: ReadMarks): readonly NewsItem[] {
  let changed: NewsItem[] | undefined;
  items.forEach((item, index) => {
    if (item.read === 'T' || !isRead(item, marks)) return;
    changed ??= items.slice();
    changed[index] = { ...item, read: 'T' };
  });
  return changed ?? items;
}

/** "NEWS_HAS_READ" after one more opening: a comma and the id, also when it is there already. */
export function appendHasRead(hasRead: unknown, recordID: string | number): string {
  return `${textOf(hasRead)},${recordID}`;
}
