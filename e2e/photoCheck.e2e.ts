import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { SAMPLE_FACE } from './photos';
import { plantSignedIn } from './session';

/** The face check loads its model at the first photo; that takes a while in a headless browser. */
const FACE_CHECK = { timeout: 30_000 };
const CHECKING = 'profile-image-checking';

/**
 * Notes whether a frame was drawn while the check's progress was on the page: the detector's
 * first run can hold the page's only thread, and a progress nobody sees says nothing.
 */
async function watchProgressPaint(page: Page): Promise<void> {
  await page.evaluate((testId) => {
    const flags = window as unknown as { progressPainted?: boolean };
    flags.progressPainted = false;
    const present = () => document.querySelector(`[data-testid="${testId}"]`) !== null;
    new MutationObserver(() => {
      if (!present()) return;
      // A callback before the next frame, then a task after it: still there, it was drawn.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (present()) flags.progressPainted = true;
        }),
      );
    }).observe(document.body, { subtree: true, childList: true });
  }, CHECKING);
}

/** Contrast of a text's colour with the nearest painted box behind it. */
async function textContrast(page: Page, text: string): Promise<number> {
  return page.getByText(text).evaluate((element) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    let fill = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        fill = colour;
        break;
      }
    }
    const [light, dark] = [
      luminance(rgb(getComputedStyle(element).color)),
      luminance(rgb(fill)),
    ].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

test('the face check shows its progress, drawn, and the choice waits for it; the blue bar reads at 4.5:1', async ({
  page,
  control,
}) => {
  void control;
  await plantSignedIn(page, DEMO_ACCOUNT);
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();
  await watchProgressPaint(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Ambil Foto Profil', { exact: true }).click();
  await (await chooser).setFiles(SAMPLE_FACE);
  await expect(page.getByTestId(CHECKING)).toBeVisible();
  await expect(page.getByText('Memeriksa wajah pada foto...')).toBeVisible();
  await expect(page.getByTestId('profile-image-take')).toBeDisabled();
  await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();

  await expect(page.getByTestId('profile-image-preview')).toBeVisible(FACE_CHECK);
  await expect(page.getByTestId(CHECKING)).toHaveCount(0);
  await expect(page.getByTestId('profile-image-take')).toBeEnabled();
  expect(await page.evaluate(() => (window as { progressPainted?: boolean }).progressPainted)).toBe(
    true,
  );

  await page.getByTestId('profile-image-upload').click();
  await expect(page.getByText('Foto Profil Berhasil Diperbarui')).toBeVisible();
  expect(await textContrast(page, 'Foto Profil Berhasil Diperbarui')).toBeGreaterThanOrEqual(4.5);
});
