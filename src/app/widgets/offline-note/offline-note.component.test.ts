import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { markFetchedAt } from '../../api/last-known-reply';
import { LastKnown, offlineLine } from './last-known';
import { OfflineNote } from './offline-note.component';

describe('the offline line', () => {
  const now = new Date(2026, 11, 24, 18, 0);
  it.each([
    [new Date(2026, 11, 24, 9, 30), '離線中：顯示 12/24 09:30 的內容'],
    [new Date(2026, 0, 5, 23, 7), '離線中：顯示 01/05 23:07 的內容'],
    [new Date(2025, 11, 31, 8, 0), '離線中：顯示 2025/12/31 08:00 的內容'],
  ])('%s reads %j', (at, line) => {
    expect(offlineLine(at.getTime(), now)).toBe(line);
  });

  it('tells the oldest last-known list of a screen until each has a fresh reply', () => {
    const lastKnown = new LastKnown();
    const fresh: unknown[] = [];
    expect(lastKnown.note('items', fresh)).toBe(fresh);
    expect(lastKnown.since()).toBeUndefined();
    lastKnown.note('items', markFetchedAt([], 2000));
    lastKnown.note('cats', markFetchedAt([], 1000));
    expect(lastKnown.since()).toBe(1000);
    lastKnown.note('cats', []);
    expect(lastKnown.since()).toBe(2000);
    lastKnown.note('items', []);
    expect(lastKnown.since()).toBeUndefined();
  });

  it('is shown as a status line only while the content is last-known', async () => {
    // The line leaves out the year only within the current one: fix "now" in the same year.
    vi.useFakeTimers({ now, toFake: ['Date'] });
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
