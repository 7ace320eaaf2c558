/*
 * Renders the tab strip with one kind of item at a time and checks labels, highlight and reported
 * indexes through the DOM. The highlight follows selectedCat while the reports come from goMenu,
 * so the tests watch the two separately.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { SubHeaderTabs } from './sub-header-tabs.component';

describe('SubHeaderTabs', () => {
  function strip(inputs: {
    textItems?: string[];
    iconTextItems?: { icon: string; name: string }[];
  }) {
    setUpScreenRig();
    const fixture = TestBed.createComponent(SubHeaderTabs);
    // An input left out keeps its default, an empty list, so the strip holds just the kind of tab
    // passed in.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const reports: number[] = [];
    fixture.componentInstance.goMenu.subscribe((index) => reports.push(index));
    fixture.detectChanges();
    // Queried anew on each call, so the readings follow the DOM as last rendered.
    const tabs = () => [...fixture.nativeElement.querySelectorAll('.tab')] as HTMLButtonElement[];
    const selected = () => tabs().map((tab) => tab.classList.contains('selected'));
    return { fixture, tabs, selected, reports };
  }

  it('shows text tabs with the first highlighted, and reports every tap, repeated ones too', () => {
    const { fixture, tabs, selected, reports } = strip({
      textItems: ['診所介紹', '服務內容', '叫號服務'],
    });
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['診所介紹', '服務內容', '叫號服務']);
    expect(selected()).toEqual([true, false, false]);
    tabs()[2].click();
    tabs()[2].click();
    tabs()[0].click();
    fixture.detectChanges();
    expect(reports).toEqual([2, 2, 0]);
    // The taps set selectedCat to 2, 2 and then 0, so this render finds the first tab highlighted
    // again.
    expect(selected()).toEqual([true, false, false]);
  });

  it('shows icon tabs with their icon before the name', () => {
    const { tabs } = strip({
      iconTextItems: [
        { icon: 'calendar', name: '我的活動' },
        { icon: 'star', name: '我有興趣' },
        { icon: 'bookmark', name: '我的報名' },
      ],
    });
    expect(
      tabs().map((t) => [
        (t.querySelector('ion-icon') as HTMLElement & { name?: string }).name,
        t.textContent?.trim(),
      ]),
    ).toEqual([
      ['calendar', '我的活動'],
      ['star', '我有興趣'],
      ['bookmark', '我的報名'],
    ]);
  });

  it('moves the highlight when the owner sets selectedCat, reporting nothing', () => {
    const { fixture, selected, reports, tabs } = strip({
      textItems: ['品牌故事', '產品照片', '型錄'],
    });
    tabs()[1].click();
    // The tap has set selectedCat to 1 and reported it; setting the model directly bypasses
    // select(), so that stays the one report.
    fixture.componentInstance.selectedCat.set(0);
    fixture.detectChanges();
    expect(selected()).toEqual([true, false, false]);
    expect(reports).toEqual([1]);
  });
});
