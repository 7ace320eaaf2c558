/*
 * Drives the category picker with Ionic's dialog replaced by a record of the options it was given.
 * `open` clicks the field and fills `picker`, `confirm` calls the 確定 handler as the dialog would,
 * and `reports` collects what the component emits. A confirmation is reported only 100 ms later,
 * so tests must move the fake clock between confirming and checking.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, type AlertInput, type AlertOptions } from '@ionic/angular';
import { setUpScreenRig } from '../../../testing/screen-rig';
import type { CategoryOption } from './category-option';
import { CategorySelect } from './category-select.component';

/**
 * The values mix a number with texts to exercise matching by value. Only the exact text "true"
 * disables an entry, so the last one, with "false", can be taken.
 */
const CATS: CategoryOption[] = [
  { value: '*', label: '不分類' },
  { value: 3, label: '公告' },
  { value: '4', label: '已額滿', disabled: 'true' },
  { value: '5', label: '研習', disabled: 'false' },
];

describe('CategorySelect', () => {
  let fixture: ComponentFixture<CategorySelect>;
  let picker: { options: AlertOptions; presented: boolean } | undefined;
  let reports: CategoryOption[];

  beforeEach(() => {
    vi.useFakeTimers();
    setUpScreenRig();
    // The picker dialog itself is Ionic's; the test plays the user's part on what it was given.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      // Creating and presenting are recorded apart, so a picker that was built but never shown is
      // noticed.
      const opened = { options: options ?? {}, presented: false };
      picker = opened;
      return { present: async () => void (opened.presented = true) } as HTMLIonAlertElement;
    });
    fixture = TestBed.createComponent(CategorySelect);
    fixture.componentRef.setInput('title', '選擇分類');
    fixture.componentRef.setInput('placeholder', '選擇分類');
    fixture.componentRef.setInput('items', CATS);
    reports = [];
    fixture.componentInstance.onChange.subscribe((option) => reports.push(option));
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  const field = () => fixture.nativeElement.querySelector('.field') as HTMLButtonElement;
  const entries = () => (picker?.options.inputs ?? []) as AlertInput[];
  async function open(): Promise<void> {
    field().click();
    // The click does not wait for the asynchronous opening; advancing by 0 ms lets the create and
    // present promises finish.
    await vi.advanceTimersByTimeAsync(0);
  }
  /** "確定" with the entry of this value marked, as Ionic hands it to the handler. */
  function confirm(value: unknown): void {
    const ok = picker?.options.buttons?.find((b) => typeof b !== 'string' && b.text === '確定');
    if (!ok || typeof ok === 'string') throw new Error('no 確定 button');
    ok.handler?.(value);
  }

  it('opens a picker headed by the title, one entry per item, with 取消 and 確定', async () => {
    await open();
    expect(picker?.presented).toBe(true);
    expect(picker?.options.header).toBe('選擇分類');
    expect(entries().map((e) => [e.type, e.label])).toEqual(CATS.map((c) => ['radio', c.label]));
    expect(picker?.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      '取消',
      '確定',
    ]);
  });

  it('greys only the entries whose disabled is "true"', async () => {
    await open();
    expect(entries().map((e) => e.disabled)).toEqual([false, false, true, false]);
  });

  // The text 3 finds the number 3 and the number 5 finds the text 5. The value 4 matches an entry,
  // but a disabled one, so nothing is marked; 9 matches no entry.
  it.each([
    ['*', '不分類'],
    ['3', '公告'],
    [5, '研習'],
    ['4', null],
    ['9', null],
  ])('marks the entry matching selectedValue %s by value: %s', async (selected, label) => {
    fixture.componentInstance.selectedValue.set(selected);
    await open();
    expect(
      entries()
        .filter((e) => e.checked)
        .map((e) => e.label),
    ).toEqual(label ? [label] : []);
  });

  it('reports the confirmed option 100 ms later and shows its label', async () => {
    expect(field().textContent).toContain('選擇分類');
    await open();
    confirm(3);
    await vi.advanceTimersByTimeAsync(99);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer changes the label's signal; the field's text follows once the view is refreshed.
    fixture.detectChanges();
    expect(reports).toEqual([CATS[1]]);
    expect(fixture.componentInstance.selectedValue()).toBe(3);
    expect(field().textContent).toContain('公告');
  });

  // The second round confirms the value already set. `confirm` does not compare it with the
  // previous one, so both rounds report.
  it('reports every confirmation, also of the choice already selected', async () => {
    for (let i = 0; i < 2; i++) {
      await open();
      confirm('*');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(reports).toEqual([CATS[0], CATS[0]]);
  });

  // At the confirmation 5 is still in the list; when the timer fires only `*` is left. The lookup
  // then finds nothing, so there is no report and the label stays unset.
  it('matches the confirmed value against the items of the moment the report is due', async () => {
    await open();
    confirm('5');
    fixture.componentRef.setInput('items', [{ value: '*', label: '不分類' }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([]);
    expect(field().textContent).toContain('選擇分類');
  });

  // The label is set only by the timer of a confirmation; a preset value decides which entry is
  // marked, not what the field shows.
  it('keeps its placeholder until a confirmation, even with a matching preset value', async () => {
    fixture.componentInstance.selectedValue.set('*');
    fixture.detectChanges();
    expect(field().textContent).toContain('選擇分類');
  });

  // The two values stop at different points: `undefined` is turned away before anything is set, so
  // the preset 4 is not reported in its place, while `x` becomes the selected value and then
  // matches no item.
  it.each([
    ['nothing marked', undefined],
    ['an empty list', 'x'],
  ])('reports nothing on 確定 with %s', async (_case, value) => {
    fixture.componentInstance.selectedValue.set('4');
    await open();
    confirm(value);
    // Twice the reporting delay, so a report that was merely late would be caught.
    await vi.advanceTimersByTimeAsync(200);
    expect(reports).toEqual([]);
  });

  it('can be opened by its owner', async () => {
    // Awaiting the method covers both creating and presenting, so the clock need not move here.
    await fixture.componentInstance.goOpenSelect();
    expect(picker?.presented).toBe(true);
  });
});
