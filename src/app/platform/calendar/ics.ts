import ical from 'ical-generator';
import type { CalendarEvent } from '../ports';

const PRODUCT = { company: 'kx-member-app', product: 'events', language: 'ZH-TW' };

/** A date of the form YYYY-MM-DD as midnight UTC: the generator writes all-day dates in UTC. */
function utcDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** The event as an RFC 5545 calendar of one VEVENT; timed events in UTC, all-day ones as dates. */
export function icsText(event: CalendarEvent, stamp: Date = new Date()): string {
  const calendar = ical({ prodId: PRODUCT, name: event.title });
  const allDay = event.allDay;
  const at = (value: number | string) => (allDay ? utcDay(String(value)) : new Date(Number(value)));
  calendar.createEvent({
    id: event.uid,
    stamp,
    start: at(event.start),
    end: at(event.end),
    allDay,
    summary: event.title,
    location: event.location || null,
    description: event.description || null,
    url: event.url ?? null,
  });
  return calendar.toString();
}

/** A file name from the title that every file system takes. */
export function icsFileName(title: string): string {
  const base = [...title]
    .map((char) => (char < ' ' || '\\/:*?"<>|'.includes(char) ? ' ' : char))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return (base || 'event') + '.ics';
}
