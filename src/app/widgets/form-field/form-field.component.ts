import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInputField } from '../ionic-fields/ionic-fields';
import { fieldValue } from './field-value';

/**
 * How a field looks: `stacked`, the account forms' field with its label shown above the text;
 * `desk`, the staff console's centred code field, named by its label without showing it.
 */
export type FieldLook = 'stacked' | 'desk';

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
      [attr.type]="type()"
      [attr.label-placement]="look() === 'stacked' ? 'stacked' : null"
      [attr.aria-label]="look() === 'desk' ? label() : null"
      [attr.placeholder]="placeholder()"
      [attr.autocomplete]="autocomplete()"
      [attr.autocapitalize]="autocapitalize()"
      [attr.enterkeyhint]="enterkeyhint()"
      [value]="value()"
      (ionInput)="valueChange.emit(read($event))"
      (keyup.enter)="enter.emit()"
    >
      @if (look() === 'stacked') {
        <div slot="label">{{ label() }}</div>
      }
    </ion-input>
  </ion-item>`,
  styleUrl: './form-field.component.scss',
  host: { '[class.desk]': "look() === 'desk'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormField {
  readonly label = input.required<string>();
  readonly look = input<FieldLook>('stacked');
  readonly value = input<string>('');
  readonly placeholder = input<string>();
  readonly type = input<'password' | 'tel'>();
  readonly autocomplete = input<string>();
  readonly autocapitalize = input<'off'>();
  readonly enterkeyhint = input<'send' | 'next' | 'go'>();
  readonly valueChange = output<string>();
  readonly enter = output<void>();

  protected readonly read = fieldValue;
}
