/*
 * Shows one inherited item at a time and steps through the list. The private index is the source
 * of it all: current and progress derive from it, and the template and the document title follow
 * them.
 */
import {
  afterNextRender,
  afterRenderEffect,
  Component,
  computed,
  ElementRef,
  effect,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from './base.page';
import { CardComponent } from './card.component';

@Component({
  selector: 'app-detail',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Detail</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @let item = current();
      <app-card [title]="item.name" [badge]="item.unread" (picked)="next()">
        @switch (item.kind) {
          @case ('clinic') {
            <p>A clinic.</p>
          }
          @case ('event') {
            <p>An event.</p>
          }
          @default {
            <p>A notice.</p>
          }
        }
      </app-card>
      <div #bar class="bar" [style.width.%]="progress()" [class.full]="progress() === 100"></div>
      <p>Bar width: {{ barWidth() }} px</p>
      <button type="button" (click)="next()">Next</button>
    </ion-content>
  `,
  styles: `.bar { height: 4px; background: teal; } .full { background: green; }`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CardComponent],
})
export class DetailPage extends BasePage {
  private readonly index = signal(0);
  protected readonly current = computed(() => this.items()[this.index()]);
  /**
   * With twelve items, index 0 gives 8 (100 / 12 rounded) and index 11 gives 100, which switches
   * on the full class.
   */
  protected readonly progress = computed(() =>
    Math.round((100 * (this.index() + 1)) / this.items().length),
  );
  protected readonly barWidth = signal(0);
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');

  constructor() {
    super();
    // A required view query throws when read before the view exists, so the scroll waits for the
    // first render.
    afterNextRender(() => this.bar().nativeElement.scrollIntoView({ block: 'nearest' }));
    afterRenderEffect({
      read: () => this.barWidth.set(this.bar().nativeElement.getBoundingClientRect().width),
    });
    effect(() => (document.title = this.current().name));
  }

  next(): void {
    // The modulo wraps the last index, 11, back to 0, so current stays inside the list.
    this.index.update((i) => (i + 1) % this.items().length);
  }
}
