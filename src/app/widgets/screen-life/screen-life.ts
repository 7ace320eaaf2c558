import { DestroyRef, inject } from '@angular/core';

/**
 * A screen's lifetime, for what arrives after it: a reply awaited through `guard` is never
 * handed to a screen that has gone, so nothing draws into, or schedules work on, a destroyed view.
 */
export interface ScreenLife {
  readonly alive: () => boolean;
  /** Settles as `work` does while the screen stands; never, once it has gone. */
  guard<T>(work: Promise<T>): Promise<T>;
}

/** Call in the screen's injection context (a field initialiser or the constructor). */
export function screenLife(destroyRef = inject(DestroyRef)): ScreenLife {
  let alive = true;
  destroyRef.onDestroy(() => (alive = false));
  return {
    alive: () => alive,
    guard: (work) =>
      new Promise((resolve, reject) => {
        work.then(
          (value) => alive && resolve(value),
          (error: unknown) => alive && reject(error),
        );
      }),
  };
}
