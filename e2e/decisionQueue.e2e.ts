import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { expect, signIn, test } from './fixtures';

// DECISION_SLOW_MS=8000 DECISION_WINDOW_MS=30000 gives the figure of a really slow server.
const SLOW_MS = Number(process.env.DECISION_SLOW_MS ?? 3000);
const WINDOW_MS = Number(process.env.DECISION_WINDOW_MS ?? 10_000);

test('a slow server gets one decision run at a time', async ({ page, control }, testInfo) => {
  test.setTimeout(WINDOW_MS + 45_000);
  await signIn(page, DEMO_ACCOUNT);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({
    latitude: Number(WORKPLACE.latitude) + 0.0003,
    longitude: Number(WORKPLACE.longitude),
  });
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByTestId('clock-control')).toHaveText('Absen MASUK', { timeout: 15_000 });
  await control.fault('check_last_clock_in9', { kind: 'delay', ms: SLOW_MS });
  await control.clearJournal();
  await page.waitForTimeout(WINDOW_MS);
  const runs = (await control.journal()).filter((e) => e.path === '/api/check_last_clock_in9');
  testInfo.annotations.push({
    type: `decision requests in ${WINDOW_MS / 1000} s against ${SLOW_MS / 1000} s answers`,
    description: String(runs.length),
  });
  // A fix a second, each waiting for the run before: one run per answer, plus the one under way.
  expect(runs.length).toBeLessThanOrEqual(Math.ceil(WINDOW_MS / SLOW_MS) + 1);
  await expect(page.getByTestId('clock-control')).toHaveText('Absen MASUK');
});
