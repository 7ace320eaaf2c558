/*
 * Draws two page buttons but holds no page itself: the owner passes in the page and the page
 * count, and has to turn the page when an event comes out.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** "上一頁" and "下一頁" under a paged list; the owner shows it only for two pages or more. */
@Component({
  selector: 'app-pager-bar',
  imports: [IonButton],
  template: `<nav class="pager" aria-label="分頁">
    <ion-button fill="outline" [disabled]="currentPage() === 0" (click)="prev.emit()"
      >上一頁</ion-button
    >
    <ion-button fill="outline" [disabled]="currentPage() >= totalPage() - 1" (click)="next.emit()">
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
  /**
   * Counted from 0, so with three pages "下一頁" is disabled at 2.
   */
  readonly currentPage = input.required<number>();
  /**
   * With 0 pages both buttons are disabled, since 0 >= -1.
   */
  readonly totalPage = input.required<number>();
  readonly prev = output();
  readonly next = output();
}
