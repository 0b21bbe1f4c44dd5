/*
 * Drives the attendance screen in a browser against the sandbox server, from sign-in to the posted
 * form. A test picks a seeded account, whose record decides between clock-in and clock-out, and a
 * position inside or outside the radius, then presses the control and answers its file chooser.
 * What the employee is told is read from the page; what was sent is read from the sandbox's
 * journal, filtered to attendance posts and unpacked into fields. Journal reads do not wait, so
 * they come after the message or label that ends the attempt.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import type { JournalEntry } from '../sandbox/control';
import {
  CLOSED_EARLIER_ACCOUNT,
  DEMO_ACCOUNT,
  OPEN_TODAY_ACCOUNT,
  SECOND_ACCOUNT,
  WORKPLACE,
} from '../sandbox/seed';
import { DECISION_PERIOD_MS, UNSETTLED_FOR_MS } from '../src/screen/absen/runSchedule';
import { ABSEN_UNCONFIRMED } from '../src/screen/absen/submission';
import { FACE_CHECK_UNAVAILABLE, NO_USABLE_ANSWER } from '../src/ui/messages';
import { expect, signIn, test } from './fixtures';
import { facelessPicture, SAMPLE_FACE } from './photos';

/**
 * Converted because `setGeolocation` takes numbers. The two positions below share this longitude
 * and differ from the workplace in latitude alone.
 */
const office = { latitude: Number(WORKPLACE.latitude), longitude: Number(WORKPLACE.longitude) };
/** About 11 m from the workplace. */
const inside = { latitude: -6.1753, longitude: office.longitude };
/** About 1.1 km north of the workplace. */
const outside = { latitude: -6.165392, longitude: office.longitude };

/** Signs in as `account` and opens the attendance screen at `position`. */
async function openAttendance(
  page: Page,
  account: { email: string; password: string },
  position: { latitude: number; longitude: number },
) {
  // Permission and position are in place before the tile is pressed, so the screen can get a fix
  // as soon as it opens instead of starting out asking for the location.
  await signIn(page, account);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByText('Menu Tandari v8')).toBeVisible();
}

/**
 * The tests rename the `control` fixture to `sandbox` because it would otherwise shadow this
 * locator.
 */
const control = (page: Page) => page.getByTestId('clock-control');

/**
 * Pairs rather than an object, so that the order of the fields and any repeated key stay visible.
 * URLSearchParams also undoes the form encoding, which the base64 photo relies on.
 */
function formOf(entry: JournalEntry): [string, string][] {
  return [...new URLSearchParams(entry.body).entries()];
}

/** Presses the clock control and answers the camera's file chooser with `file`. */
async function pressWithPhoto(page: Page, file: string | string[]): Promise<void> {
  // The wait starts before the click and is awaited after it: a chooser that opened before anyone
  // listened would be missed and the test would hang until its time-out.
  const chooser = page.waitForEvent('filechooser');
  await control(page).click();
  await (await chooser).setFiles(file);
}

/**
 * Takes the journal as a function, so it is read at the moment of the call. The result keeps the
 * journal's order, which is why callers can take the first entry as their post.
 */
async function absenPosts(journal: () => Promise<JournalEntry[]>): Promise<JournalEntry[]> {
  return (await journal()).filter((e) => e.method === 'POST' && e.path === '/api/absen');
}

test('before the first fix the screen shows no position and asks for location', async ({
  page,
  control: sandbox,
}) => {
  // No location permission is granted here, so `openAttendance` does not fit. The fault goes in
  // between the sign-in and the tile, as the screen's first run must already meet the delay.
  await signIn(page, DEMO_ACCOUNT);
  // The first run starts as the screen opens: held, so that the radius is still unknown here.
  await sandbox.fault('check_last_clock_in9', { kind: 'delay', ms: 15_000 });
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByText('Menu Tandari v8')).toBeVisible();
  await expect(page.getByTestId('absen-Latitude')).toHaveText('');
  await expect(page.getByTestId('absen-Longitude')).toHaveText('');
  await expect(page.getByTestId('absen-Alamat')).toHaveText('');
  await expect(page.getByTestId('absen-Radius')).toHaveText('0 Meter');
  await expect(page.getByTestId('absen-Check Jarak')).toHaveText('0 Meter');
  await expect(control(page)).toHaveText('Aktifkan Lokasi Dahulu');
});

