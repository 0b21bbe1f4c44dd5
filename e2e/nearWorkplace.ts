import type { Page } from '@playwright/test';

import { WORKPLACE } from '../sandbox/seed';
import { expect } from './fixtures';

/** From the dashboard to the attendance screen with the phone inside the radius, ready to clock in. */
export async function openAttendanceNearWorkplace(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({
    latitude: Number(WORKPLACE.latitude) + 0.0003,
    longitude: Number(WORKPLACE.longitude),
  });
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByTestId('clock-control')).toHaveText('Absen MASUK', { timeout: 15_000 });
}
