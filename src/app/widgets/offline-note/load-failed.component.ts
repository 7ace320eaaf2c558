import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { FailureKind } from '../../api/failure';
import { FAILED_LIST_TEXTS } from './last-known';

/**
 * In a list's place when its load failed with no last-known content: why, and a button that
 * loads it again. Read out as a status, so a screen reader hears it too.
 */
@Component({
  selector: 'kx-load-failed',
  template: `@if (text(); as message) {
    <div class="kx-load-failed">
      <p role="status">{{ message }}</p>
      <button type="button" [disabled]="busy()" [attr.aria-busy]="busy()" (click)="retry.emit()">
        重試
      </button>
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    .kx-load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 16px;
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 1rem;
      line-height: 1.5;
      color: var(--ion-text-color, #000);
    }
    button {
      min-width: 96px;
      min-height: 44px;
      padding: 8px 20px;
      font: inherit;
      font-size: 1rem;
      color: #fff;
      background: #1b5e9c;
      border: 0;
      border-radius: 8px;
    }
    button:disabled {
      opacity: 0.6;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  /** Why the list has nothing to show; nothing is shown while it is undefined. */
  readonly failure = input<FailureKind | undefined>(undefined);
  /** While the retry is on its way the button waits for it. */
  readonly busy = input(false);
  readonly retry = output();
  protected readonly text = computed(() => {
    const failure = this.failure();
    return failure === undefined ? undefined : FAILED_LIST_TEXTS[failure];
  });
}
