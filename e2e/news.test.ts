/*
 * Tests the news lists and the detail screen against what the server itself returns, so that
 * expected counts, titles and positions come from its data, not from fixed figures. Most tests
 * fetch the news, filter it by category as the tapped group does, then compare the cards by index,
 * which works because the app keeps the server's order. Others cover the loading indicator's
 * timing, links that leave the app, hostile markup and the members area. Lists must be fully shown
 * before cards are counted or opened, and a closed detail must be gone before the next step relies
 * on it.
 */
import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { logIn } from './support/login';
import { tapInMenu } from './support/menu';
import { atRest } from './support/rest';

/**
 * Names only the fields that the tests read directly. The rest, such as file1 and pics, come
 * through the index signature as unknown and have to be checked or cast before use.
 */
interface News {
  recordID: number | string;
  cat: string;
  title: string;
  content: string;
  [field: string]: unknown;
}

/**
 * A screen left in the stack stays in the document with the ion-page-hidden class. Leaving it out
 * keeps the lookups on the list the user sees.
 */
const list = (page: Page) => page.locator('app-news:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('app-news-details');
const cards = (page: Page) => list(page).locator('.card');
const newMark = '.mark[aria-label="新消息"]';

/** The news the server sends to member01, in its order. */
async function serverNews(page: Page, baseURL: string): Promise<News[]> {
  // page.request sends the page's own cookies. The path is joined directly to baseURL, which
  // therefore has to end in a slash.
  const reply = await page.request.get(`${baseURL}json/news.php?getType=GetList&userId=1001`);
  return reply.json();
}

/** Waits for the list to stand with its indicator gone. */
async function listShown(page: Page): Promise<void> {
  // The card comes first for a reason: a check for no indicator alone would already pass before
  // loading had begun. It also means that a list with no news at all runs into the timeout here.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function pickCategory(page: Page, label: string): Promise<void> {
  await list(page).locator('kx-category-select .field').click();
  await page.getByRole('radio', { name: label }).click();
  await page.getByRole('button', { name: '確定' }).click();
  // The field must show the chosen label before the helper returns, so callers count cards after
  // the choice has been taken over.
  await expect(list(page).locator('kx-category-select .field')).toHaveText(label);
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so a second search does not add to the first.
  await list(page).locator('kx-search-box input').fill(text);
}

test.describe('news', () => {
  test('a group from its home tile: its categories only, filtered by category and search', async ({
    page,
    baseURL,
    logInAs,
  }) => {
    // The categories are compared as strings, and the same two numbers make up the address of the
    // group, 4-5. The filtered array keeps the server's order, so group[0] must be the first card.
    const group = (await serverNews(page, baseURL!)).filter((n) => ['4', '5'].includes(n.cat));
    await logInAs('member01');
    await page.getByRole('button', { name: '公會公告' }).click();
    await expect(page).toHaveURL(/\/news\/4-5$/);
    await expect(list(page).locator('ion-title')).toHaveText('公會公告');
    await listShown(page);
    await expect(cards(page)).toHaveCount(group.length);
    await expect(cards(page).first().locator('.title')).toHaveText(group[0].title);
    await expectAccessible(page);

    await list(page).locator('kx-category-select .field').click();
    // Given an array, toHaveText checks number, order and wording together: the choice for no
    // category, then the categories of this group and none from elsewhere.
    await expect(page.getByRole('radio')).toHaveText(['不分類', '公會公告', '理監事會議']);
    await page.getByRole('button', { name: '取消' }).click();
    // The picker lies over the list, so it has to be gone before the field is tapped again.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await pickCategory(page, '理監事會議');
    const meetings = group.filter((n) => n.cat === '5');
    await expect(cards(page)).toHaveCount(meetings.length);
    await expect(cards(page).locator('.cat').first()).toHaveText('[理監事會議]');

    const word = meetings[0].title.slice(0, 4);
    // The search text is wrapped in a plain space and a full-width one, while the expected count
    // uses the bare word. The numbers agree only if the app ignores spaces of both kinds around
    // the word. The category chosen above stays in force, hence the count from meetings.
    await search(page, ` ${word}\u3000`);
    await expect(cards(page)).toHaveCount(meetings.filter((n) => n.title.includes(word)).length);
    await search(page, 'zzz');
    await expect(cards(page)).toHaveCount(0);
  });

  /**
   * Watches, in the page, when the first card of a news list is drawn and when a loading
   * indicator was last on screen (performance.now(), from mutations of the document).
   */
  async function watchOverlay(page: Page): Promise<void> {
    await page.evaluate(() => {
      // -1 means not seen yet. The object is put on window so that a later evaluate can read it; a
      // full page load would lose it, so the test may only move within the app after this point.
      const watch = { cardsAt: -1, overlaySeen: false, overlayLastAt: -1 };
      Object.assign(window, { overlayWatch: watch });
      const look = () => {
        const now = performance.now();
        // The time of the first card is set once and then kept, whereas the indicator's time below
        // moves on with every look that still finds it.
        if (watch.cardsAt < 0 && document.querySelector('app-news .card')) watch.cardsAt = now;
        // An indicator may remain in the document while hidden, so it counts only without the
        // overlay-hidden class and with a box on screen.
        const shown = [...document.querySelectorAll('ion-loading')].some(
          (l) => !l.classList.contains('overlay-hidden') && l.getClientRects().length > 0,
        );
        if (shown) {
          watch.overlaySeen = true;
          watch.overlayLastAt = now;
        }
      };
      // Attributes are watched too, because an indicator can appear or vanish through a class
      // change with no element added or removed.
      new MutationObserver(look).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
  }

  for (const { name, delay } of [
    { name: 'a quick list', delay: 0 },
    { name: 'a list that takes a while', delay: 700 },
  ]) {
    test(`with ${name} the loading indicator is gone within 150 ms of the cards`, async ({
      page,
      logInAs,
    }) => {
      await logInAs('member01');
      if (delay) {
        // A slow connection: the reply is held back, so the indicator stands before the cards.
        await page.route('**/json/news.php?getType=GetList*', async (route) => {
          // The real reply is fetched first and then held for 700 ms, so the content stays the
          // server's own and only the arrival is late.
          const response = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, delay));
          await route.fulfill({ response });
        });
      }
      // The watch starts after login and before the tap, or it could miss the first card or the
      // indicator.
      await watchOverlay(page);
      await page.locator('app-home').getByRole('button', { name: '公會組織' }).click();
      await listShown(page);
      const watch = await page.evaluate(
        () =>
          (window as unknown as { overlayWatch: Record<string, number | boolean> }).overlayWatch,
      );
      // Still being -1 would mean that the watch never saw a card, and the difference below would
      // say nothing.
      expect(watch['cardsAt']).toBeGreaterThan(0);
      // With the delay the indicator has to appear. A quick list may come without one, in which
      // case there is nothing to time.
      if (delay) expect(watch['overlaySeen']).toBe(true);
      if (watch['overlaySeen']) {
        // Cards at 5000 ms and an indicator last seen at 5120 give 120, which passes; 5200 would
        // give 200 and fail. An indicator gone before the cards gives a negative number, which
        // passes as well.
        expect(Number(watch['overlayLastAt']) - Number(watch['cardsAt'])).toBeLessThan(150);
      }
    });
  }

  test('院所徵才 from the menu', async ({ page, baseURL, logInAs }) => {
    // A group of a single category: the address ends in 15 alone, and the count comes from that
    // category.
    const jobs = (await serverNews(page, baseURL!)).filter((n) => n.cat === '15');
    await logInAs('member01');
    await tapInMenu(page, '院所徵才', /\/news\/15$/);
    await expect(list(page).locator('ion-title')).toHaveText('院所徵才');
    await listShown(page);
    await expect(cards(page)).toHaveCount(jobs.length);
  });

  test('the 301-card cap on the largest group', async ({ page, baseURL, logInAs }) => {
    const group = (await serverNews(page, baseURL!)).filter((n) => ['1', '2', '3'].includes(n.cat));
    // The cap can only be seen if the server has more than 301 items in this group, so that is
    // made sure first.
    expect(group.length).toBeGreaterThan(301);
    await logInAs('member01');
    await page.getByRole('button', { name: '最新消息' }).click();
    await listShown(page);
    await expect(cards(page)).toHaveCount(301);
    // Index 300 is the 301st item. Its title on the last card shows that the cap keeps the
    // beginning of the list and cuts the end.
    await expect(cards(page).last().locator('.title')).toHaveText(group[300].title);
  });

  test('an item opens, is read, and comes back without its new mark; its link and attachment leave the app', async ({
    page,
    device,
    baseURL,
    logInAs,
  }) => {
    const group = (await serverNews(page, baseURL!)).filter((n) => ['1', '2', '3'].includes(n.cat));
    // An item with a web address in its body and an attachment, found by its place in the list.
    const index = group.findIndex(
      (n, i) =>
        i < 301 &&
        n.content.includes('https://') &&
        typeof n.file1 === 'string' &&
        n.file1.trim() !== '',
    );
    // findIndex gives -1 when nothing fits; failing here names the cause better than a missing
    // card later.
    expect(index).toBeGreaterThanOrEqual(0);
    const item = group[index];
    await logInAs('member01');
    await page.getByRole('button', { name: '最新消息' }).click();
    await listShown(page);
    const card = cards(page).nth(index);
    await expect(card.locator('.title')).toHaveText(item.title);
    // The mark must be there before the item is opened, or its absence afterwards would prove
    // nothing.
    await expect(card.locator(newMark)).toHaveCount(1);
    await card.click();

    await expect(page).toHaveURL(/\/newsDetails$/);
    await expect(detail(page).locator('ion-title')).toHaveText('最新消息');
    await expect(detail(page).locator('h1')).toHaveText(item.title);
    await expectAccessible(page);

    const link = detail(page).locator('kx-rich-text a').first();
    // The address is read from the link itself, so the test follows whatever link the body
    // contains and compares it with what the device was asked to open.
    const address = await link.getAttribute('href');
    expect(address).toMatch(/^https:\/\//);
    await link.click();
    await expect
      .poll(() => device.browserOpens())
      .toEqual([expect.objectContaining({ url: address, target: '_system' })]);
    // The link went to the device's browser, so the app itself must still be on the detail.
    await expect(page).toHaveURL(/\/newsDetails$/);

    await detail(page).locator('.attachment').first().click();
    // The list grows with each opening, so the link's entry is expected first and the attachment's
    // after it.
    await expect
      .poll(async () => (await device.browserOpens()).map((o) => [o.url, o.target]))
      .toEqual([
        [address, '_system'],
        // The server's site-relative attachment, as a full address on the site.
        [new URL(String(item.file1), baseURL).href, '_system'],
      ]);

    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/news\/1-2-3$/);
    await expect(cards(page).nth(index).locator(newMark)).toHaveCount(0);
    // Another card must still have its mark, which shows that only the opened item was marked as
    // read. The first card serves for this, or the second when the opened one was the first.
    await expect(
      cards(page)
        .nth(index === 0 ? 1 : 0)
        .locator(newMark),
    ).toHaveCount(1);
  });

  test('the pictures of an item: a 208 px carousel, page dots only for two or more', async ({
    page,
    baseURL,
    logInAs,
  }) => {
    const group = (await serverNews(page, baseURL!)).filter((n) => ['1', '2', '3'].includes(n.cat));
    // Finds the first item among the 301 drawn whose number of pictures meets the condition. Items
    // whose pics is not an array are passed over.
    const place = (count: (n: number) => boolean) =>
      group.findIndex((n, i) => i < 301 && Array.isArray(n.pics) && count(n.pics.length));
    const many = place((n) => n >= 2);
    const one = place((n) => n === 1);
    // Both kinds of item have to exist, since -1 from either search would point at no valid card.
    expect([many, one].every((i) => i >= 0)).toBe(true);
    await logInAs('member01');
    await page.getByRole('button', { name: '最新消息' }).click();
    await listShown(page);
    // Each pair is a card's index and the dots expected for it: one per picture for the item with
    // several, and none for a single picture.
    for (const [index, dots] of [
      [many, (group[many].pics as string[]).length],
      [one, 0],
    ]) {
      await cards(page).nth(index).click();
      const carousel = detail(page).locator('swiper-container');
      // The element gains its swiper property only when the component sets itself up, so the
      // optional chain yields false until then and the poll goes on.
      await expect
        .poll(() =>
          carousel.evaluate((el) =>
            Boolean(
              (el as HTMLElement & { swiper?: { initialized: boolean } }).swiper?.initialized,
            ),
          ),
        )
        .toBe(true);
      await atRest(page);
      const slide = await carousel.locator('swiper-slide').first().boundingBox();
      expect(slide?.height).toBe(208);
      // The dots live in the carousel's shadow root. Their tops are read in one go, so they belong
      // to the same moment; without any the array is empty and the loop below does nothing.
      const shownDots = await carousel.evaluate((el) =>
        [...(el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet') ?? [])].map(
          (dot) => dot.getBoundingClientRect().top,
        ),
      );
      expect(shownDots).toHaveLength(dots);
      // The dots stand in their own band under the pictures, above the date and title.
      const dateTop = (await detail(page).locator('.date').boundingBox())?.y ?? 0;
      for (const top of shownDots) {
        // With a slide starting at 56, its bottom edge is 56 + 208 = 264: a dot's top must be 264
        // or more, and less than the top of the date.
        expect(top).toBeGreaterThanOrEqual(slide!.y + slide!.height);
        expect(top).toBeLessThan(dateTop);
      }
      await expectAccessible(page);
      await detail(page).getByRole('button', { name: '返回' }).click();
      // Coming back takes a transition. If the next card were opened with the old detail still in
      // the document, its carousel could be measured by mistake.
      await expect(detail(page)).toHaveCount(0);
    }
  });

  test('links elsewhere in the app leave it only while a detail is shown', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await page.getByRole('button', { name: '公會公告' }).click();
    await listShown(page);
    // A link on the list screen. A tap that reaches the window took the normal way; the
    // interception stops it before.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.id = 'elsewhere';
      a.href = 'https://www.example.org/elsewhere';
      a.textContent = '別處的連結';
      document.body.append(a);
      // A bubbling click reaches window last, so this listener runs only if nothing stopped the
      // event earlier. It notes whether the default was already cancelled, then cancels it itself
      // so that the page does not navigate away.
      window.addEventListener('click', (event) => {
        if (event.target !== a) return;
        a.dataset['seen'] = event.defaultPrevented ? 'cancelled' : 'normal';
        event.preventDefault();
      });
    });
    const tapElsewhere = () =>
      page.evaluate(() => {
        const a = document.getElementById('elsewhere')!;
        // The value is reset before each tap and read right after it. dispatchEvent runs the
        // listeners before it returns, so a value still at 'stopped' means the click never reached
        // window.
        a.dataset['seen'] = 'stopped';
        a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        return a.dataset['seen'];
      });
    expect(await tapElsewhere()).toBe('normal');

    await cards(page).first().click();
    await expect(detail(page).locator('h1')).toBeVisible();
    // While a detail is shown the click must be held back and handed to the device instead, as the
    // list of openings confirms.
    expect(await tapElsewhere()).toBe('stopped');
    expect(await device.browserOpens()).toEqual([
      expect.objectContaining({ url: 'https://www.example.org/elsewhere', target: '_system' }),
    ]);

    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/news\/4-5$/);
    // The interception has to end with the detail, so the detail must have left the document
    // before the link is tapped again.
    await expect(detail(page)).toHaveCount(0);
    expect(await tapElsewhere()).toBe('normal');
    // The count stays at the one opening from the detail: the last tap added none.
    expect(await device.browserOpens()).toHaveLength(1);
  });

  test('a hostile news body shows with no script run', async ({
    page,
    device,
    demoServer,
    policyReports,
    logInAs,
  }) => {
    // Each piece tries another way to run script: handler attributes, script elements, javascript
    // addresses, a nested document, and markup that parsers may rearrange. They set __pwned to
    // different numbers, so a failure points at the one that got through. The first line is
    // harmless and shows that ordinary text survives.
    const hostile = [
      '<p>安全測試：https://www.example.org/safe</p>',
      '<img src=x onerror="window.__pwned=1;alert(1)">',
      '<script>window.__pwned=2</script>',
      '<svg><script>window.__pwned=3</script></svg>',
      '<a id="js" href="javascript:window.__pwned=4">點我</a>',
      '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=5>',
      '<iframe srcdoc="<script>parent.__pwned=6</script>"></iframe>',
      '<form action="javascript:window.__pwned=7"><button>送出</button></form>',
      '<noscript><p title="</noscript><img src=x onerror=window.__pwned=8>">',
    ].join('\n');
    // The item is added on the server before login, so the list loaded afterwards has it; the test
    // expects it as the first card.
    await demoServer.dev('news', { title: '安全測試消息', content: hostile, cat: 1 });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would block
    // the page. The message is kept for the check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await logInAs('member01');
    await page.getByRole('button', { name: '最新消息' }).click();
    await listShown(page);
    await expect(cards(page).first().locator('.title')).toHaveText('安全測試消息');
    await cards(page).first().click();
    const body = detail(page).locator('kx-rich-text');
    await expect(body).toContainText('安全測試');
    // The address in the harmless line is plain text in the source, yet must be shown as a link:
    // cleaning the body must not cost it this feature.
    await expect(body.locator('a[href="https://www.example.org/safe"]')).toHaveCount(1);
    // Gathers what should not be there, as tag names or as entries like A[href], so that a failure
    // lists the offending parts instead of a bare false.
    const found = await body.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        ...(['SCRIPT', 'IFRAME', 'FORM', 'STYLE'].includes(el.tagName) ? [el.tagName] : []),
        ...[...el.attributes]
          .filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value))
          .map((a) => `${el.tagName}[${a.name}]`),
      ]),
    );
    expect(found).toEqual([]);
    // The text of the removed javascript link is still shown. Tapping it must neither run anything
    // nor leave the detail.
    await body.getByText('點我').click();
    await expect(page).toHaveURL(/\/newsDetails$/);
    await expectAccessible(page);
    // The body keeps nothing that could run (above); and by the end of the visit nothing did.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await device.browserOpens()).toEqual([]);
    // Chromium reports every handler attribute it parses, also in the sanitiser's inert copy
    // where nothing can run; any other report would be a real block.
    expect(policyReports.length).toBeGreaterThan(0);
    expect(policyReports.filter((r) => !/inline event handler/.test(r))).toEqual([]);
    // Setting the length to 0 empties the array in place, so other holders of the same array no
    // longer see the reports accounted for here.
    policyReports.length = 0;
  });

  test('the members area: a formal member reads it, the server refuses it to anyone else', async ({
    page,
    baseURL,
    logInAs,
  }) => {
    await logInAs('member01');
    await page.getByRole('button', { name: '會員專區' }).click();
    await expect(page).toHaveURL(/\/news\/memberOnly$/);
    await expect(list(page).locator('ion-title')).toHaveText('會員專區');
    await listShown(page);
    const members = await (
      await page.request.get(
        `${baseURL}json/news.php?getType=GetList&userId=1001&displayType=member`,
      )
    ).json();
    // The expected number comes from the same request with displayType=member, made as user 1001.
    await expect(cards(page)).toHaveCount(members.length);
    await list(page).locator('kx-category-select .field').click();
    // The picker shows its choices all at once: the first one there, every one is.
    await expect(page.getByRole('radio').first()).toHaveText('不分類');
    const choices = await page.getByRole('radio').allTextContents();
    // More than two choices means the entry for no category and at least two real ones.
    expect(choices.length).toBeGreaterThan(2);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The request goes to the server directly, past the app's own guard, and as user 1002. The
    // refusal must be an error object in place of a list.
    const refused = await (
      await page.request.get(
        `${baseURL}json/news.php?getType=GetList&userId=1002&displayType=member`,
      )
    ).json();
    expect(refused).toMatchObject({ status: 'error', msg: '會員專區僅限正式會員瀏覽' });
  });

  test('a members-only article leaves the phone at logout: the guest after cannot open it', async ({
    page,
    baseURL,
    device,
    logInAs,
  }) => {
    // Takes the first article of the members list, the one that the first card is expected to
    // show.
    const [item] = await (
      await page.request.get(
        `${baseURL}json/news.php?getType=GetList&userId=1001&displayType=member`,
      )
    ).json();
    await logInAs('member01');
    await page.getByRole('button', { name: '會員專區' }).click();
    await listShown(page);
    // The article is opened and seen first, so that the app has had it on this phone before the
    // logout.
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/newsDetails$/);
    await expect(detail(page).locator('h1')).toHaveText(item.title);
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/news\/memberOnly$/);
    await list(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // No address is given here, since the tap first raises the logout question; the login screen
    // comes only after the answer.
    await tapInMenu(page, '登出');
    await device.answerConfirm(2);
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, 'guest', 'guest');
    // A full load of the detail's address bypasses the list and drops whatever the app held in
    // memory, so anything shown now would have to come from what the phone had stored.
    await page.goto('/newsDetails');
    await expect(detail(page).getByRole('button', { name: '返回' })).toBeVisible();
    // The checks below are for absence and would pass on a screen not yet drawn, so the back
    // button and a settled page are awaited first.
    await atRest(page);
    await expect(detail(page).locator('article')).toHaveCount(0);
    await expect(detail(page)).not.toContainText(item.title);
    await expect(detail(page)).not.toContainText('會員專區');
  });
});
