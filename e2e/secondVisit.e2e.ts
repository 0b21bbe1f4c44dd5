import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { DASHBOARD, SCREENS, signedInAsDemo } from './screenAddresses';

const LOGIN_FAILED = 'Login tidak dapat diselesaikan. Periksa koneksi lalu coba lagi.';

/** A first visit, until the worker has cached the build. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email').or(page.getByText(DASHBOARD))).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** As if the server had stopped: every request that reaches the network is refused. */
async function serverStopped(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  });
  return refused;
}

test('signed out, with the server stopped, the login screen starts and says it could not sign in', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const refused = await serverStopped(context);
  await page.reload();
  await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText(LOGIN_FAILED)).toBeVisible();
  // The app itself came from the cache; only the sign-in's own requests went out.
  expect(refused).toContain('/token');
  expect(refused.filter((path) => /\.(js|html|ttf|png)$/.test(path) || path === '/')).toEqual([]);
});

test('signed in, with the server stopped, every screen starts from the cache', async ({
  page,
  context,
}) => {
  await signedInAsDemo(page);
  await firstVisit(page);
  const refused = await serverStopped(context);
  for (const [address, title] of [['/', DASHBOARD], ...SCREENS]) {
    await page.goto(address);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // This worker's organisation answers under its own prefix.
  const within = (path: string) => path.replace(/^\/t\/[^/]+/, '');
  expect(
    refused
      .map(within)
      .filter(
        (path) =>
          /\.(js|html|ttf)$/.test(path) ||
          (!path.startsWith('/api/') && !path.startsWith('/images/')),
      ),
  ).toEqual([]);
});
