import type { Page } from '@playwright/test';

import type { JournalEntry } from '../sandbox/control';
import type { SeedAccount } from '../sandbox/seed';
import { expect, plantStore, suiteNow } from './fixtures';
import { signedIn } from './session';

/** Starts the app signed in as `account` and opens a request screen from its dashboard tile. */
export async function openFromDashboard(
  page: Page,
  account: SeedAccount,
  tile: 'Cuti' | 'IDL',
): Promise<void> {
  await plantStore(page, signedIn(account));
  await page.goto('/');
  await page.getByText(tile, { exact: true }).click();
  await expect(page.getByText(tile === 'Cuti' ? 'Riwayat CUTI :' : 'Riwayat IDL :')).toBeVisible();
}

/**
 * The request screen on top: one opened again from the dashboard a filed request put on top
 * lies above the earlier one, which the stack keeps underneath.
 */
export const topScreen = (page: Page, name: 'cuti' | 'idl') =>
  page.getByTestId(`${name}-screen`).last();

/** Opens the leave-type picker and chooses the type named `name`. */
export async function chooseLeaveType(page: Page, name: string): Promise<void> {
  const item = page.getByRole('menuitem', { name, exact: true });
  // A tap that lands while the screen redraws for an arriving answer can miss the menu; a
  // person taps again, and so does this.
  await expect(async () => {
    if ((await item.count()) === 0) await topScreen(page, 'cuti').getByTestId('cuti-type').click();
    await expect(item).toBeVisible({ timeout: 1000 });
  }).toPass();
  await item.click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** The calendar's cell of one day (its month counted from 0, as the calendar names them). */
export const dayCell = (page: Page, day: Date) =>
  page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );

export function daysFromToday(days: number): Date {
  const now = suiteNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** "dd-MM-yyyy", as the date fields show a picked day. */
export function fieldText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** Opens the date field's calendar, picks a day of the month it opens on, and saves. */
export async function pickDay(page: Page, fieldTestId: string, day: Date): Promise<void> {
  await page.getByTestId(fieldTestId).click();
  await dayCell(page, day).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
}

export function formOf(entry: JournalEntry): [string, string][] {
  return [...new URLSearchParams(entry.body).entries()];
}

export async function posts(
  journal: () => Promise<JournalEntry[]>,
  endpoint: string,
): Promise<JournalEntry[]> {
  return (await journal()).filter((e) => e.method === 'POST' && e.path === `/api/${endpoint}`);
}
