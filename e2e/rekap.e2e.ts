/*
 * Drives the monthly attendance recap and the detail of a single day, comparing rows, counts and
 * photos with the seeded history and the requests with the control's journal. The sandbox and the
 * browser get the same pinned time before the app loads, and the recap is opened as a separate
 * step after that. A month's load sends one request per day, so the journal's count and order tell
 * how far it has come. Where a test starts a new count, it first waits for the load to end, since
 * late requests would be mixed in.
 */
import type { Locator, Page } from '@playwright/test';

import { localDate, localDateTime, parseLocalDateTime } from '../sandbox/clock';
import type { JournalEntry, SandboxControl } from '../sandbox/control';
import { NO_USABLE_ANSWER } from '../src/ui/messages';
import { recapHistory, type Marker } from '../sandbox/recap';
import { DEMO_ACCOUNT } from '../sandbox/seed';
import { TEST_DAYS } from '../sandbox/testDays';
import { allAnswered, watchRequests } from './atRest';
import { expect, test } from './fixtures';
import { plantSignedIn } from './session';

// The browser and the sandbox agree on a Friday, 20 March 2026: a 31-day month whose days from
// the 1st to the 19th come from the demo account's seeded history.
const NOW = new Date(2026, 2, 20, 9);

const COUNTED: [string, Marker][] = [
  ['H', 'data_hadir'],
  ['DL', 'data_dinas_keluar'],
  ['S', 'data_sakit'],
  ['I', 'data_ijin'],
  ['A', 'data_alpha'],
  ['C', 'data_cuti'],
];

/** The summary line the seeded month of `now` should add up to. */
function seededSummary(now = NOW): string {
  // For 20 March 2026 the prefix is "2026-03-", which leaves out the history of other months.
  const month = localDate(now).slice(0, 8);
  const days = recapHistory(now).filter((day) => day.date.startsWith(month));
  return COUNTED.map(
    ([label, marker]) => `${label} = ${days.filter((d) => d.markers.includes(marker)).length}`,
  ).join(' | ');
}

/** The demo account signed in on the dashboard, on the pinned day. */
async function onDashboard(page: Page, control: SandboxControl, now = NOW): Promise<void> {
  // Both clocks are set before the first load, so the app and the server start on the same day.
  // setFixedTime holds the date still while timers go on running.
  await control.reset({ at: localDateTime(now) });
  await page.clock.setFixedTime(now);
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
}

async function openRecap(page: Page, control: SandboxControl, now = NOW): Promise<void> {
  await onDashboard(page, control, now);
  await openFromDashboard(page);
}

/**
 * Needs the dashboard on screen. Being a step of its own, it lets a test set a fault before the
 * first request and open the recap again later.
 */
async function openFromDashboard(page: Page): Promise<void> {
  await page.getByText('Rekap Absen', { exact: true }).click();
  await expect(page.getByText('Menu Rekap Tandari v8')).toBeVisible();
}

/**
 * nth counts from zero, so in a month's list nth(17) is the 18th.
 */
const rows = (page: Page) => page.getByTestId('rekap-row');
const summary = (page: Page) => page.getByTestId('rekap-summary');

async function dayRequests(control: SandboxControl): Promise<[string, string][][]> {
  return (await control.journal())
    .filter((e: JournalEntry) => e.path === '/api/check_absen_by_day')
    .map((e) => [...new URLSearchParams(e.body).entries()]);
}

/** Waits for the whole month: every day asked and the rows filled in. */
async function monthLoaded(page: Page, control: SandboxControl): Promise<void> {
  // Fits the 31-day month of NOW and a journal without earlier day requests: the count must be
  // exactly 31. The requests being out does not mean that the rows are drawn, hence the wait for
  // the 18th row's clock-in time.
  await expect.poll(() => dayRequests(control).then((r) => r.length)).toBe(31);
  await expect.poll(() => cells(rows(page).nth(17))).toContain('07:58:41');
}

/** The row's cells: weekday, date, clock-in, clock-out, status. */
async function cells(row: Locator): Promise<string[]> {
  // Each cell is on its own line of innerText, so index 1 is the date and slice(2) leaves
  // clock-in, clock-out and status.
  return (await row.innerText()).split('\n').map((text) => text.trim());
}

test('the month: one row and one request per day, in order, and the seeded counts', async ({
  page,
  control,
}) => {
  await openRecap(page, control);
  await expect(rows(page)).toHaveCount(31);
  await expect(summary(page)).toHaveText(seededSummary());
  await expect.poll(() => dayRequests(control).then((r) => r.length)).toBe(31);

  const requests = await dayRequests(control);
  expect(requests).toEqual(
    Array.from({ length: 31 }, (_, i) => [
      ['employee_id', DEMO_ACCOUNT.id],
      ['year', '2026'],
      ['month', '3'],
      ['day', String(i + 1)],
    ]),
  );
  await expect
    .poll(() => cells(rows(page).nth(17)))
    .toEqual(['Rabu', '18-03-2026', '07:58:41', '10:15:00', 'Sakit dengan Surat Dokter']);
  expect(await cells(rows(page).nth(8))).toEqual(['Senin', '09-03-2026', '-', '-', 'cuti']);
  expect(await cells(rows(page).nth(25))).toEqual(['Kamis', '26-03-2026', '-', '-', '-']);
});

