import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { isFlagSet, cardTexts, type CalendarItem } from './calendar-item';
import { DarkSource } from '../../widgets/scheme/dark-source.directive';
import { InterestPill } from './interest-pill.component';

/**
 * One event of the timeline. The whole card is one control named by the title; the interest and
 * share pictures are buttons of their own above it.
 */
@Component({
  selector: 'app-event-card',
  imports: [DarkSource, InterestPill],
  templateUrl: './event-card.component.html',
  styleUrl: './event-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventCard {
  readonly item = input.required<CalendarItem>();
  readonly showsInterest = input(false);
  readonly interested = input(false);
  readonly open = output<void>();
  readonly toggleInterest = output<void>();
  readonly share = output<void>();

  protected readonly texts = computed(() => cardTexts(this.item()));
  protected readonly usesForm = computed(() => isFlagSet(this.item()['useForm']));
  protected readonly hasCode = computed(() => {
    const code = this.item()['QrcodeTxt'];
    return code !== undefined && code !== null;
  });
}
