/*
 * Exercises the dashboard for accounts that are already signed in: each test plants the login
 * entries before the app starts, which skips the login form, and then checks the screen. Where a
 * request matters, the sandbox's journal shows whether it was made; where a sign-out matters, the
 * browser's storage shows what is left.
 */
import { DEMO_ACCOUNT, NO_PHOTO_ACCOUNT } from '../sandbox/seed';
import { expect, ORIGIN, plantStore, readStore, test } from './fixtures';
import { signedIn } from './session';

test('logout: the login screen, "url_image" kept, no identity and no "url"', async ({
  page,
  control,
}) => {
  // The entries are planted again at every page load, so this test must not reload after the
  // logout: that would bring the identity back.
  await plantStore(page, signedIn(DEMO_ACCOUNT));
  await page.goto('/');
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
  await page.getByLabel('Menu').click();
  await expect(page.getByText('Versi Aplikasi : 0.0.8')).toBeVisible();
  // Emptied once the dashboard is up, so the journal read below covers the time from just before
  // the logout.
  await control.clearJournal();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();

  const stored = await readStore(page);
  // The whole store is compared, so any other entry left behind fails the test too.
  expect(stored).toEqual({ url_image: `${ORIGIN}/images/` });
  // The logout endpoint needs the "url" that logout itself removed.
  expect((await control.journal()).map((entry) => entry.path)).not.toContain('/api/logout');
});

test('a profile without a photo shows the initials avatar', async ({ page, control }) => {
  await plantStore(page, signedIn(NO_PHOTO_ACCOUNT));
  await page.goto('/');
  await expect(page.getByText(NO_PHOTO_ACCOUNT.name, { exact: true })).toBeVisible();
  // Without this wait the checks below could pass merely because the profile had not been asked
  // for yet.
  await expect
    .poll(async () => (await control.journal()).some((e) => e.path === '/api/my_profile'))
    .toBe(true);
  await expect(page.getByTestId('home-avatar-initials')).toHaveText('RW');
  await expect(page.getByTestId('home-avatar-photo')).toHaveCount(0);
  expect((await control.journal()).some((e) => e.path.startsWith('/images/'))).toBe(false);
});

test('the six tiles; "Tandari" opens the attendance screen in place of the dashboard', async ({
  page,
  control,
}) => {
  // Asking for the fixture is what resets the organisation; the test has no other use for it.
  void control;
  await plantStore(page, signedIn(DEMO_ACCOUNT));
  await page.goto('/');
  for (const label of ['Tandari', 'Rekap Absen', 'Slip Gaji', 'Pengumuman', 'Cuti', 'IDL'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByText('Dashboard Tandari v8')).toHaveCount(0);
});

test('the drawer closes on Escape and on the browser back, and the dashboard stays', async ({
  page,
}) => {
  await plantStore(page, signedIn(DEMO_ACCOUNT));
  await page.goto('/');
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
  const drawer = page.getByTestId('home-drawer');

  await page.getByLabel('Menu').click();
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  // A count of zero means the drawer has left the page, not merely slid out of sight.
  await expect(drawer).toHaveCount(0);

  await page.getByLabel('Menu').click();
  await expect(drawer).toBeVisible();
  // Taken with the drawer open and compared after going back: the step back may close the drawer
  // but must not change the address.
  const address = page.url();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  expect(page.url()).toBe(address);
  // Closed, a back does as on the dashboard: nothing.
  await page.goBack();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
});
