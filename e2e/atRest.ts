import type { Page, Request } from '@playwright/test';

const unanswered = new WeakMap<Page, Set<Request>>();

/** Keeps the page's unanswered requests for `atRest`; called before the page loads. */
export function watchRequests(page: Page): void {
  const open = new Set<Request>();
  const answered = (request: Request) => open.delete(request);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  unanswered.set(page, open);
}

/**
 * Resolves once the page has come to rest: every request it made answered, its finite animations
 * over, and then, from the page's next idle moment, two frames in a row that changed nothing on
 * it, with still no request unanswered. A screen that asks again every second comes to rest
 * between two of its requests.
 */
export async function atRest(page: Page): Promise<void> {
  for (;;) {
    await allAnswered(page);
    await page.evaluate(quietFrames);
    if (requestsOf(page).size === 0) return;
  }
}

/** Resolves once every request the page has made so far has its answer (or has failed). */
export function allAnswered(page: Page): Promise<void> {
  const open = requestsOf(page);
  return new Promise<void>((resolve) => {
    const check = () => {
      if (open.size > 0) return;
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    };
    page.on('requestfinished', check);
    page.on('requestfailed', check);
    check();
  });
}

function requestsOf(page: Page): Set<Request> {
  const open = unanswered.get(page);
  if (!open) throw new Error('watchRequests(page) before the page loads');
  return open;
}

/** In the page: its finite animations' end, an idle moment, then two frames without a change. */
async function quietFrames(): Promise<void> {
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
  await new Promise<void>((resolve) => {
    let changed = false;
    let quiet = 0;
    const changes = new MutationObserver(() => (changed = true));
    changes.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const frame = (): void => {
      requestAnimationFrame(() => {
        quiet = changed ? 0 : quiet + 1;
        changed = false;
        if (quiet < 2) return frame();
        changes.disconnect();
        resolve();
      });
    };
    requestIdleCallback(frame);
  });
}
