/*
 * Watches which scripts the browser asks for and when, so that code not needed at the start stays
 * out of it. `scriptsFetched` has to be called before the page opens, since it records only from
 * then on, and `named` picks one bundle out of its list by prefix. The tests cover the login
 * screen, a browser without WebCrypto and a bundle that fails to load.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY } from '../src/ui/screenLoadTexts';
import { expect, plantStore, signIn, test } from './fixtures';

const LATER_SCREENS = '**/_expo/static/js/web/laterScreens-*.js';

/** The file names of every script the page fetched, in order. */
function scriptsFetched(page: Page): string[] {
  // Returned at once and filled later by the listener: callers hold this same array, which is why
  // they can poll it.
  const names: string[] = [];
  // The event fires when a request is issued, whatever becomes of it, so aborted fetches are
  // counted too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The pathname leaves out any query; `/_expo/static/js/web/sheets-1a2b.js` is kept as
    // `sheets-1a2b.js`.
    if (path.endsWith('.js')) names.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return names;
}

/**
 * The added hyphen makes the prefix match a whole name: `sheets` finds `sheets-1a2b.js` but not
 * `sheetsMore-1a2b.js`.
 */
const named = (names: string[], prefix: string) => names.filter((n) => n.startsWith(`${prefix}-`));

test('the login screen starts without the directory client, which comes while the form waits', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // Fetched in the background once the screen has painted, before any press.
  await expect.poll(() => named(scripts, 'sheets')).toHaveLength(1);
  expect(scripts.filter((n) => /^(rs256|face-api|onDemandAdapters)-/.test(n))).toEqual([]);

  await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
  // A loopback origin is a secure context: WebCrypto signs and the plain-JavaScript signer never comes.
  expect(named(scripts, 'rs256')).toEqual([]);
});

test('without WebCrypto (a plain-HTTP site) the sign-in fetches the plain-JavaScript signer and succeeds', async ({
  page,
}) => {
  // `subtle` is a read-only accessor, so it is shadowed by a defined property rather than
  // assigned. As an init script this runs before the app's own code.
  await page.addInitScript(() =>
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined }),
  );
  const scripts = scriptsFetched(page);
  await signIn(page, DEMO_ACCOUNT);
  expect(named(scripts, 'rs256')).toHaveLength(1);
});

test('a screen whose code fails to load says so, and the retry fetches it again', async ({
  page,
}) => {
  // A signed-in start opens the dashboard, whose code comes with the later screens.
  await plantStore(page, { user: 'null' });
  const scripts = scriptsFetched(page);
  await page.route(LATER_SCREENS, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText(SCREEN_LOAD_FAILED)).toBeVisible();
  // Counted once the message shows; the number itself may vary, so the end of the test only asks
  // for more than this.
  const failed = named(scripts, 'laterScreens').length;
  expect(failed).toBeGreaterThan(0);

  // The block has to go before the press, or the retry would be aborted as well.
  await page.unroute(LATER_SCREENS);
  await page.getByRole('button', { name: SCREEN_LOAD_RETRY }).click();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  await expect(page.getByText(SCREEN_LOAD_FAILED)).toBeHidden();
  // A higher count shows that the retry sent a new request instead of reusing the failed load.
  expect(named(scripts, 'laterScreens').length).toBeGreaterThan(failed);
});
