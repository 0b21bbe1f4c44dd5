/*
 * Checks the profile screen: what its fields show before and after the server's answer, the
 * address of its picture, and a password change followed through to the next sign-in. The journeys
 * reach the screen from the dashboard's menu and find the fields by their test ids. The password
 * journey leaves its account with a new password on the server, and its last steps depend on their
 * order: the old password refused, then the new one accepted.
 */
import { PASSWORD_ACCOUNT, PROFILE_GAPS_ACCOUNT, DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, signIn, test } from './fixtures';
import { plantSignedIn } from './session';
import type { Page } from '@playwright/test';

const field = (page: Page, editor: string) => page.getByTestId(`profile-field-${editor}`);

/**
 * Starts from the dashboard and waits for the title alone, so the fields may still hold their
 * captions on return.
 */
async function openProfile(page: Page) {
  await page.getByLabel('Menu').click();
  await page.getByText('Profil', { exact: true }).click();
  await expect(page.getByText('Profil v8')).toBeVisible();
}

test('the captions before the answer, then the values, "Kosong" for a null city', async ({
  page,
  control,
}) => {
  await plantSignedIn(page, PROFILE_GAPS_ACCOUNT);
  await page.goto('/');
  await expect(page.getByText(PROFILE_GAPS_ACCOUNT.name, { exact: true })).toBeVisible();
  // Set once the dashboard is up and before the profile opens: the 2.5 seconds keep the answer
  // away long enough for the captions to be read.
  await control.fault('my_profile', { kind: 'delay', ms: 2500 });
  await openProfile(page);

  await expect(field(page, '_username')).toHaveValue('');
  await expect(field(page, '_departmentName')).toHaveValue('Nama Instansi');
  await expect(field(page, '_kota')).toHaveValue('Nama Kota');
  await expect(field(page, '_kodepos')).toHaveValue('Kodepos');

  // The same fields again: toHaveValue retries until the delayed answer has replaced the captions.
  await expect(field(page, '_username')).toHaveValue(PROFILE_GAPS_ACCOUNT.name);
  await expect(field(page, '_email')).toHaveValue(PROFILE_GAPS_ACCOUNT.email);
  await expect(field(page, '_kota')).toHaveValue('Kosong');
  await expect(field(page, '_kodepos')).toHaveValue('10110');
  await expect(field(page, '_namaLengkap')).toHaveValue('Nadia');
  // Read-only: the text can be selected, not changed.
  await expect(field(page, '_kota')).not.toBeEditable();
});

test('the picture address ends with "?v=" and the load time in seconds', async ({
  page,
  control,
}) => {
  // A fresh organisation: a photo another journey uploaded would stand in the seeded one's place.
  void control;
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
  // The page's own clock: the one the app reads, on whatever day the suite runs.
  const pageSeconds = () => page.evaluate(() => Math.floor(Date.now() / 1000));
  const before = await pageSeconds();
  await openProfile(page);
  const picture = page.getByTestId('profile-picture').locator('img');
  await expect(picture).toHaveAttribute('src', /\/images\/users\/user_101\.png\?v=\d+$/);
  const version = Number((await picture.getAttribute('src'))?.split('?v=')[1]);
  // Both ends count: with readings of 1000 before and 1002 after, the versions 1000, 1001 and 1002
  // pass.
  expect(version).toBeGreaterThanOrEqual(before);
  expect(version).toBeLessThanOrEqual(await pageSeconds());
  // Once the picture is in, it stands alone.
  await expect(page.getByTestId('profile-initials')).toHaveCount(0);
});

test('a new password: asked for when empty, sent, and the only one that signs in after', async ({
  page,
  control,
}) => {
  const fresh = 'Rahasia Baru 2026!';
  await signIn(page, PASSWORD_ACCOUNT);
  await openProfile(page);
  // The name shows that the profile's answer is in before Update is pressed.
  await expect(field(page, '_username')).toHaveValue(PASSWORD_ACCOUNT.name);

  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Mohon Isi Kolom Password')).toBeVisible();

  await control.clearJournal();
  await page.getByTestId('profile-password').fill(fresh);
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Password Berhasil Diubah')).toBeVisible();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  const sent = (await control.journal()).filter((e) => e.path === '/api/update_password');
  // Spreading the parameters keeps order and repeats, so an extra, missing or reordered field
  // fails, as does a second request.
  expect(sent.map((e) => [...new URLSearchParams(e.body)])).toEqual([
    [
      ['user_id', PASSWORD_ACCOUNT.id],
      ['new_password', fresh],
    ],
  ]);

  await page.getByLabel('Menu').click();
  await page.getByText('Logout', { exact: true }).click();
  // Only the shown fields are typed into, whatever the stack keeps hidden.
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await shown('login-email').fill(PASSWORD_ACCOUNT.email);
  // The old password has to be refused first; the e-mail stays in its field for the second try
  // below.
  await shown('login-password').fill(PASSWORD_ACCOUNT.password);
  await shown('login-button').click();
  await expect(page.getByText('Password Salah')).toBeVisible();

  await shown('login-password').fill(fresh);
  await shown('login-button').click();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
});
