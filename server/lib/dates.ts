// Dates as the app and the association use them: the app's "today" is the UTC date written
// YYYY/MM/DD, while stamps shown to people are Taiwan time (UTC+8, no daylight saving).

const DAY_MS = 86_400_000;
const TAIPEI_OFFSET_MS = 8 * 3_600_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function ymd(date: Date, separator: string): string {
  return [date.getUTCFullYear(), pad(date.getUTCMonth() + 1), pad(date.getUTCDate())].join(
    separator,
  );
}

/** UTC calendar date of the moment, as YYYY/MM/DD. */
export function utcDate(ms: number): string {
  return ymd(new Date(ms), '/');
}

/** UTC calendar date of the moment, as yyyymmdd (the typed check-in signature uses it). */
export function utcCompactDate(ms: number): string {
  return ymd(new Date(ms), '');
}

/** The YYYY/MM/DD date that lies `days` days after the given one. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('/').map(Number);
  return utcDate(Date.UTC(y, m - 1, d) + days * DAY_MS);
}

/** Taiwan wall-clock time of the moment, as YYYY-MM-DD HH:MM:SS. */
export function taipeiStamp(ms: number): string {
  const t = new Date(ms + TAIPEI_OFFSET_MS);
  const time = [pad(t.getUTCHours()), pad(t.getUTCMinutes()), pad(t.getUTCSeconds())].join(':');
  return `${ymd(t, '-')} ${time}`;
}

/** Taiwan calendar day of the moment, as YYYY-MM-DD; "once a day" limits count these days. */
export function taipeiDay(ms: number): string {
  return ymd(new Date(ms + TAIPEI_OFFSET_MS), '-');
}

export { DAY_MS };
