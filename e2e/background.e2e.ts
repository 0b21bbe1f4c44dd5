import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, signIn, test } from './fixtures';
import { openAttendanceNearWorkplace } from './nearWorkplace';
import { fixes, setHidden, watchPage } from './visibility';

test('a hidden page asks nothing and looks again as soon as it is shown', async ({
  page,
  control,
}) => {
  // The page's timers move when the test says: a minute hidden takes no minute here.
  await page.clock.install();
  await watchPage(page);
  await signIn(page, DEMO_ACCOUNT);
  await openAttendanceNearWorkplace(page);
  const clockControl = page.getByTestId('clock-control');

  // The permit check follows the profile that brought the label, and ends what the opening asks.
  await expect
    .poll(async () => (await control.journal()).some((e) => e.path === '/api/check_idl'))
    .toBe(true);
  await setHidden(page, true);
  await control.clearJournal();
  const fixesWhenHidden = await fixes(page);
  // Two minutes of the page's timers: four periodic runs and 120 fixes, were it still ticking.
  await page.clock.runFor(120_000);
  expect(await control.journal()).toEqual([]);
  expect(await fixes(page)).toBe(fixesWhenHidden);

  await setHidden(page, false);
  await expect
    .poll(async () => (await control.journal()).map((e) => e.path), { timeout: 5000 })
    .toContain('/api/check_last_clock_in9');
  await expect.poll(() => fixes(page), { timeout: 5000 }).toBeGreaterThan(fixesWhenHidden);
  await expect(clockControl).toHaveText('Absen MASUK');
});
