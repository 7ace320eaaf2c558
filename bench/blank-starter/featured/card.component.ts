/*
 * Draws a card from its inputs and projected content; a click anywhere inside the article bubbles
 * up to it and emits picked.
 */
import { Component, input, output } from '@angular/core';

/** A tappable card: title and badge as inputs, body and trailing slot projected. */
@Component({
  selector: 'app-card',
  template: `
    <article class="card" [class.card--active]="active()" (click)="picked.emit()">
      <header>
        <h3>{{ title() }}</h3>
        @if (badge(); as b) {
          <span class="badge" [style.background-color]="b > 9 ? 'crimson' : 'teal'">{{ b }}</span>
        }
      </header>
      <ng-content />
      <footer><ng-content select="[slot=end]" /></footer>
    </article>
  `,
  styles: `
    .card { padding: 8px; border-bottom: 1px solid #ddd; }
    .card--active { background: #eef; }
  `,
})
export class CardComponent {
  readonly title = input.required<string>();
  /**
   * Zero is falsy, so the default shows no badge; 9 is drawn in teal and 10 in crimson.
   */
  readonly badge = input<number>(0);
  readonly active = input(false);
  readonly picked = output<void>();
}
