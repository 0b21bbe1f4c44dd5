import type { Page } from '@playwright/test';

import type { SeedAccount } from '../sandbox/seed';
import { signedIn as signedInEntries } from '../test/signedIn';
import { ORIGIN, plantStore } from './fixtures';

/** The login store as a sign-in of `account` into this worker's organisation leaves it. */
export function signedIn(account: SeedAccount): Record<string, string> {
  return signedInEntries(account, { apiBase: `${ORIGIN}/api/`, imageBase: `${ORIGIN}/images/` });
}

/** The login store a sign-in leaves, planted before the app starts: it opens on the dashboard. */
export async function plantSignedIn(page: Page, account: SeedAccount): Promise<void> {
  await plantStore(page, signedIn(account));
}
