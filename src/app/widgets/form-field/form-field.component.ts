import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInputField } from '../ionic-fields/ionic-fields';
import { fieldValue } from './field-value';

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
 * reports its text, never null, on every change.
 */
@Component({
  selector: 'kx-form-field',
  imports: [IonItem, IonInputField],
  template: `<ion-item [attr.lines]="look() === 'desk' ? 'full' : null">
    <ion-input
      [class.code]="look() === 'desk'"
      [attr.type]="field().type"
      [attr.label-placement]="look() === 'stacked' ? 'stacked' : null"
      [attr.aria-label]="look() === 'desk' ? field().label : null"
      [attr.placeholder]="field().placeholder"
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
}
