import type { Page } from '@playwright/test';

import type { SeedAccount } from '../sandbox/seed';
import { ORIGIN, plantStore } from './fixtures';

/** The login store as a sign-in of `account` leaves it. */
export function signedIn(account: SeedAccount): Record<string, string> {
  return {
    user: JSON.stringify(account.id),
    username: JSON.stringify(account.name),
    email: JSON.stringify(account.email),
    location: '"1"',
    location_name: '"Kantor Pusat"',
    phone: '"081200000000"',
    pos: '"3"',
    pos_name: '"Staf"',
    url: `${ORIGIN}/api/`,
    url_image: `${ORIGIN}/images/`,
  };
}

/** The login store a sign-in leaves, planted before the app starts: it opens on the dashboard. */
export async function plantSignedIn(page: Page, account: SeedAccount): Promise<void> {
  await plantStore(page, signedIn(account));
}