test('clock-in inside the radius sends the photo and every field in order', async ({
  page,
  control: sandbox,
}) => {
  // Its out time is hours away, so after the clock-in the control waits for it.
  await openAttendance(page, SECOND_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  await expect(page.getByTestId('absen-Alamat')).not.toHaveText('');

  await pressWithPhoto(page, SAMPLE_FACE);
  await expect(page.getByText('Berhasil Absen Masuk')).toBeVisible({ timeout: 30_000 });

  // The success message has been seen by now, so the post is already in the journal; without one,
  // `formOf` would throw on undefined.
  const [post] = await absenPosts(() => sandbox.journal());
  const form = formOf(post);
  // Comparing the whole list of keys pins their order and also fails on an extra, missing or
  // repeated field.
  expect(form.map(([key]) => key)).toEqual([
    'clock_state',
    'foto_app_in',
    'email',
    'location',
    'address_in',
    'radius_in',
    'latitude_new',
    'longitude_new',
    'note_dl_in',
    'dinasluar',
    'versi',
  ]);
  // Turning the pairs into an object would keep only the last of two equal keys; the check above
  // has ruled that out.
  const fields = Object.fromEntries(form);
  expect(fields.clock_state).toBe('clock_in');
  expect(fields.email).toBe(SECOND_ACCOUNT.email);
  expect(fields.radius_in).toBe('100 IN');
  expect(fields.latitude_new).toBe(String(inside.latitude));
  expect(fields.longitude_new).toBe(String(inside.longitude));
  expect(fields.versi).toMatch(/^,Versi : 8 ,Device : /);
  // The photo travels as a bare base64 JPEG. Its longer side must be exactly 400 pixels, whichever
  // way the picture is turned.
  const photo = jpeg.decode(Buffer.from(fields.foto_app_in, 'base64'));
  expect(Math.max(photo.width, photo.height)).toBe(400);

  // The next decision runs read the open record: the control moves to the clock-out side.
  await expect(control(page)).toHaveText(/KELUAR/, { timeout: 15_000 });
  // The stored action moves on to clock-out after an accepted clock-in; the refused one further
  // down must leave it at `masuk`.
  expect(await page.evaluate(() => window.localStorage.getItem('absen'))).toBe('keluar');

  // The out time is hours away: the label takes two lines, both whole.
  const label = page.getByTestId('clock-control-text');
  // `toHaveText` folds a line break into a space, so this passes on one line too; the measurements
  // below prove the two lines.
  await expect(label).toHaveText('Anda Sudah Absen Masuk Belum Waktunya Absen KELUAR');
  const drawn = await label.evaluate((element) => ({
    lines: (element as HTMLElement).innerText.split('\n').map((line) => line.trim()),
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    height: element.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(element).lineHeight),
  }));
  expect(drawn.lines).toEqual(['Anda Sudah Absen Masuk', 'Belum Waktunya Absen KELUAR']);
  // A text wider than its box would give a larger scrollWidth, meaning that part of it is cut off.
  expect(drawn.scrollWidth).toBe(drawn.clientWidth);
  // One pixel is allowed for rounding: at a line height of 20, a height of 39 passes and a single
  // line of 20 fails.
  expect(drawn.height).toBeGreaterThanOrEqual(2 * drawn.lineHeight - 1);
});

