/*
 * Takes the profile photo screen through the face check on a chosen file, the upload and the bar
 * that reports the result. Before each test the screen is opened from the dashboard avatar, with
 * no photo chosen and the upload button disabled. takePhoto answers the file chooser, and barLook
 * measures the bar. The first test follows the same bytes from the file on disk to the form sent
 * and on to the picture served back; the second has the sandbox refuse the upload.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, ORIGIN, test } from './fixtures';
import { facelessPicture, SAMPLE_FACE } from './photos';
import { plantSignedIn } from './session';

/** The face check loads its model at the first photo; that takes a while in a headless browser. */
const FACE_CHECK = { timeout: 30_000 };

const upload = (page: Page) => page.getByTestId('profile-image-upload');

/** The colour of the first painted box behind the text, and how far above the page's bottom it floats. */
async function barLook(page: Page, text: string) {
  return page.getByText(text).evaluate((element) => {
    // Climbs from the text to the first ancestor with a background of its own, since transparent
    // boxes only let that one show through. In a window 720 high, a box whose bottom is at 660
    // gives a gap of 60.
    let node: Element | null = element;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent')
        return { colour, gap: window.innerHeight - node.getBoundingClientRect().bottom };
      node = node.parentElement;
    }
    // With no painted box found, the empty colour and the zero gap fail the callers' checks
    // instead of passing them by accident.
    return { colour: '', gap: 0 };
  });
}

async function takePhoto(page: Page, file: string) {
  // Listening starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Ambil Foto Profil', { exact: true }).click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page }) => {
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByText('Update Foto Profil v8')).toBeVisible();
  await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();
  await expect(upload(page)).toBeDisabled();
});

test('a faceless picture is refused; a face photo is previewed and uploaded byte for byte', async ({
  page,
  control,
}) => {
  await takePhoto(page, facelessPicture());
  await expect(page.getByText('Foto Wajah Saat Upload Gambar')).toBeVisible(FACE_CHECK);
  await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();
  await expect(upload(page)).toBeDisabled();

  await takePhoto(page, SAMPLE_FACE);
  await expect(page.getByTestId('profile-image-preview')).toBeVisible(FACE_CHECK);
  await expect(upload(page)).toBeEnabled();
  // Emptied before the press, so the first matching entry read below belongs to this upload.
  await control.clearJournal();
  await upload(page).click();

  await expect(page.getByText('Foto Profil Berhasil Diperbarui')).toBeVisible();
  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  const look = await barLook(page, 'Foto Profil Berhasil Diperbarui');
  expect(look.colour).toBe('rgb(25, 118, 210)');
  expect(look.gap).toBeGreaterThanOrEqual(50);
  const [sent] = (await control.journal()).filter((e) => e.path === '/api/profile_image_update');
  const form = new URLSearchParams(sent.body);
  expect([...form.keys()]).toEqual(['user_id', 'image']);
  expect(form.get('user_id')).toBe(DEMO_ACCOUNT.id);
  const original = readFileSync(SAMPLE_FACE);
  // This also checks the form encoding: a "+" of the base64 text sent unescaped would be parsed as
  // a space, and the decoded bytes would differ from the file.
  expect(Buffer.from(form.get('image') ?? '', 'base64').equals(original)).toBe(true);

  // The new dashboard's avatar is the new photo, at an address the old one never had.
  const avatar = page.getByTestId('home-avatar-photo').locator('img');
  // Waits until the avatar has its new address, because getAttribute below reads the attribute as
  // it stands at that moment.
  await expect(avatar).toHaveAttribute(
    'src',
    /\/images\/users\/thumb\/user_101_upload\d+\.jpg\?v=\d+$/,
  );
  // Resolved against ORIGIN in case the address is relative; an absolute one is kept as it is. The
  // picture is fetched apart from the page, so its raw bytes can be compared.
  const served = await page.request.get(
    new URL((await avatar.getAttribute('src')) ?? '', ORIGIN).href,
  );
  expect(Buffer.from(await served.body()).equals(original)).toBe(true);
});

test('a refused upload gives the red bar and keeps the photo for another try', async ({
  page,
  control,
}) => {
  await takePhoto(page, SAMPLE_FACE);
  await expect(page.getByTestId('profile-image-preview')).toBeVisible(FACE_CHECK);
  // The 400 sits in the JSON body, so the app has to read the refusal and its message from there.
  await control.fault('profile_image_update', {
    kind: 'raw',
    contentType: 'application/json',
    bodyBase64: Buffer.from(
      JSON.stringify({ status: 400, error: true, messages: 'Ukuran Foto Terlalu Besar' }),
    ).toString('base64'),
  });
  await upload(page).click();
  const bar = page.getByText('Ukuran Foto Terlalu Besar');
  await expect(bar).toBeVisible();
  await expect(page.getByText('Update Foto Profil v8')).toBeVisible();
  await expect(page.getByTestId('profile-image-preview')).toBeVisible();
  // Still enabled, so the kept photo can be sent again without choosing it anew.
  await expect(upload(page)).toBeEnabled();
  await expect(page.getByText('TUTUP')).toHaveCount(0);
  const look = await barLook(page, 'Ukuran Foto Terlalu Besar');
  expect(look.colour).toBe('rgb(211, 47, 47)');
  expect(look.gap).toBeGreaterThanOrEqual(50);
});
