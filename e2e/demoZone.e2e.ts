import { ZONE_FOLLOWED, ZONE_RESEEDED } from '../sandbox/demoPage';
import { expect, test } from './fixtures';

// Not this machine's zone (the journeys run in UTC), as for a visitor in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });

test('the demo page makes the sandbox keep the browser’s time zone', async ({ page, control }) => {
  const before = await control.zone();
  await page.goto('/demo');
  const changed = before !== 'Asia/Jakarta';
  await expect(page.locator('#zone-result')).toHaveText(
    `${ZONE_FOLLOWED}Asia/Jakarta${changed ? ZONE_RESEEDED : '.'}`,
  );
  expect(await control.zone()).toBe('Asia/Jakarta');

  // A second visit changes nothing, so what was done in between stays.
  await page.reload();
  await expect(page.locator('#zone-result')).toHaveText(`${ZONE_FOLLOWED}Asia/Jakarta.`);
});
