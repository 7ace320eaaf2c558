import type { PushItem } from '../../api/models/pushes';
import { textOf } from '../../api/reply';

/** Pushes whose title or message holds the (already trimmed) text, in inbox order. */
export function buildShownList(all: readonly PushItem[], searchText: string): PushItem[] {
  if (!searchText) return [...all];
  return all.filter((item) => item.title.includes(searchText) || item.message.includes(searchText));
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
