/*
 * Signs in through the real form and follows each outcome in three places: the message on the
 * screen, the entries in the browser's storage and the requests in the sandbox's journal. Every
 * test starts on the open login form. Those that need a slow answer or an unprepared directory
 * change the sandbox before they press Login, because the sign-in meets whatever is in force at
 * that moment.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, INACTIVE_ACCOUNT } from '../sandbox/seed';
import { IDENTITY_KEYS } from '../src/store/keys';
import { expect, ORIGIN, readStore, test } from './fixtures';
import { expectOnlyTheSignIn } from './onlyTheSignIn';

const NOT_SET_UP =
  'Direktori server belum disiapkan. Login dibatalkan, hubungi admin organisasi Anda.';

/**
 * Ends at the press and waits for no outcome, so refusals can use it too. It also doesn't open the
 * page, so what a test has set up in the current document stays.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
});

test('both fields empty: both messages, nothing sent', async ({ page, control }) => {
  await control.clearJournal();
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Mohon Isi Kolom Email')).toBeVisible();
  await expect(page.getByText('Mohon Isi Kolom Password')).toBeVisible();
  await expectOnlyTheSignIn(page, control, DEMO_ACCOUNT, () =>
    page.getByText('Login', { exact: true }).click(),
  );
});

// Each row becomes a test of its own, with the same checks for every kind of refusal.
for (const refusal of [
  { case: 'wrong password', email: DEMO_ACCOUNT.email, password: 'salah', snack: 'Password Salah' },
  {
    case: 'unknown e-mail',
    email: 'nobody@tandari.test',
    password: 'whatever',
    snack: 'Email Tidak Ditemukan',
  },
  {
    case: 'inactive account',
    email: INACTIVE_ACCOUNT.email,
    password: INACTIVE_ACCOUNT.password,
    snack: 'Akun Belum Aktif',
  },
]) {
  test(`${refusal.case}: "${refusal.snack}", fresh directory entries, no identity`, async ({
    page,
    control,
  }) => {
    void control;
    await signIn(page, refusal.email, refusal.password);
    await expect(page.getByText(refusal.snack)).toBeVisible();
    // The button works again and the address is still in its field, so the person can correct the
    // entry and retry.
    await expect(page.getByText('Login', { exact: true })).toBeEnabled();
    await expect(page.getByPlaceholder('Email')).toHaveValue(refusal.email);
    const stored = await readStore(page);
    expect(stored.url).toBe(`${ORIGIN}/api/`);
    expect(stored.url_image).toBe(`${ORIGIN}/images/`);
    // The directory's two addresses are stored even though the account was refused; what must be
    // absent is anything that says who is signed in.
    for (const key of IDENTITY_KEYS) expect(stored[key]).toBeUndefined();
  });
}

test('success: the dashboard, the thumbnail fetched, then "LOGIN BERHASIL"', async ({
  page,
  control,
}, testInfo) => {
  await control.clearJournal();
  const started = Date.now();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
  await expect(page.getByText(DEMO_ACCOUNT.email, { exact: true })).toBeVisible();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
  const elapsed = Date.now() - started;
  // The dashboard alone: the form and what was typed in it are gone from the page.
  await expect(page.getByPlaceholder('Email')).toHaveCount(0);

  // Polled, as the picture may be requested after the message is up. The version is required: a
  // path ending in user_101.png?v=12 matches, one ending in user_101.png doesn't.
  await expect
    .poll(async () => (await control.journal()).map((entry) => entry.path))
    .toContainEqual(expect.stringMatching(/^\/images\/users\/thumb\/user_101\.png\?v=\d+$/));
  const journal = await control.journal();
  const stored = await readStore(page);
  // The store holds these values as JSON, so they are parsed before they are compared.
  expect(JSON.parse(stored.user)).toBe(DEMO_ACCOUNT.id);
  expect(JSON.parse(stored.username)).toBe(DEMO_ACCOUNT.name);

  const requests = journal.filter((entry) => entry.method !== 'OPTIONS');
  // These figures go into the report only; no limit is set on them here.
  testInfo.annotations.push(
    { type: 'sign-in requests', description: String(requests.length) },
    {
      type: 'sign-in paths',
      description: requests.map((e) => `${e.method} ${e.path}`).join(' | '),
    },
    { type: 'sign-in ms', description: String(elapsed) },
  );
});

test('a slow profile load holds the message back until its answer', async ({ page, control }) => {
  await control.fault('my_profile', { kind: 'delay', ms: 3000 });
  // The watcher lives in the current document and must be there before the sign-in starts, or the
  // message could appear unseen.
  await markWhenShown(page, 'LOGIN BERHASIL');
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
  // The wait has to outlast the 3000 ms delay, with time left for the rest of the sign-in.
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible({ timeout: 6000 });
  // On the page's own clock, once the profile has its answer: it came late, and the message after.
  const profiles = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/api/my_profile'))
        .map((entry) => {
          // Both times count from the page's own start, as the mark's does, so they can be
          // compared without the test's clock.
          const timing = entry as PerformanceResourceTiming;
          return { askedAt: timing.startTime, answeredAt: timing.responseEnd };
        }),
    );
  // The browser lists a request once it has finished, so a count of one also means that the answer
  // is in.
  await expect.poll(async () => (await profiles()).length).toBe(1);
  const [{ askedAt, answeredAt }] = await profiles();
  // Shows that the delay was in force: asked at 1200 and answered at 4210 gives 3010, enough.
  // Without it, the order checked below would say little about a slow profile.
  expect(answeredAt - askedAt).toBeGreaterThanOrEqual(3000);
  const shownAt = await page.evaluate(
    () => performance.getEntriesByName('LOGIN BERHASIL', 'mark')[0]?.startTime,
  );
  // If the message was never marked, the time is undefined and this fails as well.
  expect(shownAt).toBeGreaterThanOrEqual(answeredAt);
});

test('a directory without "partners": said so at once, nothing written, and once set up it works', async ({
  page,
  control,
}) => {
  await control.removePartners();
  await control.clearJournal();
  const started = Date.now();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByText(NOT_SET_UP)).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toBeEnabled();
  expect(Date.now() - started).toBeLessThan(10_000);
  const journal = await control.journal();
  const sheets = journal.filter((entry) => entry.path.startsWith('/sheets/'));
  // Two reads and no write: the sign-in doesn't try to create the missing worksheet. Preflight
  // requests are left out, since the browser adds those itself.
  expect(sheets.map((entry) => entry.method).filter((method) => method !== 'OPTIONS')).toEqual([
    'GET',
    'GET',
  ]);
  expect(journal.some((entry) => entry.path.startsWith('/api/'))).toBe(false);
  const stored = await readStore(page);
  expect(stored.url).toBeUndefined();

  // The reset brings the worksheet back. The form still holds what was typed, so pressing Login
  // again is enough.
  await control.reset();
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
});

/** Marks the page's timeline (a mark named `text`) when `text` first enters the page. */
async function markWhenShown(page: Page, text: string): Promise<void> {
  // The text is looked for after each change to the body, including text altered inside an
  // existing node. Watching stops at the first find, so there is a single mark. Text already on
  // the page would be noticed only at the next change, hence the call before the sign-in.
  await page.evaluate((awaited) => {
    const watch = new MutationObserver(() => {
      if (!document.body.textContent?.includes(awaited)) return;
      performance.mark(awaited);
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}
