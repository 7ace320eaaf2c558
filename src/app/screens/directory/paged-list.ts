import { signal } from '@angular/core';
import { ITEMS_PER_PAGE, pageCount, pageOf } from './directory-list';

/**
 * The filtered entries of a directory and the page of them on screen. `items` may be reordered
 * in place (the clinic map sorts it by distance); the rows on screen change only on a page turn
 * or a new list.
 */
export class PagedList<T> {
  readonly itemsPerPage = ITEMS_PER_PAGE;
  items: T[] = [];
  readonly pageItems = signal<readonly T[]>([]);
  readonly currentPage = signal(0);
  readonly totalPage = signal(0);

  /** A new list of matches, shown from its first page. */
  reset(items: T[]): void {
    this.items = items;
    this.currentPage.set(0);
    this.totalPage.set(pageCount(items.length, this.itemsPerPage));
    this.refreshPage();
  }

  refreshPage(): void {
    this.pageItems.set(pageOf(this.items, this.currentPage(), this.itemsPerPage));
  }

  goPrevPage(): void {
    if (this.currentPage() <= 0) return;
    this.currentPage.update((page) => page - 1);
    this.refreshPage();
  }

  goNextPage(): void {
    if (this.currentPage() >= this.totalPage() - 1) return;
    this.currentPage.update((page) => page + 1);
    this.refreshPage();
  }
}
