import type { Page } from '@playwright/test';

/**
 * The page's visibility as the test sets it (a hidden tab, a phone's screen off), and a count of
 * the position requests the page makes.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    const state = { get: () => (hidden ? 'hidden' : 'visible') };
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, ...state });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    const page = window as unknown as { setHidden(value: boolean): void; fixes: number };
    page.setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    page.fixes = 0;
    const { geolocation } = navigator;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      page.fixes += 1;
      ask(...args);
    };
  });
}

export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { setHidden(v: boolean): void }).setHidden(value),
    hidden,
  );
export const fixes = (page: Page) =>
  page.evaluate(() => (window as unknown as { fixes: number }).fixes);
