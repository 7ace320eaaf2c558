import ical, { type ICalCalendarData } from 'ical-generator';
import type { CalendarEvent } from '../ports';

const PRODUCT = { company: 'kx-member-app', product: 'events', language: 'ZH-TW' };
// The generator's method enum is not exported; its PUBLISH member is this string.
const PUBLISH = 'PUBLISH' as unknown as NonNullable<ICalCalendarData['method']>;

/** A date of the form YYYY-MM-DD as midnight UTC: the generator writes all-day dates in UTC. */
function utcDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

// Control characters (C0 but tab, DEL, C1) have no place in a calendar's TEXT values; the
// generator passes them through, and a reader may refuse the whole file for one of them.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** One line of text: every line break and control character becomes a space. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ').replace(CONTROLS, ' ');
}

/** Text that keeps its line breaks (written as `\n` by the generator) and loses other controls. */
function lines(text: string): string {
  return text.replace(/\r\n|[\r\u2028\u2029]/g, '\n').replace(CONTROLS, ' ');
}

/**
 * The id as RFC 5545 UID of letters, digits and `@.:_~-` only: anything else is written as its
 * UTF-8 bytes in %XX form, so the id stays stable and unique and never ends the line early
 * (the generator writes UID as it is given).
 */
export function safeUid(uid: string): string {
  const bytes = new TextEncoder();
  return [...uid]
    .map((char) =>
      /^[A-Za-z0-9@.:_~-]$/.test(char)
        ? char
        : [...bytes.encode(char)]
            .map((byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'))
            .join(''),
    )
    .join('');
}

/** A web address as written in the file, or undefined unless it is a plain http(s) address. */
function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    // The parsed form has no spaces or control characters: nothing in it can end the line.
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A content line folded to 75 octets as RFC 5545 asks; only for ASCII lines, as URIs are. */
function foldAscii(line: string): string {
  const parts = [line.slice(0, 75)];
  for (let at = 75; at < line.length; at += 74) parts.push(' ' + line.slice(at, at + 74));
  return parts.join('\r\n');
}

/**
 * The event as an RFC 5545 calendar of one VEVENT; timed events in UTC, all-day ones as dates.
 * A single event needs no calendar name, so none is written; every line ends in CRLF.
 */
export function icsText(event: CalendarEvent, stamp: Date = new Date()): string {
  const calendar = ical({ prodId: PRODUCT, method: PUBLISH });
  const allDay = event.allDay;
  const at = (value: number | string) => (allDay ? utcDay(String(value)) : new Date(Number(value)));
  calendar.createEvent({
    id: safeUid(event.uid),
    stamp,
    start: at(event.start),
    end: at(event.end),
    allDay,
    summary: oneLine(event.title),
    location: event.location ? oneLine(event.location) : null,
    description: event.description ? lines(event.description) : null,
  });
  const text = calendar.toString().replace(/(\r\n)?$/, '\r\n');
  // The generator escapes URL values as if they were TEXT, which changes the address; the URI
  // is written here as it is.
  const url = webAddress(event.url);
  return url
    ? text.replace(/END:VEVENT\r\n/, foldAscii('URL;VALUE=URI:' + url) + '\r\nEND:VEVENT\r\n')
    : text;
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
