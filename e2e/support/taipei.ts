/** A Taipei (UTC+8, no daylight saving) wall-clock time, HH:MM on a YYYY/MM/DD day, as an instant. */
export function taipeiTime(date: string, clock: string): number {
  const [y, m, d] = date.split('/').map(Number);
  const [h, min] = clock.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h - 8, min);
}
