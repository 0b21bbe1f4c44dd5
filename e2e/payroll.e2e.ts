/*
 * Drives the payslip screen in a browser against the sandbox server, from what a month shows to
 * saving the slip as a picture and refusing an unusable answer. A journey plants a signed-in
 * account, opens the slip from the dashboard and waits for content that comes with the answer
 * before it reads anything once. What the screen shows is then paired with the control's journal,
 * the downloaded file or the console. Expected months and file names come from suiteNow(), so they
 * follow the suite's clock.
 */
import { readFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { periodBefore } from '../sandbox/payroll';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, type SeedAccount } from '../sandbox/seed';
import { NO_USABLE_ANSWER } from '../src/ui/messages';
import { expect, suiteNow, test } from './fixtures';
import { plantSignedIn } from './session';

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "Periode : " and the Indonesian month and year of the month `back` months ago. */
function periodText(back: number): string {
  // A period whose parts are 2026 and 03 becomes the numbers 2026 and 3; MONTHS counts from zero,
  // so month 3 reads index 2, 'Maret'.
  const [year, month] = periodBefore(suiteNow(), back).split('-').map(Number);
  return `Periode : ${MONTHS[month - 1]} ${year}`;
}

/**
 * Plants the session before the first load, so the app starts signed in. It returns once the
 * account's name shows, which happens with a refused slip too, so callers still wait for the
 * slip's own content or its request.
 */
async function openSlip(page: Page, account: SeedAccount): Promise<void> {
  await plantSignedIn(page, account);
  await page.goto('/');
  await page.getByText('Slip Gaji', { exact: true }).click();
  await expect(page.getByText(account.name, { exact: true })).toBeVisible();
}

test('the current month: name, period, every line with its amount, the net salary', async ({
  page,
  control,
}) => {
  await openSlip(page, DEMO_ACCOUNT);
  await expect(page.getByText(periodText(0), { exact: true })).toBeVisible();
  const slip = page.getByTestId('payroll-slip');
  // innerText below is read once, without retries, so this wait makes sure that the slip is filled
  // in first.
  await expect(slip).toContainText('Gaji Bersih');
  const text = await slip.innerText();
  // The amounts add up: 5.000.000,00 + 250.000,00 + 1.234,50 + 750.000,00 - 100.000,00 - 50.000,25
  // = 5.851.234,25.
  for (const [title, amount] of [
    ['Gaji Pokok', 'Rp. 5.000.000,00'],
    ['Tunjangan  Transport', '(+) Rp. 250.000,00'],
    ['Tunjangan Makan', '(+) Rp. 1.234,50'],
    ['Komisi Penjualan', '(+) Rp. 750.000,00'],
    ['Bpjs Kesehatan', '(-) Rp. 100.000,00'],
    ['Pph 21', '(-) Rp. 50.000,25'],
    ['Gaji Bersih', 'Rp. 5.851.234,25'],
  ]) {
    expect(text).toContain(title);
    expect(text).toContain(amount);
  }
  // The two blanks of the server's title survive the casing.
  expect(await page.getByText(/^Tunjangan\s+Transport$/).textContent()).toBe(
    'Tunjangan  Transport',
  );
  const bodies = (await control.journal())
    .filter((entry) => entry.path === '/api/testing_background_location')
    .map((entry) => new URLSearchParams(entry.body));
  // Comparing the whole list also proves that the slip was asked for exactly once.
  expect(bodies.map((body) => [body.get('employee_id'), body.get('salary_month')])).toEqual([
    [DEMO_ACCOUNT.id, periodBefore(suiteNow(), 0)],
  ]);
});

test('another period loads that month; one without allowances shows only its deductions', async ({
  page,
  control,
}) => {
  await openSlip(page, DEMO_ACCOUNT);
  await expect(page.getByText('Cetak Data', { exact: true })).toBeVisible();
  // The button above shows that the first month is in. Clearing now keeps that month's request out
  // of the list compared at the end.
  await control.clearJournal();
  await page.getByTestId('payroll-period').click();
  await page.getByText(periodText(2), { exact: true }).click();

  const slip = page.getByTestId('payroll-slip');
  // The new month's amounts come first: the absences below would also hold on a slip that is still
  // empty.
  await expect(slip).toContainText('(-) Rp. 300.000,00');
  await expect(slip).toContainText('(-) Rp. 120.000,00');
  await expect(slip).toContainText(periodText(2));
  for (const gone of ['Gaji Pokok', 'Pendapatan', 'Potongan', 'Gaji Bersih', 'Tunjangan Makan'])
    await expect(slip.getByText(gone, { exact: true })).toHaveCount(0);
  await expect(page.getByText('Cetak Data', { exact: true })).toHaveCount(0);
  const asked = (await control.journal())
    .filter((entry) => entry.path === '/api/testing_background_location')
    .map((entry) => new URLSearchParams(entry.body).get('salary_month'));
  expect(asked).toEqual([periodBefore(suiteNow(), 2)]);
});

