import { expect, test } from './support/fixtures';

test.describe('start-up on the phone', () => {
  test('hides the splash a second after readiness with a half-second fade and applies the text size', async ({
    page,
    device,
  }) => {
    // On the page's own clock, held still: the second is counted from the start, however long
    // a busy machine takes to get there.
    await page.clock.install({ time: new Date('2027-06-10T09:00:00+08:00') });
    await page.clock.pauseAt(new Date('2027-06-10T09:00:01+08:00'));
    await page.addInitScript(() => (window.simulatedDeviceConfig = {}));
    await page.goto('/');
    await page.waitForFunction(() => window.simulatedDevice !== undefined);
    // The phone's text size is applied as the app starts, right where it sets the splash's timer.
    await expect.poll(() => device.field('textZooms')).toEqual([100]);
    const readyAt = await device.field('readyAt');
    await page.clock.runFor(999);
    expect(await device.field('splashHides')).toEqual([]);
    await page.clock.runFor(1);
    await expect
      .poll(() => device.field('splashHides'))
      .toEqual([{ at: readyAt + 1000, fadeOutDuration: 500 }]);
  });

  test('asks before leaving on a back press at the start and closes only on "確定"', async ({
    openApp,
    device,
  }) => {
    await openApp('/');
    await expect.poll(() => device.field('splashHides')).toHaveLength(1);
    await device.pressBack();
    await expect.poll(() => device.messages()).toEqual(['確定要離開App嗎？']);
    await device.answerConfirm(1);
    expect(await device.field('exitRequested')).toBe(false);
    await device.pressBack();
    await expect.poll(() => device.messages()).toHaveLength(2);
    await device.answerConfirm(2);
    await expect.poll(() => device.field('exitRequested')).toBe(true);
  });
});
