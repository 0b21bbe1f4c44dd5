import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startSandbox } from '../sandbox/server';
import { expect, test } from '@playwright/test';

// The build the journeys are served, copied: the copy is then replaced by a "new build".
const DIST = process.env.TANDARI_WEB_ROOT ?? '.tandari-e2e/dist';
const NEW_PAGE = '<meta name="tandari-build" content="new" />';

const waiting = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => !!registration?.waiting),
  );

test('a new build served is picked up at the next start, whole', async ({ page }) => {
  const site = mkdtempSync(join(tmpdir(), 'tandari-new-build-'));
  cpSync(DIST, site, { recursive: true });
  const server = await startSandbox({ webRoot: site });
  try {
    await page.goto(`${server.origin}/`);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // A new build on the server: another page, so its worker lists another revision of it.
    const worker = readFileSync(join(site, 'sw.js'), 'utf8');
    const revised = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"');
    expect(revised).not.toBe(worker);
    writeFileSync(join(site, 'sw.js'), revised);
    const index = readFileSync(join(site, 'index.html'), 'utf8');
    writeFileSync(join(site, 'index.html'), index.replace('<head>', `<head>${NEW_PAGE}`));

    // This start still runs the old build from the cache, while the new worker waits.
    await page.reload();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    expect(await page.locator('meta[name="tandari-build"]').count()).toBe(0);
    await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe(true);

    // The next start is the new build's, every script with it.
    await page.reload();
    await expect(page.locator('meta[name="tandari-build"]')).toHaveCount(1);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    expect(await waiting(page)).toBe(false);
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
});
