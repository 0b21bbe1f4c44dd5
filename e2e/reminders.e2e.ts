import type { Page } from '@playwright/test';

import { localDate, localDateTime } from '../sandbox/clock';
import { SECOND_ACCOUNT } from '../sandbox/seed';
import { expect, readStore, signIn, suiteNow, test } from './fixtures';

interface Shown {
  title: string;
  body: string;
}

declare global {
  interface Window {
    shownReminders: Shown[];
    /** Taps the last notification shown, the way the browser would. */
    tapLastReminder(): void;
  }
}

/**
 * Records every notification the page shows, through the worker's registration or the
 * Notification API, and keeps how each one's tap reaches the page: the worker posts a message to
 * it, a page notification calls its own click handler.
 */
function recordNotifications(): void {
  window.shownReminders = [];
  let tapLast: () => void = () => {
    throw new Error('no reminder was shown');
  };
  window.tapLastReminder = () => tapLast();
  const showNotification = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    window.shownReminders.push({ title, body: options?.body ?? '' });
    tapLast = () =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'tandari-reminder-tapped' } }),
      );
    return showNotification.call(this, title, options).catch(() => undefined);
  };
  const PageNotification = window.Notification;
  class RecordedNotification extends PageNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.shownReminders.push({ title, body: options?.body ?? '' });
      tapLast = () => this.dispatchEvent(new Event('click'));
    }
  }
  window.Notification = RecordedNotification;
}

const shown = (page: Page) => page.evaluate(() => window.shownReminders);
const HOUR = 3600_000;

test('reminders on: the clock-in reminder 15 minutes before the shift, its tap opens the attendance screen; a logout leaves none', async ({
  page,
  context,
  control,
}) => {
  // Noon: the seeded shift starts an hour before the sandbox's now, at 11:00 every day.
  const [year, month, day] = localDate(suiteNow()).split('-').map(Number);
  const noon = new Date(year, month - 1, day, 12, 0);
  await control.reset({ at: localDateTime(noon) });
  const resetAt = Date.now();
  await page.clock.install({ time: noon });
  await context.grantPermissions(['notifications']);
  await page.addInitScript(recordNotifications);

  await signIn(page, SECOND_ACCOUNT);
  await page.getByLabel('Menu').click();
  await expect(
    page.getByText('Aplikasi Android yang terpasang mengingatkan walau tertutup', { exact: false }),
  ).toBeVisible();
  const reminderSwitch = page.getByRole('switch', { name: 'Pengingat absen' });
  await expect(reminderSwitch).not.toBeChecked();
  await reminderSwitch.click();
  await expect(reminderSwitch).toBeChecked();

  // Today's 11:00 has passed: the next one is tomorrow's, 15 minutes before it by the sandbox's
  // clock, which the app takes as network time. The page's clock may be apart from it (a suite
  // pinned to a day moves the page's dates too): the app plans by the page's, as a phone would.
  const pageNow = await page.evaluate(() => Date.now());
  const pageAhead = pageNow - (noon.getTime() + Date.now() - resetAt);
  const tomorrowReminder = new Date(year, month - 1, day + 1, 10, 45).getTime() + pageAhead;
  await page.clock.fastForward(tomorrowReminder - pageNow - 60_000);
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then(() => undefined));
  expect(await shown(page)).toEqual([]);
  await page.clock.fastForward(2 * 60_000);
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Pengingat absen', body: 'Shift mulai 11:00. Jangan lupa absen masuk.' }]);

  await page.evaluate(() => window.tapLastReminder());
  await expect(page.getByText('Menu Tandari v8')).toBeVisible();

  await page.getByLabel('Kembali').click();
  await page.getByLabel('Menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  expect(Object.keys(await readStore(page)).filter((key) => key.startsWith('reminder'))).toEqual(
    [],
  );
  // A week on: nothing more is shown.
  await page.clock.fastForward(8 * 24 * HOUR);
  // A reminder falling due looks up the worker first: once this lookup answers, it would be shown.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then(() => undefined));
  expect(await shown(page)).toHaveLength(1);
});
