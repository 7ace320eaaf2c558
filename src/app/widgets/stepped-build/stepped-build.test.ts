/*
 * Runs buildInSteps on fake timers and renders by hand, so a test decides whether a due timer or a
 * render comes next. A timer count of zero at the end shows that no further step is waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildInSteps } from './stepped-build';

@Component({ template: '{{ step() }}' })
class Stepped {
  readonly step = buildInSteps(3);
}

describe('buildInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts one step per task, each after the previous one was rendered, and stops', async () => {
    const fixture = TestBed.createComponent(Stepped);
    fixture.detectChanges();
    const seen = [fixture.componentInstance.step()];
    for (let task = 0; task < 5; task++) {
      await vi.advanceTimersByTimeAsync(0);
      seen.push(fixture.componentInstance.step());
      // Nothing comes before the last step is on the screen.
      await vi.advanceTimersByTimeAsync(0);
      seen.push(fixture.componentInstance.step());
      fixture.detectChanges();
    }
    // The first 0 is read before any timer; each pass then adds two readings. Pass one gives 1, 1,
    // as its second timer run precedes the render.
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 3, 3, 3, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('builds no further once its screen is gone', async () => {
    const fixture = TestBed.createComponent(Stepped);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The render above has already scheduled the second step, so destroy must clear that timer or
    // step would reach 2.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10);
    expect(fixture.componentInstance.step()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
