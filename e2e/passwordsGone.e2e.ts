/*
 * Drives one journey through sign-in, password change and logout, and scans the live page for the
 * passwords at three points of it. The scan runs inside the browser and hands back only the names
 * of the places where a secret was met, so a failing assertion prints no password from it. The
 * middle scan, made while the new password stands in its field, has to find it; without that hit
 * the empty results before and after would prove little.
 */
import type { Page } from '@playwright/test';

import { PASSWORD_ACCOUNT } from '../sandbox/seed';
import { expect, signIn, test } from './fixtures';

/**
 * Every place of the page where one of `secrets` can be read: the markup, the fields' values, the
 * props React keeps on each element, and the browser's storages. Answers the places, not the text.
 */
function placesHolding(page: Page, secrets: string[]): Promise<string[]> {
  // The callback runs in the browser and cannot close over `secrets`, so the list is passed as the
  // second argument and arrives as `wanted`.
  return page.evaluate(async (wanted) => {
    const found = new Set<string>();
    const look = (place: string, text: unknown) => {
      if (typeof text !== 'string') return;
      for (const secret of wanted) if (text.includes(secret)) found.add(place);
    };
    // Props hold elements, functions and fibers; only their texts matter, a few levels deep.
    const walk = (place: string, value: unknown, depth: number, seen: Set<unknown>) => {
      if (typeof value === 'string') return look(place, value);
      // The props object starts at depth 0, so objects are opened down to depth 6 and strings are
      // still read at depth 7. `seen` ends cycles.
      if (value === null || typeof value !== 'object' || depth > 6 || seen.has(value)) return;
      seen.add(value);
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        // These keys lead from an element or fiber to its owner, parent or instance; following
        // them would climb out of the element's own props into the rest of the tree.
        if (key.startsWith('_') || key === 'return' || key === 'stateNode') continue;
        walk(place, inner, depth + 1, seen);
      }
    };

    look('markup', document.documentElement.outerHTML);
    // Typed text lives in the `value` property and need not appear in the markup, so the fields
    // are read separately.
    for (const field of document.querySelectorAll('input, textarea')) {
      look('field value', (field as HTMLInputElement).value);
    }
    for (const element of document.querySelectorAll('*')) {
      for (const key of Object.keys(element)) {
        // React ends this key with a random suffix, so only its prefix can be matched.
        if (key.startsWith('__reactProps$')) {
          walk('react props', (element as unknown as Record<string, unknown>)[key], 0, new Set());
        }
      }
    }
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        look(name, key);
        look(name, storage.getItem(key));
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active; an idle transaction commits itself and would refuse a later request.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        // The whole store becomes one text, so a secret nested inside a record is met by the same
        // substring search.
        look('indexedDB', JSON.stringify([keys, values]));
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return [...found].sort();
  }, secrets);
}

test('after a sign-in, a password change and logout, neither password is left in the page', async ({
  page,
  control,
}) => {
  const fresh = 'Sandi Baru Rudi 2026';
  await control.clearJournal();
  await signIn(page, PASSWORD_ACCOUNT);
  // The sign-in's work is done: its field, hidden under the dashboard, holds nothing.
  expect(await placesHolding(page, [PASSWORD_ACCOUNT.password])).toEqual([]);

  await page.getByLabel('Menu').click();
  await page.getByText('Profil', { exact: true }).click();
  await expect(page.getByText('Profil v8')).toBeVisible();
  // The loaded name shows that the profile has arrived before the password is typed.
  await expect(page.getByTestId('profile-field-_username')).toHaveValue(PASSWORD_ACCOUNT.name);
  await page.getByTestId('profile-password').fill(fresh);
  // The scan does see a password where one is.
  expect(await placesHolding(page, [fresh])).toEqual(
    expect.arrayContaining(['field value', 'react props']),
  );
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Password Berhasil Diubah')).toBeVisible();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  const changes = (await control.journal()).filter((e) => e.path === '/api/update_password');
  // Exactly one request: a password sent twice would fail here.
  expect(changes).toHaveLength(1);

  await page.getByLabel('Menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  expect(await placesHolding(page, [PASSWORD_ACCOUNT.password, fresh])).toEqual([]);
  // Only the login screen is left: no signed-in screen stays mounted under it.
  await expect(page.getByText('Dashboard Tandari v8')).toHaveCount(0);
  await expect(page.getByText('Profil v8')).toHaveCount(0);
});
