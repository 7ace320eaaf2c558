import { textOf } from '../../api/reply';
import type { CalendarEvent } from '../../platform/ports';
import { cardTexts, idOf, type CalendarItem } from './calendar-item';
import { eventTimes, isoDay } from './event-time';

const BLOCKS = new Set(['P', 'DIV', 'LI', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE']);

/**
 * The text of server HTML without its markup: line breaks and paragraphs become line feeds.
 * The parsed document is inert (no scripts run, no pictures load) and only its text is read.
 */
export function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else if (node.nodeName === 'BR') parts.push('\n');
    else if (node.nodeName !== 'SCRIPT' && node.nodeName !== 'STYLE') {
      node.childNodes.forEach(walk);
      if (BLOCKS.has(node.nodeName)) parts.push('\n');
    }
  };
  walk(body);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The site's base as an address; a relative base (same origin) is read against the page. */
function siteUrl(siteBase: string): URL {
  return new URL(siteBase, globalThis.location?.href ?? 'http://localhost/');
}

/** The first web address in the text that lies on the association's own site. */
export function siteAddressIn(text: string, siteBase: string): string | undefined {
  const site = siteUrl(siteBase);
  for (const [candidate] of text.matchAll(/https?:\/\/[^\s<>"'，。、）)]+/g)) {
    try {
      const url = new URL(candidate);
      if (url.host === site.host && url.protocol === site.protocol) return url.href;
    } catch {
      // not an address after all
    }
  }
  return undefined;
}

/** The event for the member's calendar; undefined when its date cannot be read. */
export function calendarEntry(item: CalendarItem, siteBase: string): CalendarEvent | undefined {
  const { title, date, time, location } = cardTexts(item);
  const times = eventTimes(date, time);
  if (!times) return undefined;
  const description = plainText(textOf(item['description']));
  const url = siteAddressIn(textOf(item['description']), siteBase);
  const host = siteUrl(siteBase).host;
  return {
    uid: `event-${idOf(item)}@${host}`,
    title,
    location,
    description,
    ...(url ? { url } : {}),
    allDay: times.allDay,
    start: times.allDay ? isoDay(times.day) : times.start,
    end: times.allDay ? isoDay(times.day, 1) : times.end,
  };
}
