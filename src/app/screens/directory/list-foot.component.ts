import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import type { LastKnown } from '../../widgets/offline-note/last-known';
import type { PagedList } from './paged-list';
import { PagerBar } from './pager-bar.component';

/**
 * What stands under the rows of a paged list: why its read failed, with the retry, and the pager
 * once there are two pages or more.
 */
@Component({
  selector: 'app-list-foot',
  imports: [LoadFailed, PagerBar],
  template: `<kx-load-failed
      [failure]="lastKnown().failure()"
      [busy]="lastKnown().loading()"
      (retry)="retry.emit()"
    />
    @if (list().totalPage() > 1) {
      <app-pager-bar [list]="list()" [rows]="rows()" />
    }`,
  // Adds no box of its own: the rows' box lays the two out as before.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFoot {
  readonly lastKnown = input.required<LastKnown>();
  readonly list = input.required<PagedList<unknown>>();
  /** The rows' scrolling box. */
  readonly rows = input.required<HTMLElement>();
  readonly retry = output();
}
