import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, plantStore, test } from './fixtures';

test('a fresh browser opens the login screen and stays there', async ({ page, control }) => {
  await page.goto('/');
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Tandari');
  // A start-up screen that turned to the dashboard would draw it with the code the dashboard a
  // sign-in opens waits for, so once that one is up the first screen shows whether it stayed.
  await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
  await expect(page.getByText('Dashboard Tandari v8')).toHaveCount(1);
  // The sign-in leaves the dashboard alone in the navigation.
  await expect(page.getByPlaceholder('Email')).toHaveCount(0);
  void control;
});

test('a stored "user" entry opens the dashboard', async ({ page, control }) => {
  // Even the JSON text null counts as an entry.
  await plantStore(page, { user: 'null' });
  await page.goto('/');
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  void control;
});
