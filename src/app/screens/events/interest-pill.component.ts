import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DarkSource } from '../../widgets/scheme/dark-source.directive';
import { interestPicture } from './interest-picture';

/**
 * The "有興趣" pill of an event, on the screen's own `<button>`: the button stays in the row it
 * stands in, sized and spaced by that screen's pill styles like its sibling pills; this gives it
 * its name, its pressed state, its picture and its lit tone.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the screen's own button
  selector: 'button[appInterestPill]',
  imports: [DarkSource],
  host: {
    type: 'button',
    class: 'pill interest',
    'aria-label': '有興趣',
    '[class.on]': 'on()',
    '[attr.aria-pressed]': 'on()',
  },
  template: `<picture [kxDarkSource]="picture()">
      <img [src]="picture()" alt="" />
    </picture>
    有興趣`,
  styles: `
    @use '../../../theme/pills';

    // The screen's pill styles do not reach into this template.
    img {
      @include pills.glyph;
    }

    :host(.pill.interest.on) {
      @include pills.tone(pink);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InterestPill {
  /** Whether the member is interested: the pill is lit and pressed. */
  readonly on = input(false);

  protected readonly picture = computed(() => interestPicture(this.on()));
}
