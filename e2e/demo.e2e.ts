/*
 * Follows a visitor through the demo: the page that lists the accounts and moves the workplaces to
 * the browser's position, then a full day of clocking in and out with the demo account. The
 * shorter tests cover the Enter key on the login form and the site's icon.
 */
import { DEMO_ACCOUNT, SEED_ACCOUNTS } from '../sandbox/seed';
import { expectAccessible } from './accessibility';
import { expect, ORIGIN, signIn, test } from './fixtures';
import { expectOnlyTheSignIn } from './onlyTheSignIn';
import { SAMPLE_FACE } from './photos';

/** Bandung, far outside the seeded workplaces in Jakarta. */
const BROWSER_POSITION = { latitude: -6.914744, longitude: 107.60981 };

test('the demo page lists the accounts and puts the workplaces where the browser is; the demo account then clocks in and out', async ({
  page,
  control,
}) => {
  // Naming the fixture is what makes Playwright set it up; `void` marks it as deliberately unused
  // here.
  void control;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(BROWSER_POSITION);

  // This worker's organisation's page, so that its button moves this worker's workplaces.
  await page.goto(`${new URL(ORIGIN).pathname}/demo`);
  for (const account of SEED_ACCOUNTS)
    await expect(page.getByRole('cell', { name: account.email, exact: true })).toBeVisible();
  await expectAccessible(page, 'the demo page');
  await page.getByRole('button', { name: 'Put the workplaces here' }).click();
  // The workplaces land 0.0002 degrees north of the browser, -6.914744 becoming -6.914544. That is
  // about 22 m, near enough for the clock-in below.
  await expect(page.getByRole('status')).toHaveText(/now at -6\.914544, 107\.609810/);

  await page.getByRole('link', { name: 'Open the app' }).click();
  await signIn(page, DEMO_ACCOUNT);
  await page.getByText('Tandari', { exact: true }).click();
  const clock = page.getByTestId('clock-control');
  await expect(clock).toHaveText('Absen MASUK', { timeout: 15_000 });

  // The order matters: the clock-out label appears only after the clock-in has been recorded, so
  // each round first waits for its own label.
  for (const [label, answer] of [
    ['Absen MASUK', 'Berhasil Absen Masuk'],
    ['Absen KELUAR', 'Berhasil Absen Keluar'],
  ]) {
    await expect(clock).toHaveText(label, { timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await clock.click();
    await (await chooser).setFiles(SAMPLE_FACE);
    await expect(page.getByText(answer)).toBeVisible({ timeout: 30_000 });
  }
  await expect(clock).toHaveText('Anda Telah Absen Hari ini', { timeout: 15_000 });
});

test('Enter in the password field signs in as the button does', async ({ page, control }) => {
  void control;
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
});

test('Enter with empty fields shows both checks and sends nothing', async ({ page, control }) => {
  await page.goto('/');
  // Cleared after the page has loaded, so that its own requests do not count as sent by the key
  // press.
  await control.clearJournal();
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page.getByText('Mohon Isi Kolom Email')).toBeVisible();
  await expect(page.getByText('Mohon Isi Kolom Password')).toBeVisible();
  await expectOnlyTheSignIn(page, control, DEMO_ACCOUNT, () =>
    page.getByPlaceholder('Password').press('Enter'),
  );
});

test('the site has its icon', async ({ request }) => {
  const answer = await request.get('/favicon.ico');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/x-icon');
  // The body is checked as well, because status and content type alone would also pass with
  // something other than an icon.
  expect((await answer.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});
