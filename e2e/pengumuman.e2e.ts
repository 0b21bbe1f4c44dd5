/*
 * Walks the announcement board from the dashboard: the list, one detail and the way back, then an
 * odd date, a failing endpoint and an empty board. Each test begins with the list already loaded
 * by the shared setup. The two tests that change the server's answer therefore leave the screen
 * and enter it again, because the list on show was fetched before the change.
 */
import { ANNOUNCEMENTS, WITHDRAWN_ANNOUNCEMENT } from '../sandbox/announcements';
import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { plantSignedIn } from './session';

test.beforeEach(async ({ page }) => {
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await page.getByText('Pengumuman', { exact: true }).click();
  await expect(page.getByText('Menu Pengumuman')).toBeVisible();
});

test('the list, a detail with its date and three texts, and back to a new list', async ({
  page,
  control,
}) => {
  for (const { title, summary } of [...ANNOUNCEMENTS, WITHDRAWN_ANNOUNCEMENT]) {
    await expect(page.getByText(`Judul : ${title}`)).toBeVisible();
    await expect(page.getByText(`Subjek : ${summary}`)).toBeVisible();
  }
  // The journal is emptied once the list is drawn, so the detail request found later comes from
  // the click below.
  await control.clearJournal();

  // Takes the second announcement, whose id 12 is expected in the request body below.
  const [, chosen] = ANNOUNCEMENTS;
  await page.getByText(`Judul : ${chosen.title}`).click();
  await expect(page.getByText('Menu Detail Pengumuman')).toBeVisible();
  await expect(page.getByText('Tanggal Pengumuman Dibuat : 21-01-2026')).toBeVisible();
  for (const text of ['Judul', 'Subjek', 'Isi Pengumuman'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  for (const text of [chosen.title, chosen.summary, chosen.description])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  // Its id is a number on the list; the detail asks for its decimal text.
  const detail = (await control.journal()).find((e) => e.path === '/api/pengumuman_detail');
  expect(detail?.body).toBe('announcement_id=12');

  await page.getByLabel('Kembali').click();
  await expect(page.getByText('Menu Pengumuman')).toBeVisible();
  await expect(page.getByText(`Judul : ${ANNOUNCEMENTS[0].title}`)).toBeVisible();
  await page.getByLabel('Kembali').click();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
});

test('an announcement dated in another form shows its texts with an empty date', async ({
  page,
}) => {
  const odd = ANNOUNCEMENTS[2];
  await page.getByText(`Judul : ${odd.title}`).click();
  await expect(page.getByText(odd.description)).toBeVisible();
  // A string given to `toHaveText` must match the whole text, apart from surrounding blanks, so
  // anything drawn after the colon would fail.
  await expect(page.getByTestId('announcement-date')).toHaveText('Tanggal Pengumuman Dibuat :');
});

test('the list endpoint dropped shows "Error: " and the error', async ({ page, control }) => {
  await control.fault('pengumuman', { kind: 'drop' });
  // Back to the dashboard and in again: the list asks anew and meets the fault.
  await page.getByLabel('Kembali').click();
  await page.getByText('Pengumuman', { exact: true }).click();
  // Only the start is matched: a failed fetch rejects with a TypeError, but the wording after it
  // differs between browsers.
  await expect(page.getByText(/^Error: TypeError: /)).toBeVisible();
  await expect(page.getByText(/^Judul : /)).toHaveCount(0);
});

test('an empty board shows an empty list and no message', async ({ page, control }) => {
  await control.setAnnouncementsEmpty(true);
  await page.getByLabel('Kembali').click();
  await page.getByText('Pengumuman', { exact: true }).click();
  await expect(page.getByText('Menu Pengumuman')).toBeVisible();
  // The loading label must be gone too, so a list that loads forever does not pass for an empty
  // one.
  await expect(page.getByLabel('Memuat pengumuman')).toHaveCount(0);
  // One pattern covers both an announcement row and an error message.
  await expect(page.getByText(/^(Judul : |Error: )/)).toHaveCount(0);
});
