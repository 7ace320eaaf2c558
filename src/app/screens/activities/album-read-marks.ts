import { isRecord } from '../../api/reply';
import type { ActivityRecord } from '../../api/models/albums';

const DAY_MS = 86_400_000;
const LIMIT_DAYS = 7;

/** Seven days before the moment, as its UTC calendar date written YYYY/MM/DD. */
export function dateLimit(now: Date): string {
  const limit = new Date(now.getTime() - LIMIT_DAYS * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${limit.getUTCFullYear()}/${pad(limit.getUTCMonth() + 1)}/${pad(limit.getUTCDate())}`;
}

export function readKey(record: ActivityRecord): string {
  return `activity_${record.recordID}`;
}

/**
 * The albums with `read` "T" on those that the stored map "USER_READ" marks, and on those dated
 * before the limit. Without a stored map nothing is marked, not even by date; marks are only ever
 * set. The same list comes back when nothing changed.
 */
export function applyReadMarks(
  items: readonly ActivityRecord[],
  stored: unknown,
  now: Date,
): readonly ActivityRecord[] {
  if (!isRecord(stored)) return items;
  const limit = dateLimit(now);
  let changed: ActivityRecord[] | undefined;
  items.forEach((item, index) => {
    if (item.read === 'T') return;
    if (stored[readKey(item)] !== 'T' && !(item.date < limit)) return;
    changed ??= items.slice();
    changed[index] = { ...item, read: 'T' };
  });
  return changed ?? items;
}
