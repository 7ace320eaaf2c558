/*
 * Renders the form field in both of its looks and checks the attributes it puts on the Ionic input
 * and what it reports back. A shared helper builds the field, subscribes to its outputs before the
 * first change detection, and hands out the inner element, so that the tests can dispatch events
 * on it as the browser would.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { FormField, type FieldLook } from './form-field.component';

describe('FormField', () => {
  function field(look: FieldLook) {
    setUpScreenRig();
    const fixture = TestBed.createComponent(FormField);
    fixture.componentRef.setInput('field', { label: '帳號 *', look, placeholder: '(請輸入帳號)' });
    const reports: string[] = [];
    let enters = 0;
    fixture.componentInstance.valueChange.subscribe((text) => reports.push(text));
    fixture.componentInstance.enter.subscribe(() => enters++);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('ion-item > ion-input') as HTMLElement;
    // The count is handed out as a function because a plain number would be copied while still 0.
    return { input, reports, enters: () => enters };
  }

  // Null stands for an attribute that is absent, and undefined for a label element that is not
  // rendered. The name therefore appears either as a visible label or as an aria-label, not as
  // both.
  it.each([
    ['stacked', 'stacked', null, '帳號 *'],
    ['desk', null, '帳號 *', undefined],
  ] as const)(
    '%s: label placement %s, aria-label %s, shown label %s',
    (look, placement, aria, shown) => {
      const { input } = field(look);
      expect(input.getAttribute('label-placement')).toBe(placement);
      expect(input.getAttribute('aria-label')).toBe(aria);
      expect(input.getAttribute('placeholder')).toBe('(請輸入帳號)');
      expect(input.querySelector('[slot=label]')?.textContent).toBe(shown);
    },
  );

  it('reports every change as text, a cleared field as the empty text, and the enter key', () => {
    const { input, reports, enters } = field('desk');
    // Null and undefined both arrive as the empty text, and the spaces around "b" are kept.
    for (const value of ['a1', null, undefined, ' b ']) {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(reports).toEqual(['a1', '', '', ' b ']);
    expect(enters()).toBe(1);
  });
});
