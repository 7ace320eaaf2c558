import { computed, linkedSignal, type Signal, type WritableSignal } from '@angular/core';
import { ITEMS_PER_PAGE, pageCount, pageOf } from './directory-list';

/**
 * For the filters of a paged list: a picker or search report filters again even when it repeats
 * the choice, and so shows the first page, as every report does.
 */
export const EVERY_REPORT = { equal: () => false };

/**
 * The page on screen of a directory's matches. A new list of matches shows its first page. The
 * clinic map sorts the list in place by distance, which notifies nothing: the rows on screen
 * change only on a page turn or a new list, and a page turn cuts from the order as it is then.
 */
export class PagedList<T> {
  readonly itemsPerPage = ITEMS_PER_PAGE;
  readonly items: Signal<T[]>;
  readonly currentPage: WritableSignal<number>;
  readonly totalPage: Signal<number>;
  readonly pageItems: Signal<readonly T[]>;

  constructor(items: Signal<T[]>) {
    this.items = items;
    this.currentPage = linkedSignal({ source: items, computation: () => 0 });
    this.totalPage = computed(() => pageCount(items().length, this.itemsPerPage));
    this.pageItems = computed(() => pageOf(items(), this.currentPage(), this.itemsPerPage));
  }

  goPrevPage(): void {
    if (this.currentPage() > 0) this.currentPage.update((page) => page - 1);
  }

  goNextPage(): void {
    if (this.currentPage() < this.totalPage() - 1) this.currentPage.update((page) => page + 1);
  }
}
