import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { PagedList } from './paged-list';

/**
 * "上一頁" and "下一頁" under a paged list, turning its pages; the list's foot shows it only for
 * two pages or more.
 */
@Component({
  selector: 'app-pager-bar',
  imports: [IonButton],
  template: `<nav class="pager" aria-label="分頁">
    <ion-button fill="outline" [disabled]="list().currentPage() === 0" (click)="goPrevPage()"
      >上一頁</ion-button
    >
    <ion-button
      fill="outline"
      [disabled]="list().currentPage() >= list().totalPage() - 1"
      (click)="goNextPage()"
    >
      下一頁
    </ion-button>
  </nav>`,
  styles: `
    .pager {
      display: flex;
      gap: var(--kx-space-3);
      padding: var(--kx-space-2) var(--kx-space-4) var(--kx-space-4);
    }
    ion-button {
      flex: 1;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagerBar {
  readonly list = input.required<PagedList<unknown>>();
  /** The rows' scrolling box. */
  readonly rows = input.required<HTMLElement>();

  goPrevPage(): void {
    this.list().goPrevPage();
    this.toFirstRow();
  }

  goNextPage(): void {
    this.list().goNextPage();
    this.toFirstRow();
  }

  /** The pager stands under the last row: a new page is read from its first. */
  private toFirstRow(): void {
    this.rows().scrollTop = 0;
  }
}