test('a photo without a face is refused on the phone and nothing is sent', async ({
  page,
  control: sandbox,
}) => {
  await openAttendance(page, DEMO_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  // `pressWithPhoto` takes file paths only, so the chooser is answered here.
  const chooser = page.waitForEvent('filechooser');
  await control(page).click();
  await (await chooser).setFiles(facelessPicture());
  await expect(page.getByText('Foto Wajah Saat Absen')).toBeVisible({ timeout: 30_000 });
  await expect(control(page)).toHaveText('Absen MASUK');
  await expect(control(page)).toBeEnabled();
  expect(await absenPosts(() => sandbox.journal())).toHaveLength(0);
});

test('clock-out outside the radius asks about out-of-office duty and sends the note', async ({
  page,
  control: sandbox,
}) => {
  await openAttendance(page, OPEN_TODAY_ACCOUNT, outside);
  await expect(control(page)).toHaveText('Diluar Area Absen', { timeout: 15_000 });
  await expect(page.getByText(/Apakah Anda Sedang Dinas Keluar/)).toBeVisible();
  // Answering yes to the duty question is what turns the blocked label into a clock-out while the
  // position stays outside.
  await page.getByRole('radio', { name: 'Iya' }).click();
  await expect(control(page)).toHaveText('Absen KELUAR');

  // An empty note stops the press before any photo is taken.
  await control(page).click();
  await expect(page.getByText('Mohon Isi Kolom Keterangan Dinas Keluar')).toBeVisible();
  await expect(control(page)).toHaveText('Absen KELUAR');

  await page.getByPlaceholder('Keterangan Dinas Keluar').fill('Rapat di kantor pusat');
  await pressWithPhoto(page, SAMPLE_FACE);
  await expect(page.getByText('Berhasil Absen Keluar')).toBeVisible({ timeout: 30_000 });
  // The one note fills both `note_dl_out` and `dinasluar`, and the radius field still says OUT:
  // being on duty does not disguise the position.
  const fields = Object.fromEntries(formOf((await absenPosts(() => sandbox.journal()))[0]));
  expect(fields.clock_state).toBe('clock_out');
  expect(fields.note_dl_out).toBe('Rapat di kantor pusat');
  expect(fields.dinasluar).toBe('Rapat di kantor pusat');
  expect(fields.versi).toBe('v8, ');
  expect(fields.radius_out).toBe('100 OUT');
});

test('a refused clock-in shows the server message and keeps the stored action', async ({
  page,
  control: sandbox,
}) => {
  await openAttendance(page, CLOSED_EARLIER_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  // The sandbox answers with this body in place of its own, so the text on the screen can only
  // have come from the server's `messages`.
  await sandbox.fault('absen', {
    kind: 'raw',
    contentType: 'application/json; charset=utf-8',
    bodyBase64: Buffer.from(
      JSON.stringify({ error: true, messages: 'Absen ditolak server', data: null }),
    ).toString('base64'),
  });
  await pressWithPhoto(page, SAMPLE_FACE);
  await expect(page.getByText('Absen ditolak server')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('absen'))).toBe('masuk');
});

test('a dropped connection says the clock-in is unconfirmed, then the status is checked', async ({
  page,
  control: sandbox,
}) => {
  // With two minutes of checks this allows 180 s. The last long wait may take 135 s of them, which
  // leaves 45 s for everything before it.
  test.setTimeout(UNSETTLED_FOR_MS + 60_000);
  await openAttendance(page, CLOSED_EARLIER_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  await sandbox.fault('absen', { kind: 'drop' });
  await pressWithPhoto(page, SAMPLE_FACE);
  await expect(control(page)).toHaveText('Proses');
  await expect(page.getByText(ABSEN_UNCONFIRMED)).toBeVisible({ timeout: 30_000 });
  // Nothing in the record: the control is held for the two minutes of checks, then freed.
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: UNSETTLED_FOR_MS + 15_000 });
  await expect(control(page)).toBeEnabled();
  // Exactly one post: the app must not send the clock-in again by itself, since the dropped one
  // may have been recorded.
  expect(await absenPosts(() => sandbox.journal())).toHaveLength(1);
});

test('with every request of the screen dropped it says so, and shows the record once they answer', async ({
  page,
  control: sandbox,
}) => {
  // The steps of `openAttendance` are spelled out because the faults have to go in after the
  // sign-in and before the screen opens.
  await signIn(page, SECOND_ACCOUNT);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(inside);
  for (const endpoint of ['check_last_clock_in9', 'check_shift5', 'my_profile', 'check_idl'])
    await sandbox.fault(endpoint, { kind: 'drop' });
  await page.getByText('Tandari', { exact: true }).click();
  await expect(page.getByText(NO_USABLE_ANSWER)).toBeVisible({ timeout: 15_000 });
  await expect(control(page)).toHaveText('Check Versi Aplikasi');
  await sandbox.clearFaults();
  // The next try comes within its back-off, at most a run period on.
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: DECISION_PERIOD_MS + 15_000 });
  // The message must also leave once an answer arrives, not just be joined by the new label.
  await expect(page.getByText(NO_USABLE_ANSWER)).toHaveCount(0);
});

test('a face check whose detector cannot load says so, and nothing is sent', async ({
  page,
  control: sandbox,
}) => {
  // Offline on a first visit: the detector's weights are not in the cache yet.
  await page.route('**/models/**', (route) => route.abort('internetdisconnected'));
  await openAttendance(page, SECOND_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  await pressWithPhoto(page, SAMPLE_FACE);
  await expect(page.getByText(FACE_CHECK_UNAVAILABLE)).toBeVisible({ timeout: 30_000 });
  // The label comes back, so the employee can try again, but a photo that could not be checked is
  // not sent.
  await expect(control(page)).toHaveText('Absen MASUK');
  expect(await absenPosts(() => sandbox.journal())).toHaveLength(0);
});

test('a cancelled camera gives the label back at once', async ({ page, control: sandbox }) => {
  await openAttendance(page, DEMO_ACCOUNT, inside);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 15_000 });
  // An empty list closes the chooser without a picture, as a cancelled camera does.
  await pressWithPhoto(page, []);
  await expect(control(page)).toHaveText('Absen MASUK', { timeout: 5_000 });
  expect(await absenPosts(() => sandbox.journal())).toHaveLength(0);
});
