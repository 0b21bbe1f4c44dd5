import type { Page } from '@playwright/test';

import type { SandboxControl } from '../sandbox/control';
import type { SeedAccount } from '../sandbox/seed';
import { expect } from './fixtures';

/**
 * Checks that the login screen has sent nothing since the journal was cleared, by signing in
 * from it as it stands (no reload, which could cut off a request still to come): the sign-in's
 * requests follow anything an earlier press set off, so once it has come through the journal
 * holds one directory read and one "login", with the account's e-mail, unless the earlier press
 * sent something. `submit` presses the form once the fields are filled in.
 */
export async function expectOnlyTheSignIn(
  page: Page,
  control: SandboxControl,
  account: SeedAccount,
  submit: () => Promise<void>,
): Promise<void> {
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await submit();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
  const journal = (await control.journal()).filter((entry) => entry.method !== 'OPTIONS');
  const logins = journal.filter((entry) => entry.path === '/api/login');
  expect(logins.map((entry) => new URLSearchParams(entry.body).get('email'))).toEqual([
    account.email,
  ]);
  expect(journal.filter((entry) => entry.path.startsWith('/sheets/'))).toHaveLength(1);
}
