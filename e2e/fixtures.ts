import { test as base, expect, type Page } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8765';

/** Every journey starts from a freshly seeded organisation and directory. */
export const test = base.extend<{ control: SandboxControl }>({
  control: async ({}, use) => {
    const control = new SandboxControl(ORIGIN);
    await control.reset();
    await use(control);
  },
});

export { expect };

/** Plants login-store entries in the browser's storage before the app starts. */
export async function plantStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((planted) => {
    for (const [key, value] of Object.entries(planted)) window.localStorage.setItem(key, value);
  }, entries);
}

/** The login-store entries as the browser holds them. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) entries[key] = window.localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** Signs in through the login screen and waits for the dashboard's greeting. */
export async function signIn(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
}
