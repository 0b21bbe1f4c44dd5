/*
 * Checks the site as an installed app: first that Chromium accepts its manifest and worker for
 * installing, then that a second start takes its scripts from the worker's cache. Both tests wait
 * for the service worker to be ready before they go on, since neither result can be relied on
 * while it is still being set up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { expect, test } from './fixtures';

// Playwright passes the test's info as the second argument, so the empty pattern has to stand
// first. The context made here doesn't go through the shared fixture, so the build's spreadsheet
// id isn't replaced by the worker's; the test stays on the login form.
test('Chromium finds the site installable, with its name, icons and colours', async ({}, testInfo) => {
  // A browser's private window never installs a site: this one has a profile of its own.
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  const profile = mkdtempSync(join(tmpdir(), 'tandari-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
  });
  try {
    // A persistent context normally opens with a page of its own, which is used before another is
    // made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // Only the waiting counts, so the registration is dropped rather than sent back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors, data } = await devtools.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // With no manifest text this gives an empty object, and the comparison below fails with a
    // readable difference instead of a parse error.
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tandari',
      short_name: 'Tandari',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1976d2',
      background_color: '#ffffff',
    });
    const icons = manifest.icons as { sizes: string; purpose: string }[];
    // A launcher that cuts icons to its own shape takes the maskable ones, blue to the edge.
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]);
  } finally {
    // The browser uses the profile folder while it runs, so it is closed before the folder is
    // deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the next start comes from the worker cache, and the answers from the server', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Recording starts after the first load, so the lists hold the reload's responses and not the
  // ones that filled the cache.
  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    (response.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
  });
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  expect(fromWorker).toContain('/');
  // The next check alone would also pass if no script had been loaded at all.
  expect(fromWorker.filter((path) => path.endsWith('.js')).length).toBeGreaterThanOrEqual(3);
  expect(fromNetwork.filter((path) => path.endsWith('.js'))).toEqual([]);
});
