/*
 * Filters the inherited items by a search text and remembers one tapped item. The search box
 * writes query through its two-way binding; visible is recomputed from it, and the selection falls
 * back to undefined when it changes. Stars go to the shared favourites store, so they outlive this
 * page.
 */
import { Component, computed, effect, linkedSignal, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage, type Item } from './base.page';
import { CardComponent } from './card.component';
import { SearchBoxComponent } from './search-box.component';

@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>List</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <app-search-box [(query)]="query" />
      <p [class.muted]="!visible().length">{{ visible().length }} of {{ items().length }}</p>
      @for (item of visible(); track item.id; let odd = $odd) {
        <app-card
          [title]="item.name"
          [badge]="item.unread"
          [active]="selected()?.id === item.id"
          [style.opacity]="odd ? 0.9 : 1"
          (picked)="selected.set(item)"
        >
          <p>{{ item.kind }}</p>
          <button slot="end" type="button" (click)="favourites.toggle(item.id)">
            {{ isFavourite(item.id) ? 'Unstar' : 'Star' }}
          </button>
        </app-card>
      } @empty {
        <p>Nothing matches “{{ query() }}”.</p>
      }
      @if (selected(); as s) {
        <p class="selection">Selected: {{ s.name }}</p>
      } @else {
        <p>Tap an item.</p>
      }
    </ion-content>
  `,
  styles: `.muted { color: gray; }`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CardComponent, SearchBoxComponent],
})
export class ListPage extends BasePage {
  protected readonly query = signal('');
  protected readonly visible = computed(() => {
    // " ITEM 1" becomes "item 1" and matches items 1, 10, 11 and 12; blank text matches every
    // item.
    const q = this.query().trim().toLowerCase();
    return this.items().filter((i) => i.name.toLowerCase().includes(q));
  });
  // A new search drops the selection.
  protected readonly selected = linkedSignal<string, Item | undefined>({
    source: this.query,
    // Runs again for a new query value; until then the item set by a tap stays.
    computation: () => undefined,
  });

  constructor() {
    super();
    effect(() => console.debug('list shows', this.visible().length));
  }
}
