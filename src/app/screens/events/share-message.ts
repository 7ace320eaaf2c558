import { textOf } from '../../api/reply';
import type { CalendarItem } from './calendar-item';

/** The share sheet's text of an event; plain colons, single line feeds. */
export function shareMessage(item: CalendarItem): string {
  const text = (name: string) => textOf(item[name]);
  return (
    `${text('title')}\n\n${text('description')}\n\n` +
    `日期:${text('date')}\n時間:${text('time')}\n地點:${text('location')}\n`
  );
}
