/*
 * Drives the sponsor list screen against a rig that stands in for the server and records
 * navigations. Each test starts with both requests already sent, answers them, lets the promises
 * settle, and then reads the rendered cards or the picker's options.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { SponsorPage } from './sponsor.page';

/**
 * The categories mix the number 1 and the string "1" on purpose: a choice of either form has to
 * find the first two sponsors and leave out the third.
 */
const SPONSORS = [
  { recordID: 1, title: '康和製藥', logo: '/media/1.svg', cat: 1 },
  { recordID: '2', title: '瑞生藥品', logo: '/media/2.svg', cat: '1' },
  { recordID: 3, title: '東昇生技', logo: '/media/3.svg', cat: 3 },
];

describe('SponsorPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<SponsorPage>;
  let page: SponsorPage;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    fixture = TestBed.createComponent(SponsorPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends both requests; before it there is
    // nothing for a test to answer.
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms lets the promise callbacks behind an answer run; the second step then
  // renders the signals they set.
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const cards = () =>
    [...fixture.nativeElement.querySelectorAll('.card')].map((card: HTMLElement) => ({
      name: card.querySelector('img')?.getAttribute('alt'),
      logo: card.querySelector('img')?.getAttribute('src'),
    }));

  it('asks for the options and the sponsors at once and shows one logo card per sponsor', async () => {
    expect(rig.sent('sponsor.php?getType=GetCats')).toHaveLength(1);
    expect(rig.sent('sponsor.php?getType=GetList')).toHaveLength(1);
    rig.answer('GetList', SPONSORS);
    rig.answer('GetCats', [{ value: 1, label: '藥品' }]);
    await settle();
    expect(cards()).toEqual([
      { name: '康和製藥', logo: '/media/1.svg' },
      { name: '瑞生藥品', logo: '/media/2.svg' },
      { name: '東昇生技', logo: '/media/3.svg' },
    ]);
    expect(page.cats()).toEqual([
      { value: '*', label: '不分類' },
      { value: 1, label: '藥品' },
    ]);
  });

  it('applies a choice and a search made before the sponsors arrive', async () => {
    page.onSelectCat({ value: '1', label: '藥品' });
    // The ideographic space in front and the plain one behind are both trimmed, so the search is
    // "瑞生".
    page.onSearchText('\u3000瑞生 ');
    rig.answer('GetList', SPONSORS);
    await settle();
    expect(cards().map((c) => c.name)).toEqual(['瑞生藥品']);
    // Blank text trims to empty and takes every title, but category "1" still applies, which
    // leaves two of the three sponsors.
    page.onSearchText('   ');
    fixture.detectChanges();
    expect(cards().map((c) => c.name)).toEqual(['康和製藥', '瑞生藥品']);
    page.onSelectCat({ value: '*', label: '不分類' });
    fixture.detectChanges();
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['a failed request', { status: 'error' }],
    ['an empty list', []],
  ])('after %s shows no cards and the picker offers only "不分類"', async (_case, reply) => {
    rig.answer('GetList', reply);
    rig.answer('GetCats', reply);
    await settle();
    expect(cards()).toEqual([]);
    expect(page.cats()).toEqual([{ value: '*', label: '不分類' }]);
  });

  it('a tap on a card stores the sponsor and opens its detail', async () => {
    rig.answer('GetList', SPONSORS);
    await settle();
    (fixture.nativeElement.querySelectorAll('.card')[2] as HTMLElement).click();
    expect(AppGlobals.getTmp('SPONSOR_ITEM')).toMatchObject({ recordID: 3, title: '東昇生技' });
    expect(rig.moves).toEqual(['/sponsor/sponsorDetails']);
  });
});
