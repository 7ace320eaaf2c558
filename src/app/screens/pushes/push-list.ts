import type { PushItem } from '../../api/models/pushes';

/** Pushes whose title or message holds the (already trimmed) text, in inbox order. */
export function buildShownList(all: readonly PushItem[], searchText: string): PushItem[] {
  if (!searchText) return [...all];
  return all.filter((item) => item.title.includes(searchText) || item.message.includes(searchText));
}
