/*
 * Drives the search box through events dispatched on its ion-searchbar element and compares what
 * it emits and keeps. The tests call box() for a fresh fixture, so the recorded reports start
 * empty.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { SearchBox } from './search-box.component';

describe('SearchBox', () => {
  function box() {
    setUpScreenRig();
    const fixture = TestBed.createComponent(SearchBox);
    const reports: string[] = [];
    // Subscribed before the first render, so a report made while rendering would be recorded too.
    fixture.componentInstance.onChange.subscribe((text) => reports.push(text));
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    /** A change of the field as Ionic reports it. */
    const change = (value: string | null | undefined) =>
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    return { fixture, field, reports, change };
  }

  it('reports every change untrimmed, down to the empty text', () => {
    const { reports, change, fixture } = box();
    for (const value of ['a', 'a ', 'a', '', '\u3000王']) change(value);
    expect(reports).toEqual(['a', 'a ', 'a', '', '\u3000王']);
    expect(fixture.componentInstance.searchText()).toBe('\u3000王');
  });

  it.each([null, undefined])('reports a field without a value (%s) as the empty text', (value) => {
    const { reports, change } = box();
    change(value);
    expect(reports).toEqual(['']);
  });

  it('shows its placeholder, "搜尋" unless told otherwise', () => {
    const { fixture, field } = box();
    expect(
      field.getAttribute('placeholder') ?? (field as { placeholder?: string }).placeholder,
    ).toBe('搜尋');
    // setInput marks the OnPush component for checking, so the next detectChanges renders the new
    // text.
    fixture.componentRef.setInput('placeholder', '搜尋診所');
    fixture.detectChanges();
    expect((field as HTMLElement & { placeholder?: string }).placeholder).toBe('搜尋診所');
  });
});