for (const [name, day] of TEST_DAYS)
  test(`on ${name} (${day}): the month of that day, its requests, counts and a day's detail`, async ({
    page,
    control,
  }) => {
    const now = parseLocalDateTime(`${day}T09:00:00`);
    const [year, month] = [now.getFullYear(), now.getMonth() + 1];
    // month counts from 1 here, so as a Date index it names the next month, whose day 0 is the
    // last day of this one: 2026 and 2 give 28 February, a length of 28.
    const length = new Date(year, month, 0).getDate();
    await openRecap(page, control, now);
    await expect(rows(page)).toHaveCount(length);
    await expect.poll(() => dayRequests(control).then((r) => r.length)).toBe(length);
    expect((await dayRequests(control)).map((form) => form.slice(1))).toEqual(
      Array.from({ length }, (_, i) => [
        ['year', String(year)],
        ['month', String(month)],
        ['day', String(i + 1)],
      ]),
    );
    // The last row is read once below, so the load has to be over first.
    await expect(page.getByTestId('rekap-progress')).toHaveCount(0);
    await expect(summary(page)).toHaveText(seededSummary(now));
    // Turns "2026-03-05" into the screen's "05-03-2026".
    const shown = (date: string) => date.split('-').reverse().join('-');
    expect((await cells(rows(page).nth(length - 1)))[1]).toBe(
      shown(`${year}-${String(month).padStart(2, '0')}-${length}`),
    );

    await page.getByText(shown(day), { exact: true }).click();
    await expect(page.getByText(`Tanggal Tandari : ${shown(day)}`)).toBeVisible();
    await expect
      .poll(async () =>
        (await control.journal())
          .filter((e) => e.path === '/api/check_absen_detail')
          .map((e) => new URLSearchParams(e.body).get('attendance_date')),
      )
      .toEqual([day]);
    await expect(page.getByTestId('detail-photo-in')).toBeVisible();
  });

test('a range of three days picked in the calendar: three rows and three requests', async ({
  page,
  control,
}) => {
  await openRecap(page, control);
  await monthLoaded(page, control);
  // Cleared after the whole month is in: a day still on its way would be counted with the range's
  // three.
  await control.clearJournal();

  await page.getByText('Cari Tanggal', { exact: true }).click();
  // The calendar's ids count months from zero, so 2026-2-4 is 4 March and 2026-2-6 is 6 March.
  await page.getByTestId('react-native-paper-dates-day-2026-2-4').click();
  await page.getByTestId('react-native-paper-dates-day-2026-2-6').click();
  await page.getByText('Done', { exact: true }).click();

  await expect(rows(page)).toHaveCount(3);
  await expect.poll(() => dayRequests(control).then((r) => r.length)).toBe(3);
  // A picked range sends its days with a leading zero, "04", unlike the whole month's "4".
  expect((await dayRequests(control)).map((form) => form.slice(1))).toEqual(
    ['04', '05', '06'].map((day) => [
      ['year', '2026'],
      ['month', '3'],
      ['day', day],
    ]),
  );
  await expect.poll(() => cells(rows(page).nth(1))).toEqual(['Kamis', '05-03-2026', '-', '-', '-']);
  expect(await cells(rows(page).nth(2))).toEqual(['Jumat', '06-03-2026', '-', '-', 'Ijin Paksa']);
  // The counts stay those of the whole month, though three rows are listed.
  await expect(summary(page)).toHaveText(seededSummary());
});

