import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInputField } from '../ionic-fields/ionic-fields';
import { fieldValue } from './field-value';
import { hintFits, measureText } from './hint-fits';

/**
 * How a field looks: `stacked`, the account forms' field with its label shown above the text;
 * `desk`, the staff console's centred code field, named by its label without showing it.
 */
export type FieldLook = 'stacked' | 'desk';

/** What a form field is: its name and look, and what it hints to the user and the keyboard. */
export interface FieldOptions {
  readonly label: string;
  /** `stacked` when not given. */
  readonly look?: FieldLook;
  readonly placeholder?: string;
  readonly type?: 'password' | 'tel';
  readonly autocomplete?: string;
  readonly autocapitalize?: 'off';
  readonly enterkeyhint?: 'send' | 'next' | 'go';
}

/**
 * One text field of a form, in a list item of its own: the list around it is the screen's. It
 * reports its text, never null, on every change. Its hint stands in the field while it fits
 * there; at a text size where it no longer would, it stands whole under the field instead.
 */
@Component({
  selector: 'kx-form-field',
  imports: [IonItem, IonInputField],
  template: `<ion-item [attr.lines]="look() === 'desk' ? 'full' : null">
    <ion-input
      #box
      [class.code]="look() === 'desk'"
      [attr.type]="field().type"
      [attr.label-placement]="look() === 'stacked' ? 'stacked' : null"
      [attr.aria-label]="look() === 'desk' ? field().label : null"
      [attr.placeholder]="hintBelow() ? null : field().placeholder"
      [attr.helper-text]="hintBelow() ? field().placeholder : null"
      [attr.autocomplete]="field().autocomplete"
      [attr.autocapitalize]="field().autocapitalize"
      [attr.enterkeyhint]="field().enterkeyhint"
      [value]="value()"
      (ionInput)="valueChange.emit(read($event))"
      (keyup.enter)="enter.emit()"
    >
      @if (look() === 'stacked') {
        <div slot="label">{{ field().label }}</div>
      }
    </ion-input>
  </ion-item>`,
  styleUrl: './form-field.component.scss',
  host: { '[class.desk]': "look() === 'desk'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormField {
  readonly field = input.required<FieldOptions>();
  readonly value = input<string>('');
  readonly valueChange = output<string>();
  readonly enter = output<void>();

  protected readonly look = computed(() => this.field().look ?? 'stacked');
  protected readonly read = fieldValue;
  /** The hint no longer fits on the field's line: it is shown under the field. */
  protected readonly hintBelow = signal(false);
  private readonly box = viewChild.required('box', { read: ElementRef<HTMLElement> });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const host = this.box().nativeElement as HTMLElement & {
        getInputElement?: () => Promise<HTMLInputElement>;
      };
      let observer: ResizeObserver | undefined;
      let gone = false;
      destroyRef.onDestroy(() => {
        gone = true;
        observer?.disconnect();
      });
      // The text field's box changes with the text size and the screen's width: each change
      // decides again where the hint goes.
      void host.getInputElement?.().then((field) => {
        if (gone) return;
        observer = new ResizeObserver(() => {
          this.hintBelow.set(!hintFits(field, this.field().placeholder ?? '', measureText));
        });
        observer.observe(field);
      });
    });
  }
}
