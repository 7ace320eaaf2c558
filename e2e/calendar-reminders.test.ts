/*
 * Checks how an event reaches the phone outside the app: as an entry handed to the calendar and as
 * two planned reminders. Both tests take a seeded event, open its detail from the calendar list
 * and compare the device's records with instants worked out in Taipei time. The second test is one
 * chain in which each step needs the one before: the web form registers the member, the switch
 * removes and restores the reminders, a tap on one opens the event, and logout clears them.
 */
import { expectAccessible } from './support/axe';
import { openEvent, scrollToEventCard } from './support/events';
import { expect, test } from './support/fixtures';
import { logIn } from './support/login';
import { tapInMenu } from './support/menu';
import { taipeiTime } from './support/taipei';

type SeededEvent = Awaited<ReturnType<typeof openEvent>> & {
  date: string;
  time: string;
  location: string;
};

/** The seeded times read "HH:MM~HH:MM". */
const clocks = (time: string) => time.split('~');

/** 20:00 the evening before, and two hours before the start. */
function expectedReminders(event: SeededEvent): number[] {
  // Taking off 24 hours keeps the clock time, as Taipei has no daylight saving. An event at
  // 14:00~16:00 gives 20:00 the day before and 12:00 on the day, in the order in which the
  // reminders are compared.
  const evening = taipeiTime(event.date, '20:00') - 86_400_000;
  return [evening, taipeiTime(event.date, clocks(event.time)[0]) - 2 * 3_600_000];
}

test.describe('the event in the member calendar and its reminders, on the phone', () => {
  test('"加入行事曆" hands the event to the phone calendar', async ({ page, logInAs, device }) => {
    await logInAs('member01');
    const event = (await openEvent(page, 1001)) as SeededEvent;
    await page.getByRole('button', { name: '活動報名' }).click();
    await (await scrollToEventCard(page, event.title)).click();
    await expect(page).toHaveURL(/\/calendar\/calendarDetails$/);
    // The calendar stays in the stack; once the transition ends it is hidden.
    await expect(page.locator('app-calendar')).toHaveClass(/ion-page-hidden/);
    // Names match by substring unless exact is set.
    const add = page.getByRole('button', { name: '加入行事曆', exact: true });
    await expect(add).toBeVisible();
    await expectAccessible(page);
    await add.click();
    await expect.poll(() => device.calendarEvents()).toHaveLength(1);
    const [handed] = await device.calendarEvents();
    const [from, to] = clocks(event.time);
    // host includes the port: event 7 on localhost:4200 has the uid event-7@localhost:4200.
    expect(handed).toMatchObject({
      uid: `event-${event.id}@${new URL(page.url()).host}`,
      title: event.title,
      location: event.location,
      allDay: false,
      start: taipeiTime(event.date, from),
      end: taipeiTime(event.date, to),
    });
    // The text has to survive while its HTML tags go. The pattern looks for a "<" followed by a
    // letter, so a plain "a < b" would pass.
    expect(handed.description).toContain('報名後如需取消');
    expect(handed.description).not.toMatch(/<[a-z]/i);
  });

  test('a registration plans two reminders, and a tap on one opens the event', async ({
    page,
    openApp,
    device,
  }) => {
    test.setTimeout(60_000);
    await openApp('/');
    await logIn(page, 'member01');
    const event = (await openEvent(page, 1001)) as SeededEvent;
    await page.getByRole('button', { name: '活動報名' }).click();
    await (await scrollToEventCard(page, event.title)).click();
    // Neither registered nor marked: no switch, nothing planned.
    await expect(page.getByRole('button', { name: '報名活動' })).toBeEnabled();
    await expect(page.getByRole('button', { name: '活動提醒' })).toHaveCount(0);
    // Both ids go through String, so 5 and "5" count as the same event.
    const mine = async () =>
      (await device.reminders()).filter((r) => String(r.event['id']) === String(event.id));
    // The member's earlier registrations have theirs; this event has none.
    expect(await mine()).toEqual([]);

    await page.getByRole('button', { name: '報名活動' }).click();
    await page
      .getByRole('alertdialog', { name: '選擇活動' })
      .getByRole('button', { name: '確定' })
      .click();
    await expect.poll(async () => (await device.browserOpens()).length).toBe(1);
    const [opened] = await device.browserOpens();
    // The simulated phone only records the address it should open, so the test plays the browser:
    // it fills this second page, notes the address reached on completion and reports it to the
    // app, whose detail then offers to change the form.
    const form = await page.context().newPage();
    await form.goto(opened.url);
    await form.locator('#submit').click();
    await expect(form.locator('#message')).toHaveText('報名完成');
    const completion = form.url();
    await form.close();
    await device.fireBrowserLoadStart(completion);
    await expect(page.getByRole('button', { name: '報名表修改' })).toBeVisible();

    const reminderSwitch = page.getByRole('button', { name: '活動提醒' });
    await expect(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => (await mine()).map((r) => r.at))
      .toEqual(expectedReminders(event));
    const planned = await mine();
    for (const reminder of planned) {
      expect(reminder).toMatchObject({ title: event.title, event: { id: event.id } });
      expect(reminder.body).toContain('地點：');
    }
    await expectAccessible(page);

    // Off and on again: the choice is the member's, per event.
    await reminderSwitch.click();
    await expect(reminderSwitch).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => mine()).toEqual([]);
    await reminderSwitch.click();
    await expect(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await mine()).length).toBe(2);

    // Back at home, the reminder of the evening before is tapped.
    await page.locator('app-calendar-details').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await page.locator('app-calendar').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The id was read before the switch went off and on. Index 0 is the evening reminder, as the
    // comparison with expectedReminders showed.
    await device.tapReminder(planned[0].id);
    await expect(page).toHaveURL(/\/calendar\/calendarDetails$/);
    await expect(
      page.locator('app-calendar-details').getByRole('heading', { name: event.title }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '報名表修改' })).toBeVisible();

    // Logout drops every reminder.
    await page.locator('app-calendar-details').getByRole('button', { name: '返回' }).click();
    // The reminder opened the detail straight from home, so one step back leads there and not to
    // the calendar.
    await expect(page).toHaveURL(/\/home$/);
    await tapInMenu(page, '登出');
    await device.answerConfirm(2);
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => device.reminders()).toEqual([]);
  });
});