/** The picture shown in a photo row has really loaded. */
async function expectPicture(page: Page, testID: string): Promise<void> {
  const image = page.getByTestId(testID).locator('img');
  // complete is also true for a picture that failed to load; its naturalWidth is 0 then, so the
  // width decides.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('a date opens its day: embedded and stored photos, "Foto Kosong", and back to the month', async ({
  page,
  control,
}) => {
  await openRecap(page, control);
  await monthLoaded(page, control);
  await page.getByText('17-03-2026', { exact: true }).click();
  await expect(page.getByText('Menu Detail Rekap Tandari')).toBeVisible();
  await expect(page.getByText('Tanggal Tandari : 17-03-2026')).toBeVisible();
  // The title shows as the screen opens; its request reaches the server a moment later.
  await expect
    .poll(async () => {
      // Nothing is found until the request arrives, which keeps the poll going. The server gets
      // the date as year-month-day, the reverse of the row's text.
      const detail = (await control.journal()).find((e) => e.path === '/api/check_absen_detail');
      return detail && new URLSearchParams(detail.body).get('attendance_date');
    })
    .toBe('2026-03-17');
  await expect(page.getByTestId('detail-Waktu Absen Masuk')).toHaveText('07:52');
  await expect(page.getByTestId('detail-Keterangan Dinas Luar Absen Masuk')).toHaveText(
    'Kunjungan ke kantor cabang Bekasi',
  );
  await expectPicture(page, 'detail-photo-in');
  await expectPicture(page, 'detail-photo-out');
  await expect(page.getByTestId('detail-photo-attachment')).toHaveText('Foto Kosong');
  const photos = (await control.journal()).filter((e) => e.path.startsWith('/images/absen/'));
  // Sorted, as the two pictures may be fetched in either order.
  expect(photos.map((e) => e.path).sort()).toEqual([
    '/images/absen/recap_2026-03-17_in.png',
    '/images/absen/recap_2026-03-17_out.png',
  ]);

  await page.getByLabel('Kembali').click();
  await expect(page.getByText('Menu Rekap Tandari v8')).toBeVisible();
  await expect(rows(page)).toHaveCount(31);
  await expect(summary(page)).toHaveText(seededSummary());

  await page.getByText('16-03-2026', { exact: true }).click();
  await expect(page.getByTestId('detail-Waktu Absen Keluar')).toHaveText('Belum Absen Keluar');
  await expectPicture(page, 'detail-photo-in');
  // An empty embedded clock-out photo hides the stored one.
  await expect(page.getByTestId('detail-photo-out')).toHaveText('Foto Kosong');
  await page.getByLabel('Kembali').click();

  await page.getByText('19-03-2026', { exact: true }).click();
  await expectPicture(page, 'detail-photo-in');
  await expectPicture(page, 'detail-photo-out');
});

test('a request dropped mid-month: rows keep "-", one bar says so; opening again loads all', async ({
  page,
  control,
}) => {
  watchRequests(page);
  await onDashboard(page, control);
  // Slows the day requests, so the drop can be set while the month is still being asked for; at
  // full speed all 31 could be through.
  await control.fault('check_absen_by_day', { kind: 'delay', ms: 120 });
  await openFromDashboard(page);
  await expect.poll(() => dayRequests(control).then((r) => r.length)).toBeGreaterThanOrEqual(10);
  await control.fault('check_absen_by_day', { kind: 'drop' });
  // The load ends at the first dropped request, and says so.
  await expect(page.getByText(NO_USABLE_ANSWER)).toHaveCount(1);
  await control.clearFaults();
  // The number asked by the first screen, at least 10 and under 31; it marks below where the
  // second screen's requests begin.
  const asked = (await dayRequests(control)).length;
  expect(asked).toBeLessThan(31);

  await expect(rows(page)).toHaveCount(31);
  for (const i of [0, 17, 30])
    expect((await cells(rows(page).nth(i))).slice(2)).toEqual(['-', '-', '-']);
  await expect(summary(page)).not.toHaveText(seededSummary());
  // Not a month of absences: the failure is told, once.
  await expect(page.getByText(NO_USABLE_ANSWER)).toHaveCount(1);
  await expect(page.getByTestId('rekap-progress')).toHaveCount(0);

  // Nothing more is asked once the fault is lifted, however long the screen stays: a minute of
  // its timers run, and whatever they sent has its answer, so the journal holds it.
  await page.clock.runFor(60_000);
  await allAnswered(page);
  expect((await dayRequests(control)).length).toBe(asked);
  expect((await cells(rows(page).nth(17))).slice(2)).toEqual(['-', '-', '-']);

  await page.getByLabel('Kembali').click();
  await openFromDashboard(page);
  await expect(summary(page)).toHaveText(seededSummary());
  await expect.poll(() => cells(rows(page).nth(17))).toContain('07:58:41');
  // With the new screen's load over, every day asked after the dropped request is the new
  // screen's: the whole month in order, and nothing of the first screen's.
  await expect(page.getByTestId('rekap-progress')).toHaveCount(0);
  const days = (await dayRequests(control)).map((body) => new Map(body).get('day'));
  // With 12 requests from the first screen, index 12 is the second screen's first and must be day
  // 1.
  expect(days.slice(asked)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
});

test('a stored photo that cannot be fetched shows "Foto Kosong"', async ({ page, control }) => {
  await onDashboard(page, control);
  await control.fault('images', { kind: 'http500' });
  await openFromDashboard(page);
  await page.getByText('17-03-2026', { exact: true }).click();
  await expect(page.getByTestId('detail-Waktu Absen Masuk')).toHaveText('07:52');
  await expect(page.getByTestId('detail-photo-in')).toHaveText('Foto Kosong');
  await expect(page.getByTestId('detail-photo-out')).toHaveText('Foto Kosong');
  // Shows that the photos were asked for and failed; without this, a screen that never fetched
  // them would pass too. More than two requests are accepted.
  expect(
    (await control.journal()).filter((e) => e.path.startsWith('/images/absen/')).length,
  ).toBeGreaterThanOrEqual(2);
});
