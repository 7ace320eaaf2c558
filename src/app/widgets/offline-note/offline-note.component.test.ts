/*
 * Tests what a member is told about content that is out of date or could not be loaded: the
 * wording of the line, the bookkeeping behind it, and the two components that show it. For the
 * bookkeeping, a hand-driven request lets a test decide when early content and the final outcome
 * arrive. Each load is started first, then fed early content if the case needs it, then ended and
 * awaited, because the reply is noted only after the awaited request settles.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { EarlyContent, Loaded } from '../../api/loaded';
import { LastKnown, offlineLine, type NoteState } from './last-known';
import { LoadFailed } from './load-failed.component';
import { OfflineNote } from './offline-note.component';

describe('the offline line', () => {
  // Months count from 0, so 11 is December and this is 24 December 2026.
  const now = new Date(2026, 11, 24, 18, 0);
  // The cases cover the same day, another day of the same year with its numbers padded to two
  // digits (01/05), and a day of 2025, which differs from the current year and so gets 2025/ in
  // front.
  it.each([
    [new Date(2026, 11, 24, 9, 30), '離線中：顯示 12/24 09:30 的內容'],
    [new Date(2026, 0, 5, 23, 7), '離線中：顯示 01/05 23:07 的內容'],
    [new Date(2025, 11, 31, 8, 0), '離線中：顯示 2025/12/31 08:00 的內容'],
  ])('%s reads %j', (at, line) => {
    expect(offlineLine(at.getTime(), now)).toBe(line);
  });

  // Just Date is faked, so waiting for the fixture to become stable still runs on real timers.
  it('is shown as a status line only while the content is last-known', async () => {
    // The line leaves out the year only within the current one: fix "now" in the same year.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Registered as a finish hook so that the real clock comes back even when an expectation below
    // fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    @Component({
      imports: [OfflineNote],
      template: `<kx-offline-note [since]="since()" />`,
    })
    class Host {
      readonly since = signal<number | undefined>(undefined);
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="status"]')).toBeNull();
    fixture.componentInstance.since.set(new Date(2026, 11, 24, 9, 30).getTime());
    await fixture.whenStable();
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toMatch(
      /^離線中：顯示 12\/24 09:30 的內容$/,
    );
  });
});

describe('the line’s three states', () => {
  const now = new Date(2026, 11, 24, 18, 0);
  it.each<[NoteState, string]>([
    ['updating', '更新中：顯示 12/24 09:30 的內容'],
    ['unreached', '離線中：顯示 12/24 09:30 的內容'],
    ['refused', '未能更新：顯示 12/24 09:30 的內容'],
  ])('%s reads %j', (state, line) => {
    expect(offlineLine(new Date(2026, 11, 24, 9, 30).getTime(), now, state)).toBe(line);
  });
});

describe('LastKnown', () => {
  /** A request the test answers: `early` hands last-known content over, `end` the outcome. */
  function request<T>() {
    // Both placeholders are replaced when the load calls send, which happens before load returns,
    // so a test can use early and end right away.
    let early: EarlyContent<T> = () => undefined;
    let end: (loaded: Loaded<T>) => void = () => undefined;
    const send = (handOver: EarlyContent<T>) => {
      early = handOver;
      return new Promise<Loaded<T>>((resolve) => (end = resolve));
    };
    // The wrappers look the variables up at call time. Returning the variables themselves would
    // hand out the placeholders, which do nothing.
    return { send, early: (l: Loaded<T>) => early(l), end: (l: Loaded<T>) => end(l) };
  }

  function screen() {
    // The class ties itself to its screen's life while it is being constructed, so it has to be
    // made in an injection context.
    const lastKnown = TestBed.runInInjectionContext(() => new LastKnown());
    const shown: Record<string, unknown[]> = {};
    const load = (name: string) => {
      const r = request<string[]>();
      // Records every value shown under the load's name, so a repeated show appears as a second
      // entry.
      const done = lastKnown.load(name, r.send, (value) => void (shown[name] ??= []).push(value));
      return { ...r, done };
    };
    return { lastKnown, shown, load };
  }

  it('shows last-known content at once as being updated, then the reply, and the line goes', async () => {
    const { lastKnown, shown, load } = screen();
    const items = load('items');
    items.early({ value: ['old'], source: 'lastKnown', fetchedAt: 1000 });
    expect(shown['items']).toEqual([['old']]);
    // Early content without a failure is noted as updating, with its fetch time as the line's
    // time.
    expect([lastKnown.since(), lastKnown.state()]).toEqual([1000, 'updating']);
    items.end({ value: ['new'], source: 'fresh' });
    await items.done;
    expect(shown['items']).toEqual([['old'], ['new']]);
    expect(lastKnown.since()).toBeUndefined();
    expect(lastKnown.failure()).toBeUndefined();
  });

  it('does not build the same last-known content twice when the request then fails', async () => {
    const { lastKnown, shown, load } = screen();
    const items = load('items');
    items.early({ value: ['old'], source: 'lastKnown', fetchedAt: 1000 });
    // The fetch time equals that of the early content, so the load returns before showing it
    // again. The failure has been noted by then, which is why the state still changes to
    // unreached.
    items.end({ value: ['old'], source: 'lastKnown', fetchedAt: 1000, failure: 'unreached' });
    await items.done;
    expect(shown['items']).toEqual([['old']]);
    expect(lastKnown.state()).toBe('unreached');
  });

  it('tells the oldest content still last-known, the worst news winning the word', async () => {
    const { lastKnown, load } = screen();
    const items = load('items');
    const cats = load('cats');
    items.early({ value: [], source: 'lastKnown', fetchedAt: 2000 });
    cats.end({ value: [], source: 'lastKnown', fetchedAt: 1000, failure: 'refused' });
    await cats.done;
    // The line takes the smaller time, 1000 from cats over 2000 from items, and the worse state,
    // refused over updating. Time and state may thus come from different contents.
    expect([lastKnown.since(), lastKnown.state()]).toEqual([1000, 'refused']);
    items.end({ value: [], source: 'lastKnown', fetchedAt: 2000, failure: 'unreached' });
    await items.done;
    expect([lastKnown.since(), lastKnown.state()]).toEqual([1000, 'unreached']);
    // A fresh reply removes the entry of cats, so the time moves on to the 2000 of items, whose
    // unreached state stays.
    const again = load('cats');
    again.end({ value: [], source: 'fresh' });
    await again.done;
    expect([lastKnown.since(), lastKnown.state()]).toEqual([2000, 'unreached']);
  });

  it('says why the main list has nothing to show, while retrying too, until a load succeeds', async () => {
    const { lastKnown, load } = screen();
    const cats = load('cats');
    cats.end({ value: [], source: 'failed', failure: 'unreached' });
    await cats.done;
    // The failure of another content does not count here: this signal looks at the name "items"
    // alone.
    expect(lastKnown.failure()).toBeUndefined();
    for (const failure of ['unreached', 'refused'] as const) {
      const items = load('items');
      // The name is marked as pending before the load first waits, so this holds as soon as load
      // returns.
      expect(lastKnown.loading()).toBe(true);
      items.end({ value: [], source: 'failed', failure });
      await items.done;
      expect([lastKnown.failure(), lastKnown.loading()]).toEqual([failure, false]);
      expect(lastKnown.since()).toBeUndefined();
    }
    const items = load('items');
    items.end({ value: ['a'], source: 'fresh' });
    await items.done;
    expect(lastKnown.failure()).toBeUndefined();
  });

  it('shows nothing that arrives after its screen has gone', async () => {
    const { lastKnown, shown, load } = screen();
    const items = load('items');
    // Resetting the module ends the screen's life. Early content is then ignored, and the guarded
    // request never settles, so nothing after it in the load runs.
    TestBed.resetTestingModule();
    items.early({ value: ['old'], source: 'lastKnown', fetchedAt: 1000 });
    items.end({ value: ['new'], source: 'fresh' });
    let settled = false;
    // The load's promise is not awaited directly, since it stays pending and the test would hang.
    // A flag and two microtask turns show that it has not settled.
    void items.done.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(shown['items']).toBeUndefined();
    expect(settled).toBe(false);
    expect(lastKnown.since()).toBeUndefined();
  });
});

describe('LoadFailed', () => {
  it.each([
    ['unreached', '無法連線，請稍後再試'],
    ['refused', '暫時無法取得資料，請稍後再試'],
  ] as const)('says %s as a status, with 重試 that asks again', async (failure, text) => {
    @Component({
      imports: [LoadFailed],
      template: `<kx-load-failed [failure]="failure()" (retry)="retries = retries + 1" />`,
    })
    class Host {
      /**
       * Starts undefined, for which the component renders neither message nor button.
       */
      readonly failure = signal<'unreached' | 'refused' | undefined>(undefined);
      retries = 0;
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent?.trim()).toBe('');
    fixture.componentInstance.failure.set(failure);
    await fixture.whenStable();
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe(text);
    // The click emits the output synchronously, so the count can be read without waiting for
    // another render.
    el.querySelector('button')?.click();
    expect(fixture.componentInstance.retries).toBe(1);
  });
});
