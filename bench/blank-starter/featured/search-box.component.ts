/*
 * Keeps a text field and its two-way bound query in step, and offers a clear button while there is
 * text.
 */
import { Component, ElementRef, model, viewChild } from '@angular/core';

/** A search field with two-way binding of its text. */
@Component({
  selector: 'app-search-box',
  template: `
    <label>
      Search
      <input #field type="search" [value]="query()" (input)="query.set(field.value)" />
    </label>
    @if (query()) {
      <button type="button" (click)="clear()">Clear</button>
    }
  `,
})
export class SearchBoxComponent {
  readonly query = model('');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  clear(): void {
    this.query.set('');
    // The button vanishes with the text, so the focus is moved to the field.
    this.field().nativeElement.focus();
  }
}
