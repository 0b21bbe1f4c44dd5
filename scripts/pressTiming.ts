/*
 * A press timed as the employee feels it, on the page's own clock: from the touch (the
 * pointerdown's time stamp) to the frame that first shows the answer. Timed from Node around a
 * click, it would also count the driver's actionability checks and its round trips to the page.
 */
import type { Locator, Page } from '@playwright/test';

/** A press that shows nothing for this long has failed, and the bench says so. */
export const PATIENCE_MS = 60_000;

/** Text on the screen: a string anywhere in it, or a pattern one of its lines matches whole. */
export type Shown = string | RegExp;

export const text = (page: Page, shown: Shown): Locator =>
  page.getByText(shown, { exact: typeof shown === 'string' }).first();

export interface PressOptions {
  /** A progress bar: the answer is the frame after it has come and gone again. */
  thenGone?: boolean;
  /** The file to pick in the chooser the press opens (the web camera). */
  chooses?: string;
}

/** Where the page keeps the pending figure from the press to its answer. */
const FIGURE = '__tandariPressMs';

interface Watch {
  figure: string;
  text?: string;
  source?: string;
  flags?: string;
  thenGone: boolean;
  patienceMs: number;
}

/**
 * Runs in the page. Its helpers are object methods: the script runner wraps named arrow
 * functions in a helper of its own, which the page does not have.
 */
function watchForAnswer(watch: Watch): void {
  const screen = {
    shows(): boolean {
      const all = document.body?.innerText ?? '';
      if (watch.source === undefined) return all.includes(watch.text ?? '');
      const pattern = new RegExp(watch.source, watch.flags);
      return all.split('\n').some((line) => pattern.test(line.trim()));
    },
  };
  const label = watch.text ?? `/${watch.source}/`;
  // What is on the screen already would answer at once and time nothing.
  if (screen.shows()) throw new Error(`${label} is on the screen before the press`);
  const wanted = watch.thenGone ? [true, false] : [true];
  (window as unknown as Record<string, Promise<number>>)[watch.figure] = new Promise(
    (resolve, reject) => {
      let touchedAt: number | undefined;
      addEventListener(
        'pointerdown',
        (event) => {
          touchedAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      let step = 0;
      const observer = new MutationObserver(() => {
        while (step < wanted.length && screen.shows() === wanted[step]) step++;
        if (step < wanted.length) return;
        observer.disconnect();
        clearTimeout(timer);
        // The mutation is in the document; the frame drawing it starts with this callback.
        requestAnimationFrame(() => {
          const shownAt = performance.now();
          if (touchedAt === undefined) reject(new Error(`${label} came without a touch`));
          else resolve(Math.round(shownAt - touchedAt));
        });
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`${label}: no answer in ${watch.patienceMs} ms`));
      }, watch.patienceMs);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
  );
}

/**
 * Presses `target` and resolves with the milliseconds from its touch to the frame that shows
 * `answer` (with `thenGone`, that no longer shows it after showing it).
 */
export async function timedPress(
  target: Locator,
  answer: Shown,
  options: PressOptions = {},
): Promise<number> {
  const page = target.page();
  const pattern =
    typeof answer === 'string'
      ? { text: answer }
      : { source: answer.source, flags: answer.flags.replace(/[gy]/g, '') };
  await page.evaluate(watchForAnswer, {
    figure: FIGURE,
    ...pattern,
    thenGone: options.thenGone ?? false,
    patienceMs: PATIENCE_MS,
  });
  // The press opens the chooser: the driver's pick, a few milliseconds, falls inside the time.
  const chooser = options.chooses === undefined ? undefined : page.waitForEvent('filechooser');
  await target.click();
  if (chooser && options.chooses !== undefined) await (await chooser).setFiles(options.chooses);
  // The driver's own wait too, so that an answer that never comes fails here, by its name.
  const shown = text(page, answer);
  await shown.waitFor({ timeout: PATIENCE_MS });
  if (options.thenGone) await shown.waitFor({ state: 'detached', timeout: PATIENCE_MS });
  return page.evaluate(
    (figure) => (window as unknown as Record<string, Promise<number>>)[figure],
    FIGURE,
  );
}
