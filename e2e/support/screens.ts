/*
 * Holds the walk to each app screen that a check can visit, as a list of names and functions which
 * drive a Playwright page there. Every walk opens the app at its root, goes on by taps from the
 * login screen, and ends by waiting for something the target screen shows. Walks build on one
 * another: asMember logs in, fromTile adds a tap on a home tile, and the list and detail helpers
 * continue from there. Entries that need special server data set it before the app opens.
 */
import type { SimulatedDevice } from './device';
import { expect, type DemoServer, type Page } from './fixtures';
import { openEvent } from './events';
import { logIn, logInStaff } from './login';

/** What a screen's way in is given: the page, a fresh app to open, the server, the phone. */
export interface Reach {
  page: Page;
  /**
   * Must come before any tap; the walks here all pass '/' and expect the login screen to follow.
   */
  openApp: (path?: string) => Promise<void>;
  /**
   * Used to change what the server answers, before openApp runs.
   */
  demoServer: DemoServer;
  /**
   * Read in clinicList for the markers put on the map, which are not looked up in the page.
   */
  device: SimulatedDevice;
}

/** Opens the app and logs member01 in, as most content screens need. */
async function asMember({ page, openApp }: Reach): Promise<void> {
  await openApp('/');
  // Returns only at /home with the page stack at rest, so a tile tapped next is not hit in
  // mid-transition.
  await logIn(page, 'member01');
}

/** A home tile, then its screen at its address. */
async function fromTile(r: Reach, tile: string, address: RegExp): Promise<void> {
  await asMember(r);
  // The exact name keeps a tile whose longer name contains this one from matching too, which would
  // make the click fail as ambiguous.
  await r.page.locator('app-home').getByRole('button', { name: tile, exact: true }).click();
  // Proves the address only, not that the page has its content, so callers wait for an element of
  // their own. Their patterns end in $: /\/sponsor$/ does not accept /sponsor/sponsorDetails.
  await expect(r.page).toHaveURL(address);
}

async function newsDetail(r: Reach): Promise<void> {
  // Same app-news page as the 最新消息 tile, told apart by the address: 4-5 here, 1-2-3 there.
  await fromTile(r, '公會公告', /\/news\/4-5$/);
  await r.page.locator('app-news .card').first().click();
  await expect(r.page).toHaveURL(/\/newsDetails$/);
  await expect(r.page.locator('app-news-details h1.title')).toBeVisible();
}

async function eventDetail(r: Reach): Promise<void> {
  await fromTile(r, '活動報名', /\/calendar$/);
  await r.page.locator('app-calendar app-event-card button.open').first().click();
  await expect(r.page).toHaveURL(/\/calendar\/calendarDetails$/);
  await expect(r.page.locator('app-calendar-details .join ion-button').first()).toBeVisible();
}

async function clinicList(r: Reach): Promise<void> {
  await fromTile(r, '會員診所', /\/clinic$/);
  // An exact count that is retried until it holds: 9 or 11 cards fail at the timeout. Ten cards
  // stand beside 51 markers, so neither count can be derived from the other, and both follow the
  // demo data.
  await expect(r.page.locator('app-clinic .card')).toHaveCount(10);
  // The markers come a second after the list.
  await expect.poll(async () => (await r.device.mapMarkers()).length).toBe(51);
}

async function storeList(r: Reach): Promise<void> {
  await fromTile(r, '特約商店', /\/stores$/);
  await expect(r.page.locator('app-stores .card').first()).toBeVisible();
}

