import { computed, signal } from '@angular/core';
import type { FailureKind } from '../../api/failure';
import type { Loaded } from '../../api/loaded';
import { screenLife, type ScreenLife } from '../screen-life/screen-life';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * What the line over last-known content says: it is being updated, the server was not reached,
 * or the server answered without the content.
 */
export type NoteState = 'updating' | FailureKind;

const LINE_WORDS: Record<NoteState, string> = {
  updating: '更新中',
  unreached: '離線中',
  refused: '未能更新',
};

/** The message in a list's place when it failed with nothing to show instead. */
export const FAILED_LIST_TEXTS: Record<FailureKind, string> = {
  unreached: '無法連線，請稍後再試',
  refused: '暫時無法取得資料，請稍後再試',
};

/** "離線中：顯示 12/24 09:30 的內容", with the year in front when it is not this year's. */
export function offlineLine(fetchedAt: number, now: Date, state: NoteState = 'unreached'): string {
  const at = new Date(fetchedAt);
  const day = `${two(at.getMonth() + 1)}/${two(at.getDate())}`;
  const date = at.getFullYear() === now.getFullYear() ? day : `${at.getFullYear()}/${day}`;
  return `${LINE_WORDS[state]}：顯示 ${date} ${two(at.getHours())}:${two(at.getMinutes())} 的內容`;
}

/** Takes early content of whatever type its request hands over. */
type AnyEarly = <V>(loaded: Loaded<V>) => void;

interface Shown {
  readonly at: number;
  readonly state: NoteState;
}

/** The worse news wins the line: not reached, then refused, then still on its way. */
const RANK: Record<NoteState, number> = { unreached: 2, refused: 1, updating: 0 };

/**
 * A screen's content loads and what the member is told of them: each load shows its last-known
 * content at once while its request is on its way, then the reply. `since` and `state` describe
 * the line over last-known content (the oldest fetch time still shown); `failure` is why the
 * main list ("items") has nothing to show. Replies that arrive after the screen has gone are
 * dropped. Made in the screen's injection context.
 */
export class LastKnown {
  private readonly shown = signal<ReadonlyMap<string, Shown>>(new Map());
  private readonly failures = signal<ReadonlyMap<string, FailureKind>>(new Map());
  private readonly pending = signal<ReadonlySet<string>>(new Set());
  readonly life: ScreenLife = screenLife();

  readonly since = computed(() => {
    const times = [...this.shown().values()].map((shown) => shown.at);
    return times.length === 0 ? undefined : Math.min(...times);
  });
  readonly state = computed<NoteState>(() =>
    [...this.shown().values()].reduce<NoteState>(
      (worst, { state }) => (RANK[state] > RANK[worst] ? state : worst),
      'updating',
    ),
  );
  readonly failure = computed(() => this.failedOf('items'));
  /** True while the main list's request is on its way (a retry's, say). */
  readonly loading = computed(() => this.pending().has('items'));

  /**
   * Loads one content under its name: `show` gets the last-known content as soon as it is read,
   * while the request is on its way, and then the reply (or, when it failed, the last-known
   * content unless it is already shown, or the empty fallback). Resolves once the reply is
   * shown; never, when the screen has gone before.
   */
  async load<T>(
    name: string,
    request: (early: AnyEarly) => Promise<Loaded<T>>,
    show: (value: NoInfer<T>) => void | Promise<void>,
  ): Promise<void> {
    let shownAt: number | undefined;
    const early: AnyEarly = (kept) => {
      if (!this.life.alive()) return;
      this.noteLoaded(name, kept);
      shownAt = kept.fetchedAt;
      // The request hands its early content in the type of its reply.
      void show(kept.value as unknown as T);
    };
    this.pending.update((names) => new Set(names).add(name));
    const loaded = await this.life.guard(request(early));
    this.pending.update((names) => new Set([...names].filter((n) => n !== name)));
    this.noteLoaded(name, loaded);
    // The same last-known content shown again after a failure is not built a second time.
    if (loaded.source === 'lastKnown' && loaded.fetchedAt === shownAt) return;
    await show(loaded.value);
  }

  /** Why the content of this name has nothing to show; undefined while it has. */
  failedOf(name: string): FailureKind | undefined {
    return this.failures().get(name);
  }

  private noteLoaded(name: string, loaded: Loaded<unknown>): void {
    const { fetchedAt, failure } = loaded;
    this.shown.update((shown) => {
      const next = new Map(shown);
      if (loaded.source === 'lastKnown' && fetchedAt !== undefined)
        next.set(name, { at: fetchedAt, state: failure ?? 'updating' });
      else next.delete(name);
      return next;
    });
    this.failures.update((failures) => {
      const next = new Map(failures);
      if (loaded.source === 'failed' && failure) next.set(name, failure);
      else next.delete(name);
      return next;
    });
  }
}
