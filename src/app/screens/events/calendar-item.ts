import type { CalendarItem } from '../../api/models/calendar';
import { textOf } from '../../api/reply';

export type { CalendarItem };

/** An absent (or null) `interested` means the member has not marked the event. */
export function isInterested(item: CalendarItem): boolean {
  return item['interested'] !== undefined && item['interested'] !== null;
}

/** The record with its interest mark flipped: absent becomes 1, present becomes absent. */
export function withInterestFlipped(item: CalendarItem): CalendarItem {
  if (!isInterested(item)) return { ...item, interested: 1 };
  return Object.fromEntries(Object.entries(item).filter(([field]) => field !== 'interested'));
}

/** The server sends flags as booleans, numbers or texts; only a true-ish one counts. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'T';
}

/** Title, date, time and place: the texts of a card, empty when missing. */
export function cardTexts(item: CalendarItem): {
  title: string;
  date: string;
  time: string;
  location: string;
} {
  return {
    title: textOf(item['title']),
    date: textOf(item['date']),
    time: textOf(item['time']),
    location: textOf(item['location']),
  };
}

/** An event's id as the server sent it, text or number. */
export function idOf(item: CalendarItem): string | number {
  const id = item['id'];
  return typeof id === 'number' ? id : textOf(id);
}