test.describe('on a screen of pixel ratio 2', () => {
  // Picture pixels now differ from CSS pixels, so a slip saved at scale 1 would be half as wide as
  // expected and fail the size check.
  test.use({ deviceScaleFactor: 2 });

  test('"Cetak Data" downloads the slip area as a PNG named after the period', async ({
    page,
    control,
  }) => {
    void control;
    await openSlip(page, DEMO_ACCOUNT);
    const slip = page.getByTestId('payroll-slip');
    await expect(slip).toContainText('Gaji Bersih');
    const box = await slip.boundingBox();
    if (!box) throw new Error('the slip area has no box');

    // The wait is registered before the click, or a quick download could fire its event unheard.
    const download = page.waitForEvent('download');
    await page.getByText('Cetak Data', { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(
      `screenshot_slip_gaji_periode_${periodBefore(suiteNow(), 0)}.png`,
    );
    await expect(page.getByText('Berhasil Simpan Gambar')).toBeVisible();

    const png = await readFile(await file.path());
    // A PNG starts with an eight-byte signature, followed by the header chunk: its length, its
    // type at byte 12, then the width at 16 and the height at 20, both big-endian.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The box is in CSS pixels and may be fractional: 360.4 doubles to 720.8, so one pixel of
    // rounding is allowed.
    expect(Math.abs(width - box.width * 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(height - box.height * 2)).toBeLessThanOrEqual(1);

    // Decoded by the browser itself: the picture holds the slip's dark text on white.
    const inked = await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let dark = 0;
      // Four bytes a pixel, alpha ignored: white sums to 765, black to 0. A fully transparent
      // pixel reads as 0, 0, 0 and counts as dark.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
      return dark / (image.width * image.height);
    }, png.toString('base64'));
    // A blank white picture gives 0 and a fully transparent one gives 1, so the two limits refuse
    // both.
    expect(inked).toBeGreaterThan(0.005);
    expect(inked).toBeLessThan(0.5);
    console.log(`saved slip picture: ${width}x${height}, ${png.length} bytes`);
  });
});

test('the slip screen, with its period list open, passes the accessibility checks', async ({
  page,
  control,
}) => {
  void control;
  await openSlip(page, DEMO_ACCOUNT);
  await expect(page.getByTestId('payroll-slip')).toContainText('Gaji Bersih');
  await page.getByTestId('payroll-period').click();
  await expect(page.getByText(periodText(3), { exact: true })).toBeVisible();
  // The bar's icons are the toolkit's, drawn as unnamed pictures inside named buttons, and the
  // app's frame has no landmarks; both belong to every screen, not to this one.
  const { violations } = await new AxeBuilder({ page })
    .exclude('[data-testid="appbar-header"]')
    .disableRules(['region'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
});

test('a slip with an amount that is not a number: the name, an empty slip, no button', async ({
  page,
  control,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openSlip(page, SECOND_ACCOUNT);
  await expect
    .poll(async () =>
      (await control.journal()).some((e) => e.path === '/api/testing_background_location'),
    )
    .toBe(true);
  // The slip's answer has been read and refused: the one bar of a failed load says so, and the
  // console names the amount.
  await expect(page.getByText(NO_USABLE_ANSWER)).toBeVisible();
  await expect
    .poll(() => lines)
    .toContainEqual(expect.stringMatching(/SlipFormatError.*pay_amount/));
  const slip = page.getByTestId('payroll-slip');
  await expect(slip).toContainText(periodText(0));
  for (const gone of ['Tunjangan Transport', 'Gaji Pokok', '(-) Rp.', 'Gaji Bersih'])
    await expect(slip).not.toContainText(gone);
  await expect(page.getByText('Cetak Data', { exact: true })).toHaveCount(0);
});

test('"Cetak Data" tapped three times while it saves: "Menyimpan...", and one picture', async ({
  page,
  control,
}) => {
  void control;
  await openSlip(page, DEMO_ACCOUNT);
  await expect(page.getByTestId('payroll-slip')).toContainText('Gaji Bersih');
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const print = page.getByTestId('payroll-print');
  const saved = page.waitForEvent('download');
  await print.click();
  // The next taps land while the first save runs: the button says so and takes none of them.
  await expect(print).toHaveText('Menyimpan...');
  // force skips Playwright's wait for an enabled button; a plain click could be held back until
  // the save is over and then start a second one.
  await print.click({ force: true });
  await print.click({ force: true });
  await saved;
  await expect(page.getByText('Berhasil Simpan Gambar')).toBeVisible();
  await expect(print).toHaveText('Cetak Data');
  await expect(print).toBeEnabled();
  // Compared after the button is back at rest; a second name from the extra taps would fail it.
  expect(downloads).toEqual([`screenshot_slip_gaji_periode_${periodBefore(suiteNow(), 0)}.png`]);
});
