import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { configuredNow } from '../sandbox/clock';
import { SandboxControl } from '../sandbox/control';

/** The sandbox serving the build; it holds an organisation for each worker. */
export const SERVER = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8765';
const BUILD_SPREADSHEET_ID = process.env.E2E_SPREADSHEET_ID ?? 'tandari-demo-directory';

/**
 * This worker's spreadsheet: the build's id with the worker's slot, which the sandbox answers
 * with a directory and an organisation of its own, so journeys in parallel never share data.
 */
export const SPREADSHEET_ID = `${BUILD_SPREADSHEET_ID}-w${process.env.TEST_PARALLEL_INDEX ?? '0'}`;
/** Where this worker's organisation lives: its API at ORIGIN/api/, its images at ORIGIN/images/. */
export const ORIGIN = `${SERVER}/t/${SPREADSHEET_ID}`;

/** The app's start-up script names the spreadsheet its build was made for. */
const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Now for the journeys: on the configured day, or the real one. */
export const suiteNow = (): Date => configuredNow() ?? new Date();

/**
 * On a suite pinned to a day (TANDARI_TODAY, which the sandbox reads too), the browser's calendar
 * is on that day as well, as a phone whose date is set so: only its dates move; its timers and
 * `performance` run as they do, so a journey that times the page's requests reads true times.
 */
export async function onConfiguredDay(context: BrowserContext): Promise<void> {
  const pinned = configuredNow();
  if (!pinned) return;
  await context.addInitScript((shiftMs: number) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + shiftMs);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }

      static override now(): number {
        return RealDate.now() + shiftMs;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  }, pinned.getTime() - Date.now());
}

/**
 * Every page of a journey reads this worker's spreadsheet, and every journey asking for `control`
 * starts from a freshly seeded organisation and directory.
 */
export const test = base.extend<{ control: SandboxControl }>({
  context: async ({ context }, use) => {
    await onConfiguredDay(context);
    await context.route(START_SCRIPT, async (route) => {
      try {
        const response = await route.fetch();
        const script = await response.text();
        await route.fulfill({
          response,
          body: script.replaceAll(BUILD_SPREADSHEET_ID, SPREADSHEET_ID),
        });
      } catch (error) {
        // The page moved on before the script came (a reload, the service worker taking over a
        // new build, or the journey ended while the worker filled its cache): no one waits for
        // this answer any more.
        if (!/disposed|closed|test ended/i.test(String(error))) throw error;
      }
    });
    await use(context);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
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
