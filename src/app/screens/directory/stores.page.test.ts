/*
 * Drives the partner store list with a fake server: rendering, filtering together with paging, the
 * tap that leads to a detail, and replies that are not lists. Each test calls open with its own
 * replies, then acts on the page and reads the rendered titles.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AppGlobals } from '../../session/app-globals';
import { routes } from '../../shell/app.routes';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { StoresPage } from './stores.page';

const CATS = [
  { value: 1, label: '餐飲美食' },
  { value: '2', label: '休閒旅遊' },
];

/**
 * Odd numbers get category 1 as a number and even ones "2" as a string, so filtering has to
 * compare across types. The given fields are spread last and override the defaults.
 */
function store(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recordID: n,
    title: `商店${n}`,
    cat: n % 2 ? 1 : '2',
    tel: `03-33${n}`,
    address: `桃園市桃園區中正路${n}號`,
    act: '憑會員證九折',
    ...fields,
  };
}

describe('StoresPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<StoresPage>;

  async function open(list: unknown, cats: unknown = CATS): Promise<void> {
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    fixture = TestBed.createComponent(StoresPage);
    // This first change detection runs ngOnInit, which sends the two requests answered below.
    fixture.detectChanges();
    rig.answer('shop2.php?getType=GetCats', cats);
    rig.answer('shop2.php?getType=GetList', list);
    await settle();
  }

  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...el().querySelectorAll('.store-title')].map((t) => t.textContent);

  it('lists the stores in the server order with their three labelled lines', async () => {
    await open([store(9), store(2), store(5)]);
    expect(rig.sent('shop2.php')).toHaveLength(2);
    expect(titles()).toEqual(['商店9', '商店2', '商店5']);
    const lines = [...el().querySelectorAll('.card')][1].querySelectorAll('.line');
    expect([...lines].map((line) => line.textContent)).toEqual([
      '電話 : 03-332',
      '地址 : 桃園市桃園區中正路2號',
      '優惠 : 憑會員證九折',
    ]);
    expect(fixture.componentInstance.cats()).toEqual([{ value: '*', label: '不分類' }, ...CATS]);
  });

  it('filters by category and title and keeps the server order, also across pages', async () => {
    // Numbered 30 down to 1, so a list sorted by number would differ from the server order
    // expected here.
    const list = Array.from({ length: 30 }, (_, i) => store(30 - i));
    await open(list);
    const picker = fixture.debugElement.query(By.directive(CategorySelect))
      .componentInstance as CategorySelect;
    // The string "1" matches the numeric category of the 15 odd stores: ten fill the first page
    // and five are left for the second.
    picker.onChange.emit({ value: '1', label: '餐飲美食' });
    await settle();
    expect(titles()).toEqual([
      '商店29',
      '商店27',
      '商店25',
      '商店23',
      '商店21',
      '商店19',
      '商店17',
      '商店15',
      '商店13',
      '商店11',
    ]);
    // The second button of the bar goes to the next page.
    (el().querySelectorAll('app-pager-bar ion-button')[1] as HTMLElement).click();
    await settle();
    expect(titles()).toEqual(['商店9', '商店7', '商店5', '商店3', '商店1']);
    // Trimmed, the search is "商店2". Among the odd stores it matches 21, 23, 25, 27 and 29; store 2
    // itself is even and stays out. Five matches fit one page, so the pager disappears and the
    // list is no longer on its second page.
    fixture.debugElement.query(By.directive(SearchBox)).componentInstance.onInput(' 商店2 ');
    await settle();
    expect(titles()).toEqual(['商店29', '商店27', '商店25', '商店23', '商店21']);
    expect(el().querySelector('app-pager-bar')).toBeNull();
  });

  it('a tap on a row stores the store and opens its detail, a route of the app', async () => {
    await open([store(1), store(2)]);
    (el().querySelectorAll('.card')[1] as HTMLElement).click();
    expect(AppGlobals.getTmp('STORE_ITEM')).toMatchObject({ title: '商店2', tel: '03-332' });
    expect(rig.moves).toEqual(['/stores/storeDetails']);
    // The rig only records the move, so the path is also looked up in the app's real route table.
    expect(routes.some((route) => route.path === 'stores/storeDetails')).toBe(true);
  });

  it('shows nothing for a reply that is not a list, and "不分類" alone without categories', async () => {
    await open({ status: 'error' }, 'oops');
    expect(titles()).toEqual([]);
    expect(fixture.componentInstance.cats()).toEqual([{ value: '*', label: '不分類' }]);
  });
});
