import { asReply, isRecord, textOf } from '../reply';

/** One push of the member's inbox, as the server lists it, with the date the card shows. */
export interface PushItem {
  readonly created_at: string;
  readonly title: string;
  readonly message: string;
  /** YYYY/MM/DD HH:MM */
  readonly date: string;
}

/** "2026-12-23 08:05:09" becomes "2026/12/23 08:05"; a shorter stamp is shown whole. */
export function pushDate(createdAt: string): string {
  return createdAt.replaceAll('-', '/').slice(0, 16);
}

export function toPushItem(record: Readonly<Record<string, unknown>>): PushItem {
  const created_at = textOf(record['created_at']);
  return {
    created_at,
    title: textOf(record['title']),
    message: textOf(record['message']),
    date: pushDate(created_at),
  };
}

/** The records of a list reply; undefined when the reply has none, so the inbox keeps its list. */
export function readPushItems(reply: unknown): PushItem[] | undefined {
  const records = asReply(reply)['records'];
  return Array.isArray(records) ? records.filter(isRecord).map(toPushItem) : undefined;
}

/**
 * The number a notification carries for the app icon; Firebase data values arrive as text.
 * Anything that is not a whole number from 0 up gives undefined, and the icon is left alone.
 */
export function badgeNumber(value: unknown): number | undefined {
  const text = textOf(value).trim();
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** The unread count of the member's pushes, for the app icon; undefined when the reply has none. */
export function readBadgeCount(reply: unknown): number | undefined {
  return badgeNumber(asReply(reply)['badge']);
}
