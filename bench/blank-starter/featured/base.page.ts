/*
 * Gives its subclasses twelve generated items, held per page instance, and one root-provided
 * favourites store that they share.
 */
import { Directive, inject, signal } from '@angular/core';
import { Favourites } from './favourites.service';

export interface Item {
  id: number;
  name: string;
  kind: 'clinic' | 'event' | 'notice';
  unread: number;
}

/** What the lazy screens share: the items and the favourites. */
@Directive()
export abstract class BasePage {
  protected readonly favourites = inject(Favourites);
  /**
   * For i = 3 this makes id 4, kind clinic (3 % 3 = 0) and unread 8 (21 % 13).
   */
  protected readonly items = signal<Item[]>(
    Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `Item ${i + 1}`,
      kind: (['clinic', 'event', 'notice'] as const)[i % 3],
      unread: (i * 7) % 13,
    })),
  );

  protected isFavourite(id: number): boolean {
    return this.favourites.ids().includes(id);
  }
}
