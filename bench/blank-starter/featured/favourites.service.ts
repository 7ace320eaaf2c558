/*
 * Loads the ids from session storage once, then an effect writes them back after each change.
 */
import { effect, Injectable, signal } from '@angular/core';

/** Favourite item ids, kept across reloads in session storage. */
@Injectable({ providedIn: 'root' })
export class Favourites {
  readonly ids = signal<readonly number[]>(
    JSON.parse(sessionStorage.getItem('favourites') ?? '[]') as number[],
  );

  constructor() {
    effect(() => sessionStorage.setItem('favourites', JSON.stringify(this.ids())));
  }

  toggle(id: number): void {
    // Builds a new array, since a signal ignores an update that returns the same reference.
    this.ids.update((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }
}
