import { computed, signal } from '@angular/core';
import { fetchedAtOf } from '../../api/last-known-reply';

const two = (n: number) => String(n).padStart(2, '0');

/** "離線中：顯示 12/24 09:30 的內容", with the year in front when it is not this year's. */
export function offlineLine(fetchedAt: number, now: Date): string {
  const at = new Date(fetchedAt);
  const day = `${two(at.getMonth() + 1)}/${two(at.getDate())}`;
  const date = at.getFullYear() === now.getFullYear() ? day : `${at.getFullYear()}/${day}`;
  return `離線中：顯示 ${date} ${two(at.getHours())}:${two(at.getMinutes())} 的內容`;
}

/**
 * Which of a screen's lists are last-known content: each load notes its reply under its own
 * name, a fresh reply clears its name, and `since` is the oldest fetch time still shown.
 */
export class LastKnown {
  private readonly times = signal<ReadonlyMap<string, number>>(new Map());
  readonly since = computed(() => {
    const times = [...this.times().values()];
    return times.length === 0 ? undefined : Math.min(...times);
  });

  /** Notes whether `reply` is last-known content, and hands it on. */
  note<T>(name: string, reply: T): T {
    const at = fetchedAtOf(reply);
    this.times.update((times) => {
      const next = new Map(times);
      if (at === undefined) next.delete(name);
      else next.set(name, at);
      return next;
    });
    return reply;
  }
}
