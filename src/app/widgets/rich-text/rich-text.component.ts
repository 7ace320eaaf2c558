import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { renderRichText } from './render-rich-text';

/** Shows a server's HTML text, sanitised, with its line breaks and its web addresses as links. */
@Component({
  selector: 'kx-rich-text',
  template: '',
  host: { class: 'kx-rich-text' },
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    :host ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichText {
  readonly html = input<unknown>('');

  // Already sanitised by our own purifier, so it is written as it stands: Angular's sanitiser
  // would strip the links' target again, and an [innerHTML] binding would bring that sanitiser's
  // code into the first bundle for the detail screens' sake.
  private readonly rendered = computed(() => renderRichText(this.html()));

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      host.innerHTML = this.rendered();
    });
  }
}
