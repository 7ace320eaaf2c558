import {
  afterNextRender,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  type Signal,
} from '@angular/core';

/**
 * How far a screen that comes up in parts has got: 0 when it is created, then one more in a task
 * of its own once the previous part has been rendered, up to `steps`. A screen's template shows
 * its parts behind `@if (step() >= n)`: creating a whole screen with the task that opens it and
 * starts the page transition blocks a slow phone for one long stretch; in parts, each task stays
 * short and the page still stands within a few frames. Call it where `inject` works.
 */
export function buildInSteps(steps: number): Signal<number> {
  const injector = inject(Injector);
  const step = signal(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = setTimeout(() => {
      timer = undefined;
      step.update((n) => n + 1);
      if (step() < steps) afterNextRender(next, { injector });
    });
  };
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  if (steps > 0) next();
  return step.asReadonly();
}

/**
 * Runs `action` once, after the render that first shows part `part` of a screen built by
 * `buildInSteps`: work that needs that part on screen (a map's place, the end of a list) waits
 * for it. Call it where `inject` works.
 */
export function afterPart(step: Signal<number>, part: number, action: () => void): void {
  const injector = inject(Injector);
  let started = false;
  effect(() => {
    if (started || step() < part) return;
    started = true;
    afterNextRender(action, { injector });
  });
}
