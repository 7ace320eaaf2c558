import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { renderRichText } from './render-rich-text';

/** Shows a server's HTML text, sanitised, with its line breaks and its web addresses as links. */
@Component({
  selector: 'kx-rich-text',
  template: '',
  host: { class: 'kx-rich-text', '[innerHTML]': 'safeHtml()' },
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
  private readonly sanitizer = inject(DomSanitizer);
  readonly html = input<unknown>('');

  // Already sanitised by our own purifier; Angular's would strip the links' target again.
  protected readonly safeHtml = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(renderRichText(this.html())),
  );
}
