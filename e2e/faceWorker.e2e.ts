/*
 * Checks where the face detector runs by the names of the scripts requested: the worker's files in
 * the usual case, the page's own chunk when the worker can't load. Each test starts recording
 * before it opens the app, then drives a screen, then compares the whole recorded list, so a
 * script loaded twice or in the wrong place fails it.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { facelessPicture, SAMPLE_FACE } from './photos';
import { plantSignedIn } from './session';

const FACE_CHECK = { timeout: 30_000 };
const NO_FACE = 'Foto Wajah Saat Upload Gambar';

/** The scripts the page asked for by their names: the worker's loader and the detector chunks. */
function scriptsAskedFor(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return; that is
  // why a test can poll it.
  const names: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The build's hash is replaced so that a rebuild doesn't break the lists:
    // face-worker-0123456789abcdef.js is noted as face-worker-#.js, while face-worker.js has no
    // hash and stays as it is.
    if (/^face-(worker|api)/.test(name)) names.push(name.replace(/-[0-9a-f]{16,}\.js$/, '-#.js'));
  });
  return names;
}

/** One photo through the profile photo screen's check: "accepted" shows its preview. */
async function checkPhoto(page: Page, photo: string, outcome: 'accepted' | 'refused') {
  // Waiting starts before the click, or the chooser could open unnoticed; awaiting it here would
  // block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Ambil Foto Profil', { exact: true }).click();
  await (await chooser).setFiles(photo);
  if (outcome === 'accepted')
    await expect(page.getByTestId('profile-image-preview')).toBeVisible(FACE_CHECK);
  else await expect(page.getByText(NO_FACE).first()).toBeVisible(FACE_CHECK);
  // The check has ended once its indicator is gone, so the next photo starts on a screen at rest.
  await expect(page.getByTestId('profile-image-checking')).toHaveCount(0, FACE_CHECK);
}

async function openProfilePhoto(page: Page) {
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();
}

test('the face check runs in its worker: the page never loads the detector itself', async ({
  page,
}) => {
  const scripts = scriptsAskedFor(page);
  await openProfilePhoto(page);
  await checkPhoto(page, facelessPicture(), 'refused');
  await checkPhoto(page, SAMPLE_FACE, 'accepted');
  // Two photos, yet one loader and one chunk: the second check uses the worker already started. A
  // "face-api" name here would mean the page had loaded the detector itself.
  expect(scripts).toEqual(['face-worker.js', 'face-worker-#.js']);
});

test('the attendance screen starts the detector in its worker as it paints, before its control can be pressed', async ({
  page,
}) => {
  const scripts = scriptsAskedFor(page);
  const weights: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/models/')) weights.push(path);
  });
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await page.getByText('Tandari', { exact: true }).click();
  // Without location the control never becomes pressable: whatever comes, comes at the paint.
  const control = page.getByTestId('clock-control');
  await expect(control).toHaveText('Aktifkan Lokasi Dahulu');
  await expect.poll(() => scripts, FACE_CHECK).toEqual(['face-worker.js', 'face-worker-#.js']);
  await expect
    .poll(() => weights, FACE_CHECK)
    .toContain('/models/tiny_face_detector_model-weights_manifest.json');
  // Read again after the downloads: the control still waits for a location, so no press started
  // them.
  await expect(control).toHaveText('Aktifkan Lokasi Dahulu');
});

test('a worker that does not start leaves the check to the page, with the same outcome', async ({
  page,
}) => {
  // Set before the app is opened, so that even the first request for the loader meets the 404.
  await page.route('**/face-worker.js', (route) => route.fulfill({ status: 404, body: '' }));
  const scripts = scriptsAskedFor(page);
  await openProfilePhoto(page);
  await checkPhoto(page, SAMPLE_FACE, 'accepted');
  await checkPhoto(page, facelessPicture(), 'refused');
  // The loader is asked for once across both photos: after its failure the second check goes
  // straight to the page's detector.
  expect(scripts).toEqual(['face-worker.js', 'face-api-#.js']);
});
