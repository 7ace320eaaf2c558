import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonSearchbarField } from '../ionic-fields/ionic-fields';

/** A search field that reports its text, untrimmed, on every change; the screen filters. */
@Component({
  selector: 'kx-search-box',
  imports: [IonSearchbarField],
  template: `<ion-searchbar
    class="kx-search-box"
    [placeholder]="placeholder()"
    [value]="searchText()"
    [attr.aria-label]="placeholder()"
    inputmode="search"
    (ionInput)="onInput($event.detail.value)"
  />`,
  styleUrl: './search-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBox {
  readonly placeholder = input('搜尋');
  readonly searchText = signal('');
  readonly onChange = output<string>();

  /** Every typed or deleted character, a paste and the clear button end here. */
  onInput(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchText.set(text);
    this.onChange.emit(text);
  }
}
