/*
 * Lays out a form from a list of field descriptions and keeps no text of its own. Values come down
 * from the owner by field name, and a change goes up with that name. The owner has to put the new
 * text back into the values for them to match what was typed.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FormField, type FieldOptions } from './form-field.component';

/**
 * The names are a literal union, so the compiler ties the fields, the keys of the values and the
 * reported changes to the same set.
 */
export interface NamedField<N extends string> extends FieldOptions {
  readonly name: N;
}

/** A field's new text, with the field's name. */
export interface FieldChange<N extends string> {
  readonly name: N;
  readonly value: string;
}

/** A form's fields one under the other, each showing its value in `values` and reporting changes. */
@Component({
  selector: 'kx-form-fields',
  imports: [IonList, FormField],
  template: `<ion-list lines="full">
    @for (field of fields(); track field.name) {
      <kx-form-field
        [field]="field"
        [value]="values()[field.name]"
        (valueChange)="fieldChange.emit({ name: field.name, value: $event })"
      />
    }
  </ion-list>`,
  styles: `
    :host {
      display: block;
    }
    /* The list's own padding would show in the dark scheme as an empty strip of its grey under
       the last field. */
    ion-list {
      margin-bottom: 24px;
      padding-block: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFields<N extends string> {
  /**
   * The name is also the key the template tracks rows by, so it has to be unique within the list.
   */
  readonly fields = input.required<readonly NamedField<N>[]>();
  readonly values = input.required<Readonly<Record<N, string>>>();
  readonly fieldChange = output<FieldChange<N>>();
}
