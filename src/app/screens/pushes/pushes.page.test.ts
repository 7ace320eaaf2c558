/*
 * Renders the inbox and plays an appearance by calling the two Ionic view hooks by hand. Entering
 * requests the list and, separately, marks everything read; the tests answer those requests one at
 * a time to check what happens between request and reply. Cards are read from the DOM, so the
 * computed filter and the template are covered along with the class. Each test gets a new
 * component and rig.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { PushBadge } from './push-badge';
import { PushesPage } from './pushes.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * Newest first, as the page keeps the server's order. The id and read fields are extra, since
 * toPushItem does not copy them. The second stamp has no time and must show as a bare date.
 */
const RECORDS = [
  {
    id: 9,
    created_at: '2026-12-23 08:05:09',
    title: '活動報名提醒',
    message: '請準時出席',
    read: 0,
  },
  { id: 8, created_at: '2026-12-22', title: '健保點值公告', message: '請至最新消息查看', read: 1 },
  {
    id: 7,
    created_at: '2026-12-20 21:30:00',
    title: '理監事會議',
    message: '會議記錄已上傳',
    read: 1,
  },
];

describe('PushesPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<PushesPage>;
  let page: PushesPage;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    fixture = TestBed.createComponent(PushesPage);
    page = fixture.componentInstance;
    // Draws the screen without loading anything: requests start with the view hooks, not with
    // creation.
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  /** The screen's two moments of an appearance, as the outlet runs them. */
  function appear(): void {
    // Neither hook returns a promise to wait for, so afterwards both getPushes and readPushes are
    // open and unanswered.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  async function answer(part: string, body: unknown): Promise<void> {
    rig.answer(part, body);
    // The order matters: the reply must first pass through loadItems and set the signals, and only
    // then can detectChanges bring them into the DOM.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // One array per card, holding the trimmed text of each child element: date, title, message.
  const cards = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.card')].map((card) =>
      [...card.children].map((line) => line.textContent?.trim()),
    );
  const search = (value: string) => {
    const field = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };

  it('lists the pushes with their dates on each appearance, and a failed load keeps them', async () => {
    appear();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(rig.sent('getPushes?uid=1001')).toHaveLength(1);
    await answer('getPushes', { status: 'ok', msg: '', records: RECORDS });
    expect(cards()).toEqual([
      ['2026/12/23 08:05', '活動報名提醒', '請準時出席'],
      ['2026/12/22', '健保點值公告', '請至最新消息查看'],
      ['2026/12/20 21:30', '理監事會議', '會議記錄已上傳'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();

    appear();
    expect(rig.sent('getPushes')).toHaveLength(2);
    // Without records pushRecords gives undefined, so allItems is not written and the three cards
    // stay.
    await answer('getPushes', { status: 'error' });
    expect(cards()).toHaveLength(3);
  });

  it('searches title and message with the text trimmed, also for a later load', async () => {
    appear();
    await answer('getPushes', { records: RECORDS });
    search(' \u3000會議 ');
    expect(page.searchText()).toBe('會議');
    expect(cards().map((card) => card[1])).toEqual(['理監事會議']);
    search('最新消息');
    expect(cards().map((card) => card[1])).toEqual(['健保點值公告']);
    search('沒有這則');
    expect(fixture.nativeElement.querySelector('.state').textContent.trim()).toBe(
      '沒有符合搜尋的推播',
    );

    // The search text outlives the second appearance. "請" occurs in the messages of records 9 and
    // 8 and in the new one but not in record 7, so three of the four loaded pushes show.
    search('請');
    appear();
    await answer('getPushes', { records: [...RECORDS, { title: '新的', message: '請看' }] });
    expect(cards().map((card) => card[1])).toEqual(['活動報名提醒', '健保點值公告', '新的']);
    search('');
    // Clearing the search brings all four back, because filtering derives a new list and leaves
    // allItems whole.
    expect(cards()).toHaveLength(4);
  });

  // setRead ignores the reply's content and has no catch, so the lost connection passes only as
  // long as the API call resolves on failure instead of rejecting.
  it.each([
    ['a reply', () => rig.answer('readPushes', { status: 'ok', msg: '', badge: 0 })],
    ['a refusal', () => rig.answer('readPushes', { status: 'error', msg: '非會員無法使用此功能' })],
    ['a lost connection', () => rig.fail('readPushes')],
  ])('after appearing marks all read and clears the icon and the bell after %s', async (c, end) => {
    const failures = captureRequestFailures();
    TestBed.inject(PushBadge).showUnread(5);
    appear();
    expect(rig.sent('readPushes?uid=1001')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    // Still untouched while readPushes is open: the icon is cleared after the request ends, not on
    // entering.
    expect(rig.device.badges).toEqual([]);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.device.badges).toEqual([0]);
    expect(TestBed.inject(PushBadge).unread()).toBe(0);
    expect(failures.lines).toEqual(c === 'a lost connection' ? ['request failed: get'] : []);
  });

  describe('全部刪除', () => {
    async function tapDeleteAll(answerWith: number): Promise<void> {
      appear();
      await answer('getPushes', { records: RECORDS });
      // The dialog's answer is prepared before the tap, which opens it. Buttons count from 1, so 1
      // is "取消" and 2 is "確定", the one value on which goDeleteAll goes on.
      rig.device.answerConfirm(answerWith);
      (fixture.nativeElement.querySelector('.delete-all') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
    }

    it('asks first, and "取消" sends nothing', async () => {
      await tapDeleteAll(1);
      expect(rig.device.dialogs).toEqual([
        {
          kind: 'confirm',
          message: '確定要全部刪除？',
          title: '',
          buttons: ['取消', '確定'],
          answer: 1,
        },
      ]);
      expect(rig.sent('deletePushes')).toEqual([]);
      expect(rig.sent('getPushes')).toHaveLength(1);
    });

    it.each([
      ['answered', { status: 'ok', msg: '已刪除 3 則推播' }],
      ['failed', null],
    ])('on "確定" deletes and, once %s, loads the list again', async (_c, reply) => {
      const failures = captureRequestFailures();
      await tapDeleteAll(2);
      expect(rig.sent('deletePushes?uid=1001')).toHaveLength(1);
      // No second list request yet: loading before the delete has ended could bring back the
      // records being deleted.
      expect(rig.sent('getPushes')).toHaveLength(1);
      if (reply) rig.answer('deletePushes', reply);
      else rig.fail('deletePushes');
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.sent('getPushes')).toHaveLength(2);
      await answer('getPushes', { status: 'ok', msg: '', records: [] });
      expect(cards()).toEqual([]);
      // An empty inbox has its own text, different from the one for a search without matches.
      expect(fixture.nativeElement.querySelector('.state').textContent.trim()).toBe('目前沒有推播');
      expect(failures.lines).toEqual(reply ? [] : ['request failed: get']);
    });
  });
});
