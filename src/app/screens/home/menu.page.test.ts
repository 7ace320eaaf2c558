/*
 * Checks the menu screen against a rigged session: the order and destinations of its sections, the
 * member's name in the footer, closing, logging out, and the test buttons behind repeated title
 * taps. Tests act on the rendered elements and read the outcome from the rig's moves, alerts and
 * dialogs. The clock is fake, so the minutes-long waits of the test area take no real time.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { MenuPage } from './menu.page';

describe('MenuPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<MenuPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(session: { uid: number; isMember: boolean }) {
    rig = setUpScreenRig(session);
    fixture = TestBed.createComponent(MenuPage);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const sections = () => [...el().querySelectorAll('button.section')] as HTMLElement[];
  const button = (label: string) =>
    sections().find((b) => b.textContent?.trim() === label) as HTMLElement;
  // Gives the labels of the test buttons, or an empty list while the area is hidden, so one helper
  // serves both checks.
  const testArea = () =>
    [...el().querySelectorAll('.test-area ion-button')].map((b) => b.textContent?.trim());
  const tapTitle = () => (el().querySelector('.title button') as HTMLElement).click();

  // Picture numbers do not follow the position: the fifth section uses page_bt11 and the ones
  // after it continue with page_bt05. Inserting a section therefore must not be taken as a reason
  // to renumber.
  it('lists the eleven sections in order and opens each for a member', () => {
    open({ uid: 1001, isMember: true });
    const buttons = sections();
    // Named by their text; the chip picture beside it carries no words.
    expect(
      buttons.map((b) => [b.textContent?.trim(), b.querySelector('img')?.getAttribute('src')]),
    ).toEqual([
      ['最新消息', '/assets/imgs/menu/page_bt01.png'],
      ['公會公告', '/assets/imgs/menu/page_bt02.png'],
      ['公會組織', '/assets/imgs/menu/page_bt03.png'],
      ['主辦業務', '/assets/imgs/menu/page_bt04.png'],
      ['活動花絮', '/assets/imgs/menu/page_bt11.png'],
      ['活動報名', '/assets/imgs/menu/page_bt05.png'],
      ['特約商店', '/assets/imgs/menu/page_bt06.png'],
      ['會員診所', '/assets/imgs/menu/page_bt07.png'],
      ['院所徵才', '/assets/imgs/menu/page_bt08.png'],
      ['會員專區', '/assets/imgs/menu/page_bt09.png'],
      ['修改密碼', '/assets/imgs/menu/page_bt10.png'],
    ]);
    expect(buttons.map((b) => b.querySelector('img')?.getAttribute('alt'))).toEqual(
      Array(11).fill(''),
    );
    for (const b of buttons) b.click();
    expect(rig.moves).toEqual([
      '/news/1-2-3',
      '/news/4-5',
      '/news/6-7-8-17',
      '/news/9-10-11-12-13-14',
      '/activity',
      '/calendar',
      '/stores',
      '/clinic',
      '/news/15',
      '/news/memberOnly',
      '/changePass',
    ]);
  });

  // The guest and the logged-in non-member differ in uid but share isMember false, and both
  // entries refuse them with the same alert.
  it.each([
    ['the guest', 1],
    ['a non-member', 1002],
  ])('keeps %s on the menu for the member entries', (_who, uid) => {
    open({ uid, isMember: false });
    button('會員專區').click();
    button('修改密碼').click();
    expect(rig.moves).toEqual([]);
    expect(rig.alerts()).toEqual(['會員才能進入', '會員才能進入']);
  });

  it('shows the stored member’s name each time it is about to appear', async () => {
    open({ uid: 1001, isMember: true });
    // The name is read from stored data when the screen is about to enter, so it has to be stored
    // before the hook is called. The read is asynchronous, hence the 0 ms step before rendering.
    await AppGlobals.setData('USER_DATA', { serial_no: '1001', C_1_1: '王大明' });
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el().querySelector('.footer .name')?.textContent).toBe('王大明');

    await AppGlobals.removeData('USER_DATA');
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // With the stored record gone, the name already shown stays instead of turning blank.
    expect(el().querySelector('.footer .name')?.textContent).toBe('王大明');
  });

  it('closes one step back', () => {
    open({ uid: 1001, isMember: true });
    (el().querySelector('.close') as HTMLElement).click();
    expect(rig.moves).toEqual(['back']);
  });

  it('asks before logging out and stays with everything as it was on "取消"', async () => {
    open({ uid: 1001, isMember: true });
    (el().querySelector('.logout') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.device.dialogs.map((d) => d.message)).toEqual(['確定要離開登岀嗎？']);
    // The confirm dialog answers by button number: 1 keeps the session, 2 logs out. Both run on
    // one screen, which also shows that a cancelled logout can be asked for again.
    rig.device.answerConfirm(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.moves).toEqual([]);
    expect(AppGlobals.uid).toBe(1001);
    (el().querySelector('.logout') as HTMLElement).click();
    rig.device.answerConfirm(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.moves).toEqual(['/login']);
    // Logging out resets the uid to -1, which differs from the guest's uid 1.
    expect(AppGlobals.uid).toBe(-1);
  });

  describe('hidden test area', () => {
    beforeEach(() => open({ uid: 1001, isMember: true }));

    // Three taps two minutes apart take 360 s and still count, so no reset runs before the fourth.
    // From there the area lasts 59,999 + 1 ms, exactly 60 s.
    it('shows from the fourth title tap, however slow the first three, for 60 s', async () => {
      for (let i = 0; i < 3; i++) {
        tapTitle();
        await vi.advanceTimersByTimeAsync(120_000);
      }
      fixture.detectChanges();
      expect(testArea()).toEqual([]);
      tapTitle();
      fixture.detectChanges();
      expect(testArea()).toEqual(['Test Push', 'Test Update']);
      await vi.advanceTimersByTimeAsync(59_999);
      fixture.detectChanges();
      expect(testArea()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(testArea()).toEqual([]);
    });

    // The resets are independent and a new series cancels none of them. The fifth tap at 30 s
    // leaves one due at 90 s; the series at 70 s would by itself last until 130 s but is ended at
    // 90 s, after 20 s.
    it('every further tap starts its own reset, which may end a later series early', async () => {
      for (let i = 0; i < 4; i++) tapTitle();
      await vi.advanceTimersByTimeAsync(30_000);
      tapTitle(); // fifth tap: a second reset, due at 90 s
      await vi.advanceTimersByTimeAsync(30_000);
      fixture.detectChanges();
      expect(testArea()).toEqual([]); // the fourth tap's reset at 60 s
      await vi.advanceTimersByTimeAsync(10_000);
      for (let i = 0; i < 4; i++) tapTitle(); // a new series at 70 s
      await vi.advanceTimersByTimeAsync(19_999);
      fixture.detectChanges();
      expect(testArea()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(testArea()).toEqual([]);
    });

    it('asks for a test push and opens the update screen', async () => {
      for (let i = 0; i < 4; i++) tapTitle();
      fixture.detectChanges();
      // The buttons exist only after the fourth tap has been rendered, and their order is relied
      // on here: push first, update second.
      const [push, update] = [...el().querySelectorAll('.test-area ion-button')] as HTMLElement[];
      push.click();
      update.click();
      expect(rig.sent('pushTest')).toHaveLength(1);
      expect(rig.moves).toEqual(['/empty']);
    });
  });
});
