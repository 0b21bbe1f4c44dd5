/*
 * Checks which screen the app opens on: login with nothing stored, the dashboard once the store
 * holds a `user` entry.
 */
import { expect, plantStore, test } from './fixtures';

test('a fresh browser opens the login screen and stays there', async ({ page, control }) => {
  await page.goto('/');
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('Dashboard Tandari v8')).toHaveCount(0);
  await expect(page).toHaveTitle('Tandari');
  void control;
});

test('a stored "user" entry opens the dashboard', async ({ page, control }) => {
  // Even the JSON text null counts as an entry.
  await plantStore(page, { user: 'null' });
  await page.goto('/');
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  void control;
});