async function sponsorDetail(r: Reach, tab: string): Promise<void> {
  await fromTile(r, '贊助廠商', /\/sponsor$/);
  await r.page.locator('app-sponsor .card').first().click();
  await expect(r.page).toHaveURL(/\/sponsor\/sponsorDetails$/);
  const detail = r.page.locator('app-sponsor-details');
  await detail.getByRole('tab', { name: tab }).click();
  // The address was checked before the tap, so the selected state is what shows that the wanted
  // tab has taken over.
  await expect(detail.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

async function albums(r: Reach): Promise<void> {
  await asMember(r);
  await r.page.locator('app-home').getByRole('button', { name: '選單' }).click();
  // No address check is needed before this tap: the click itself waits until the button is there,
  // visible and no longer moving.
  await r.page.locator('app-menu').getByRole('button', { name: '活動花絮' }).click();
  await expect(r.page).toHaveURL(/\/activity$/);
  await expect(r.page.locator('app-activity .card').first()).toBeVisible();
}

/**
 * Every screen, reached the way a member reaches it: the accessibility checks and the large-text
 * checks walk the same list. A new screen joins with one entry.
 */
export const SCREENS: { name: string; reach: (r: Reach) => Promise<void> }[] = [
  {
    name: 'login',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      // Without exact, 登入 would also match the 非會員登入 button on the same screen.
      await expect(page.getByRole('button', { name: '登入', exact: true })).toBeVisible();
    },
  },
  {
    name: 'staff login',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await page.getByRole('button', { name: '管理介面' }).click();
      // The button just tapped has the same name; asking for a heading tells the staff login from
      // the screen before it.
      await expect(page.getByRole('heading', { name: '管理介面' })).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await page.getByRole('button', { name: '會員註冊' }).click();
      await expect(page).toHaveURL(/\/register$/);
      // Exact, since 註冊 is also part of 會員註冊, the button on the login screen that led here.
      await expect(page.getByRole('button', { name: '註冊', exact: true })).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await page.getByRole('button', { name: '忘記密碼' }).click();
      await expect(page).toHaveURL(/\/getPass$/);
      await expect(page.getByRole('button', { name: '取回密碼' })).toBeVisible();
    },
  },
  {
    name: 'home',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await logIn(page, 'member01');
      // logIn waits for the page move, not for pictures, so the first slide is awaited separately.
      await expect(page.locator('app-home swiper-slide img').first()).toBeVisible();
    },
  },
  {
    name: 'menu',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await logIn(page, 'member01');
      await page.locator('app-home').getByRole('button', { name: '選單' }).click();
      await expect(page).toHaveURL(/\/menu$/);
      // This name belongs to the member01 account; logging in as another account means changing
      // both.
      await expect(page.locator('app-menu .footer .name')).toHaveText('王大明');
    },
  },
  {
    name: 'password change',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await logIn(page, 'member01');
      await page.getByRole('button', { name: '選單' }).click();
      await page.getByRole('button', { name: '修改密碼' }).click();
      await expect(page).toHaveURL(/\/changePass$/);
      await expect(page.getByRole('button', { name: '確定修改' })).toBeVisible();
    },
  },
  {
    name: 'update required',
    reach: async ({ page, openApp, demoServer }) => {
      // Set before the app opens, so that no version check of the app can see the earlier value.
      await demoServer.dev('version', { version: 14 });
      await openApp('/');
      await page.getByRole('button', { name: '非會員登入' }).click();
      await expect(page).toHaveURL(/\/empty$/);
      await expect(page.getByRole('heading', { name: '請下載新版的APP' })).toBeVisible();
    },
  },
  {
    name: 'news list',
    reach: async (r) => {
      // A pinned, unread item of today: whatever the day, the first card then carries both marks
      // and a category before its title, the fullest heading a card can have.
      await r.demoServer.dev('news', {
        title: '健保署公告：本年度第四季門診透析總額點值結算及各區預估點值一覽',
        cat: 2,
      });
      // The app opens and logs in inside this call, after the item is stored, so the list already
      // finds it on its first load.
      await fromTile(r, '最新消息', /\/news\/1-2-3$/);
      await expect(r.page.locator('app-news .card').first()).toBeVisible();
    },
  },
  {
    name: 'category picker',
    reach: async (r) => {
      await fromTile(r, '最新消息', /\/news\/1-2-3$/);
      await expect(r.page.locator('app-news .card').first()).toBeVisible();
      await r.page.locator('app-news kx-category-select').first().click();
      // The choices open in an ion-alert, not within app-news, so they are looked up from the
      // whole page.
      await expect(r.page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
    },
  },
  { name: 'news detail', reach: newsDetail },
  {
    name: 'calendar',
    reach: async (r) => {
      await fromTile(r, '活動報名', /\/calendar$/);
      await expect(r.page.locator('app-calendar app-event-card').first()).toBeVisible();
    },
  },
  { name: 'event detail', reach: eventDetail },
  {
    name: 'event form picker',
    reach: async (r) => {
      await fromTile(r, '活動報名', /\/calendar$/);
      const event = await openEvent(r.page, 1001);
      // The search brings its card to the top of the list.
      const calendar = r.page.locator('app-calendar');
      // The title comes from the event just fetched by its number, so a renamed demo event still
      // finds its card.
      await calendar.getByRole('search', { name: '搜尋' }).getByRole('searchbox').fill(event.title);
      await calendar.getByRole('button', { name: event.title, exact: true }).click();
      await expect(r.page).toHaveURL(/\/calendar\/calendarDetails$/);
      await r.page.getByRole('button', { name: '報名活動' }).click();
      // This entry relies on event 1001 answering the tap with a choice; an event without one
      // would never show the dialog.
      await expect(r.page.getByRole('alertdialog', { name: '選擇活動' })).toBeVisible();
    },
  },
  {
    name: 'staff console',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await logInStaff(page);
      // logInStaff returns once the address is right, without waiting for rest, so the console's
      // own text is awaited here.
      await expect(page.getByText('報到組')).toBeVisible();
    },
  },
  { name: 'clinics with the map', reach: clinicList },
  {
    name: 'clinic region picker',
    reach: async (r) => {
      // Includes the wait for all markers, so the picker is not opened while the map is still
      // being filled.
      await clinicList(r);
      await r.page.locator('app-clinic kx-category-select').first().click();
      await expect(r.page.getByRole('radio', { name: '中壢區' })).toBeVisible();
    },
  },
  {
    name: 'clinic detail',
    reach: async (r) => {
      await clinicList(r);
      await r.page.locator('app-clinic .card').first().click();
      await expect(r.page).toHaveURL(/\/clinic\/clinicDetails$/);
      await expect(r.page.locator('app-clinic-details .intro .title')).toBeVisible();
    },
  },
  { name: 'stores', reach: storeList },
  {
    name: 'store detail',
    reach: async (r) => {
      await storeList(r);
      await r.page.locator('app-stores .card').first().click();
      await expect(r.page).toHaveURL(/\/stores\/storeDetails$/);
      await expect(r.page.locator('app-store-details .intro .title')).toBeVisible();
    },
  },
  {
    name: 'sponsors',
    reach: async (r) => {
      await fromTile(r, '贊助廠商', /\/sponsor$/);
      await expect(r.page.locator('app-sponsor .card')).toHaveCount(12);
    },
  },
  ...['品牌故事', '產品照片', '型錄'].map((tab) => ({
    name: `sponsor detail, ${tab}`,
    // One entry per tab name, three in all, such as "sponsor detail, 型錄". The parameter needs its
    // type written out because the list's declared type does not reach into the map callback.
    reach: (r: Reach) => sponsorDetail(r, tab),
  })),
  { name: 'albums', reach: albums },
  {
    name: 'album detail',
    reach: async (r) => {
      // Ends with a first album card visible, so the tap below has a target.
      await albums(r);
      await r.page.locator('app-activity .card').first().click();
      await expect(r.page).toHaveURL(/\/activity\/activityDetails$/);
      await expect(r.page.locator('app-activity-details img').first()).toBeVisible();
    },
  },
  {
    name: 'push inbox',
    reach: async (r) => {
      await fromTile(r, '我的推播', /\/pushes$/);
      await expect(r.page.locator('app-pushes .card').first()).toBeVisible();
    },
  },
];
