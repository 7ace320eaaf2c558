/** Taiwan keeps UTC+8 the whole year (no daylight saving since 1979). */
const TAIPEI_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

export interface Day {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

export type EventTimes =
  | { readonly allDay: true; readonly day: Day }
  | { readonly allDay: false; readonly day: Day; readonly start: number; readonly end: number };

/** "2026/12/24", "2026-12-24", "2026/1/5", with stray spaces; undefined when it is no real day. */
export function readDay(text: string): Day | undefined {
  const match = /^\s*(\d{4})\s*[/\-.年]\s*(\d{1,2})\s*[/\-.月]\s*(\d{1,2})\s*日?\s*$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) {
    return undefined;
  }
  return { y, m, d };
}

/** The instant of a Taipei wall-clock time on a day; minutes past 24:00 run into the next day. */
export function taipeiInstant(day: Day, minutes: number): number {
  return Date.UTC(day.y, day.m - 1, day.d) - TAIPEI_OFFSET_MS + minutes * 60_000;
}

/** A day as YYYY-MM-DD, `plus` days later. */
export function isoDay(day: Day, plus = 0): string {
  return new Date(Date.UTC(day.y, day.m - 1, day.d) + plus * DAY_MS).toISOString().slice(0, 10);
}

const CLOCK = /(上午|早上|中午|下午|晚上)?\s*(\d{1,2})\s*[:：點]\s*(\d{2})?/g;

/** "09:00~12:00", "下午2:00-5:00", "14：00～17：30", "9點": minutes after midnight of each clock. */
function readClocks(text: string): number[] {
  const clocks: number[] = [];
  let afternoon = false;
  for (const match of text.matchAll(CLOCK)) {
    const [, period, h, m] = match;
    let hour = Number(h);
    const minute = m === undefined ? 0 : Number(m);
    if (period) afternoon = period === '下午' || period === '晚上';
    else if (clocks.length === 0) afternoon = false;
    if (afternoon && hour < 12) hour += 12;
    if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return [];
    clocks.push(hour * 60 + minute);
    if (clocks.length === 2) break;
  }
  return clocks;
}

/**
 * When an event takes place, read from its `date` and free-text `time` in Taipei time: all day
 * when no clock can be read, to the end of the day when only a start is given, and past midnight
 * when the end lies before the start. Undefined when the date itself cannot be read.
 */
export function eventTimes(date: string, time: string): EventTimes | undefined {
  const day = readDay(date);
  if (!day) return undefined;
  const [from, to] = readClocks(time);
  if (from === undefined) return { allDay: true, day };
  const end = to === undefined ? 24 * 60 : to <= from ? to + 24 * 60 : to;
  return { allDay: false, day, start: taipeiInstant(day, from), end: taipeiInstant(day, end) };
}
