import { expect, test } from './support/fixtures';

test.describe('start-up on the phone', () => {
  test('hides the splash a second after readiness with a half-second fade and fixes the text zoom', async ({
    openApp,
    device,
  }) => {
    await openApp('/');
    await expect.poll(() => device.field('splashHides')).toHaveLength(1);
    const [hide] = await device.field('splashHides');
    const readyAt = await device.field('readyAt');
    expect(hide.fadeOutDuration).toBe(500);
    expect(hide.at - readyAt).toBeGreaterThanOrEqual(1000);
    expect(hide.at - readyAt).toBeLessThan(2500);
    expect(await device.field('textZooms')).toEqual([100]);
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
