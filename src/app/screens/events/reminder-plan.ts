import { textOf } from '../../api/reply';
import type { Reminder } from '../../platform/ports';
import { cardTexts, idOf, isInterested, type CalendarItem } from './calendar-item';
import { eventTimes, taipeiInstant, type Day } from './event-time';

/** The member's own choice per event id: on or off. An event without one follows its registration. */
export type ReminderSwitches = Readonly<Record<string, boolean>>;

const TWO_HOURS_MS = 2 * 3_600_000;
const EVENING_MINUTES = 20 * 60;

/** The record carries the check-in code only when the member has registered. */
export function isRegistered(item: CalendarItem): boolean {
  return textOf(item['QrcodeTxt']) !== '';
}

export function eventKey(item: Readonly<CalendarItem>): string {
  return String(idOf(item as CalendarItem));
}

/**
 * Whether the event reminds the member: registered events do unless switched off; events only
 * marked as interesting do once switched on; others never.
 */
export function remindsOf(item: CalendarItem, switches: ReminderSwitches): boolean {
  return wantsReminders(isRegistered(item), isInterested(item), switches[eventKey(item)]);
}

export function wantsReminders(
  registered: boolean,
  interested: boolean,
  choice: boolean | undefined,
): boolean {
  if (!registered && !interested) return false;
  return choice ?? registered;
}

/** A whole number per event and moment (FNV-1a), as the phone's notifications need. */
export function reminderId(key: string, moment: 'evening' | 'soon'): number {
  let hash = 0x811c9dc5;
  for (const char of `${key}|${moment}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

function dayBefore(day: Day): Day {
  const at = new Date(Date.UTC(day.y, day.m - 1, day.d - 1));
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
}

/**
 * The reminders of one event: 20:00 Taipei time the evening before, and two hours before the
 * start (an all-day event has only the first); none in the past.
 */
export function remindersOf(item: CalendarItem, now: number): Reminder[] {
  const { title, time, location, date } = cardTexts(item);
  const times = eventTimes(date, time);
  if (!times) return [];
  const key = eventKey(item);
  const place = location ? `地點：${location}` : '';
  const line = (...parts: string[]) => parts.filter(Boolean).join('\n');
  const event = { ...item };
  const planned: Reminder[] = [
    {
      id: reminderId(key, 'evening'),
      title,
      body: line(`明天${time ? ' ' + time : ''}`, place),
      at: taipeiInstant(dayBefore(times.day), EVENING_MINUTES),
      event,
    },
  ];
  if (!times.allDay) {
    planned.push({
      id: reminderId(key, 'soon'),
      title,
      body: line(`兩小時後開始${time ? '（' + time + '）' : ''}`, place),
      at: times.start - TWO_HOURS_MS,
      event,
    });
  }
  return planned.filter((reminder) => reminder.at > now);
}

/** Every reminder the list asks for now. */
export function wantedReminders(
  items: readonly CalendarItem[],
  switches: ReminderSwitches,
  now: number,
): Reminder[] {
  const seen = new Set<string>();
  return items.flatMap((item) => {
    const key = eventKey(item);
    if (seen.has(key) || !remindsOf(item, switches)) return [];
    seen.add(key);
    return remindersOf(item, now);
  });
}

export interface ReminderChanges {
  readonly cancel: number[];
  readonly schedule: Reminder[];
}

const same = (a: Reminder, b: Reminder) =>
  a.at === b.at && a.title === b.title && a.body === b.body;

/**
 * What to tell the phone so that what is planned becomes what is wanted: a new or moved reminder
 * is scheduled (replacing one of its id), one no longer wanted is cancelled, an unchanged one is
 * left alone. With `onlyEvent`, reminders of other events are not touched.
 */
export function reminderChanges(
  planned: readonly Reminder[],
  wanted: readonly Reminder[],
  onlyEvent?: string,
): ReminderChanges {
  const inScope = (r: Reminder) => onlyEvent === undefined || eventKey(r.event) === onlyEvent;
  const scoped = planned.filter(inScope);
  const byId = new Map(scoped.map((r) => [r.id, r]));
  const wantedIds = new Set(wanted.map((r) => r.id));
  return {
    cancel: scoped.filter((r) => !wantedIds.has(r.id)).map((r) => r.id),
    schedule: wanted.filter((r) => {
      const now = byId.get(r.id);
      return !now || !same(now, r);
    }),
  };
}
