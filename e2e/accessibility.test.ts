import { expectAccessible } from './support/axe';
import { expect, test, type DemoServer, type Page } from './support/fixtures';
import { logIn } from './support/login';

interface Reach {
  page: Page;
  openApp: (path?: string) => Promise<void>;
  demoServer: DemoServer;
}

/**
 * Every screen, reached the way a member reaches it, then checked by axe (WCAG 2.1 A and AA and
 * best practices; any violation fails). A new screen joins with one entry.
 */
const SCREENS: { name: string; reach: (r: Reach) => Promise<void> }[] = [
  {
    name: 'login',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await expect(page.getByRole('button', { name: '登入', exact: true })).toBeVisible();
    },
  },
  {
    name: 'staff login',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await page.getByRole('button', { name: '管理介面' }).click();
      await expect(page.getByRole('heading', { name: '管理介面' })).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async ({ page, openApp }) => {
      await openApp('/');
      await page.getByRole('button', { name: '會員註冊' }).click();
      await expect(page).toHaveURL(/\/register$/);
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
      await demoServer.dev('version', { version: 14 });
      await openApp('/');
      await page.getByRole('button', { name: '非會員登入' }).click();
      await expect(page).toHaveURL(/\/empty$/);
      await expect(page.getByRole('heading', { name: '請下載新版的APP' })).toBeVisible();
    },
  },
];

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} has no accessibility violation`, async ({ page, openApp, demoServer }) => {
      await screen.reach({ page, openApp, demoServer });
      // Until its transition ends, the screen before stands in the document beside this one.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
            .length === 1,
      );
      await expectAccessible(page);
    });
  }
});
