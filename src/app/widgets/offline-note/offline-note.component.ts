import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { offlineLine, type NoteState } from './last-known';

/**
 * The line over a list that shows last-known content, saying when that content was fetched and
 * whether it is being updated or could not be, so a member can tell an old list from the news of
 * now. Nothing when the content is fresh.
 */
@Component({
  selector: 'kx-offline-note',
  template: `@if (line(); as text) {
    <p class="kx-offline-note" role="status">{{ text }}</p>
  }`,
  styles: `
    :host {
      display: block;
    }
    .kx-offline-note {
      margin: 0;
      padding: 6px 12px;
      font-size: 0.875rem;
      line-height: 1.4;
      color: #5c3b00;
      background: #fff4d6;
      border-bottom: 1px solid #f0d48a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNote {
  /** When the content shown was fetched (ms since the epoch); undefined while it is fresh. */
  readonly since = input<number | undefined>(undefined);
  readonly state = input<NoteState>('unreached');
  protected readonly line = computed(() => {
    const since = this.since();
    return since === undefined ? undefined : offlineLine(since, new Date(), this.state());
  });
}
