import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonSearchbar } from '@ionic/core/components/ion-searchbar.js';

// Ionic's text field and search bar as their own web components, with just the bindings the
// screens use (the value in, `ionInput` out as the element's own event). Ionic's Angular wrappers
// of these two also bring Angular's forms for their value accessors, which the app does not use;
// since those wrappers share Ionic's common module with the first bundle, the forms would be
// loaded, and not run, at every start.

/** Writes each change of `read()` to the host element's property `name`. */
function mirror<T>(name: string, read: () => T): void {
  const element = inject<ElementRef<Record<string, unknown>>>(ElementRef).nativeElement;
  effect(() => {
    element[name] = read();
  });
}

/** `<ion-input>`: the value is set on the element; `(ionInput)` is the element's event. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInputField {
  readonly value = input<string | number | null | undefined>();

  constructor() {
    defineIonInput();
    mirror('value', this.value);
  }
}

/** `<ion-searchbar>`: the value and placeholder are set on the element. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSearchbarField {
  readonly value = input<string | null | undefined>();
  readonly placeholder = input<string>('');

  constructor() {
    defineIonSearchbar();
    mirror('value', this.value);
    mirror('placeholder', this.placeholder);
  }
}
