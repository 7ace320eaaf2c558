/** The ROC (Minguo) year of a YYYY/MM/DD date, as Taiwanese notices write years. */
export function rocYear(date: string): number {
  return Number(date.slice(0, 4)) - 1911;
}

/** M/D of a YYYY/MM/DD date. */
export function monthDay(date: string): string {
  return `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}`;
}
