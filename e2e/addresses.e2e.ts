/*
 * Checks that the web app's addresses and its screens stay in step when a screen is opened
 * directly, reloaded, or left with the browser's back and forward. A shared table gives the
 * address and title of a screen and where its back arrow leads, and the tests are generated from
 * it, once signed in and once signed out.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, SERVER, test } from './fixtures';
import { DASHBOARD, RECAP, SCREENS, signedInAsDemo } from './screenAddresses';

const path = (page: Page) => new URL(page.url()).pathname;

async function shows(page: Page, address: string, title: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Polled because the address may change a moment after the title shows; a single read could
  // still see the old one.
  await expect.poll(() => path(page)).toBe(address);
}

test.describe('signed in', () => {
  test.beforeEach(({ page }) => signedInAsDemo(page));

  for (const [address, title, [backAddress, backTitle]] of SCREENS) {
    test(`${address}: opened, reloaded, then back does what its arrow does and forward nothing`, async ({
      page,
    }) => {
      await page.goto(address);
      await shows(page, address, title);
      await page.reload();
      await shows(page, address, title);

      await page.goBack();
      await shows(page, backAddress, backTitle);
      // The screen was opened directly, so an ordinary back could leave the app for whatever the
      // tab held before. The origin shows that it did not.
      expect(new URL(page.url()).origin).toBe(SERVER);
      // Forward must not return to the screen just left, so the same address and title are
      // expected as before it.
      await page.goForward();
      await shows(page, backAddress, backTitle);
      // Still in the app: a second back does the arrow of the screen it came to.
      await page.goBack();
      await shows(page, '/beranda', DASHBOARD);
    });
  }

  test('the address follows the employee from the dashboard and back', async ({ page }) => {
    await page.goto('/');
    // The dashboard keeps "/" when the app is opened there, but has "/beranda" once a back has led
    // to it. A further back then stays put.
    await shows(page, '/', DASHBOARD);
    await page.getByText('Rekap Absen', { exact: true }).click();
    await shows(page, '/rekap', RECAP);
    await page.goBack();
    await shows(page, '/beranda', DASHBOARD);
    await page.goBack();
    await shows(page, '/beranda', DASHBOARD);
  });

  test('an unknown address shows the dashboard', async ({ page }) => {
    await page.goto('/tidak-ada/di/sini');
    await expect(page.getByText(DASHBOARD, { exact: true })).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  });

  test('a reload starts a form afresh', async ({ page }) => {
    await page.goto('/cuti');
    const reason = page.getByLabel('Masukkan Alasan Cuti');
    await reason.fill('Acara keluarga');
    await page.reload();
    await expect(page.getByLabel('Masukkan Alasan Cuti')).toHaveValue('');
  });
});

test.describe('signed out', () => {
  for (const [address, title] of SCREENS) {
    test(`${address} shows the login screen, and that screen after the sign-in`, async ({
      page,
    }) => {
      await page.goto(address);
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      // The login screen leaves the requested address in place, and the sign-in below then opens
      // that screen instead of the dashboard.
      await expect.poll(() => path(page)).toBe(address);
      await page.reload();
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      await page.goBack();
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      expect(new URL(page.url()).origin).toBe(SERVER);

      await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
      await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
      await page.getByText('Login', { exact: true }).click();
      await shows(page, address, title);
    });
  }
});
