import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import {
  CLOSED_TODAY_ACCOUNT,
  DEMO_ACCOUNT,
  NO_PHOTO_ACCOUNT,
  NO_SCHEDULE_ACCOUNT,
  NO_SHIFT_ACCOUNT,
  OLD_VERSION_ACCOUNT,
  OPEN_TODAY_ACCOUNT,
  SECOND_ACCOUNT,
  WORKPLACE,
  type SeedAccount,
} from '../sandbox/seed';
import { localDateTime } from '../sandbox/clock';
import { LEAVE_TYPES, USED_UP_LEAVE_ACCOUNT } from '../sandbox/requests';
import { TILES } from '../src/screen/home/tiles';
import { REQUEST_STILL_CHECKING } from '../src/framework/RequestFormState';
import { expect, onConfiguredDay, suiteNow, test } from './fixtures';
import { SAMPLE_FACE } from './photos';
import { chooseLeaveType, daysFromToday, pickDay } from './requestScreens';
import { signedIn } from './session';

/**
 * Every screen and state looked at as a person would, on a phone and on a wide screen: legible
 * text, touch targets a finger can hit, nothing cut off or overlapping, sharp pictures. Each look
 * leaves a screenshot under test-results/ for a reviewer.
 */

const SIZES: [string, BrowserContextOptions][] = [
  [
    'phone',
    {
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    },
  ],
  ['wide', { viewport: { width: 1280, height: 800 } }],
];

/** A Friday whose month's first nineteen days are the demo account's seeded history. */
const RECAP_DAY = new Date(2026, 2, 20, 9);

const office = { latitude: Number(WORKPLACE.latitude), longitude: Number(WORKPLACE.longitude) };
const inside = { latitude: -6.1753, longitude: office.longitude };
const outside = { latitude: -6.165392, longitude: office.longitude };

/** Hides every text, so a picture of the page shows what lies beneath each one. */
const TEXTLESS = `*, *::before, *::after, ::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
}`;

/**
 * One frame on: whether nothing moves (no animation running, pictures and fonts in) and a hash of
 * where every box is and how opaque. A progress indicator may go on moving; it is meant to.
 */
function frame(): Promise<{ still: boolean; layout: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const counted = (target: Element | null | undefined) =>
        !target?.closest('[role="progressbar"]');
      const animating = document.getAnimations().some((animation) => {
        const effect = animation.effect as KeyframeEffect | null;
        return (
          animation.playState === 'running' &&
          effect?.getComputedTiming().iterations !== Infinity &&
          counted(effect?.target)
        );
      });
      const loaded =
        document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete);
      let layout = 0;
      for (const element of document.body.querySelectorAll('*')) {
        if (!counted(element)) continue;
        const rect = element.getBoundingClientRect();
        const text = `${rect.x.toFixed(1)} ${rect.y.toFixed(1)} ${rect.width.toFixed(1)} ${rect.height.toFixed(1)} ${getComputedStyle(element).opacity}|`;
        for (let i = 0; i < text.length; i++)
          layout = (Math.imul(layout, 31) + text.charCodeAt(i)) | 0;
      }
      resolve({ still: !animating && loaded, layout });
    }),
  );
}

/** Waits until the page stands still for two frames in a row; gives the layout it stands in. */
async function settle(page: Page): Promise<number> {
  const deadline = Date.now() + 20_000;
  let [last, same] = [0, 0];
  for (;;) {
    const { still, layout } = await page.evaluate(frame);
    same = still && layout === last ? same + 1 : 0;
    last = layout;
    if (same >= 2) return layout;
    if (Date.now() > deadline) throw new Error('the page kept moving for 20 s');
  }
}

/** The page as it is drawn now, without its texts, as a PNG in CSS pixels. */
async function withoutText(page: Page): Promise<string> {
  const style = await page.addStyleTag({ content: TEXTLESS });
  try {
    return (await page.screenshot({ scale: 'css' })).toString('base64');
  } finally {
    await style.evaluate((element) => (element as Element).remove());
  }
}

/**
 * What a person would stumble on, found in the page as it is drawn now; `textless` is the same
 * page drawn without its texts (see `withoutText`), for the colours each text stands on.
 */
async function findProblems(textless: string): Promise<string[]> {
  type Rgba = [number, number, number, number];
  const problems: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const parse = (colour: string): Rgba => {
    const parts = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (c: Rgba) =>
    0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const ratio = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const chain = (element: Element): HTMLElement[] => {
    const list: HTMLElement[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) list.push(e as HTMLElement);
    return list;
  };
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''} "${((element as HTMLInputElement).value || element.textContent || '').trim().slice(0, 40)}"`;
  const faded = (element: Element) =>
    chain(element).some((e) => {
      const style = getComputedStyle(e);
      return (
        style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) <= 0.05
      );
    });
  const shown = (element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width)
      return false;
    return !faded(element);
  };
  /** A point of the rectangle inside the screen, its centre where that is on the screen. */
  const centre = (rect: DOMRect): [number, number] => [
    Math.min(Math.max((rect.left + rect.right) / 2, 0), width - 1),
    Math.min(Math.max((rect.top + rect.bottom) / 2, 0), height - 1),
  ];
  /** The part of the page an element can show, cut by every ancestor that clips. */
  const clip = (element: Element) => {
    let [left, right] = [0, width];
    let scrolls = false;
    for (const e of chain(element).slice(1)) {
      if (e.getAttribute('data-testid')?.endsWith('-scrolls')) scrolls = true;
      const style = getComputedStyle(e);
      if (style.overflowX !== 'visible') {
        const rect = e.getBoundingClientRect();
        left = Math.max(left, rect.left);
        right = Math.min(right, rect.right);
      }
    }
    return { left, right, scrolls };
  };

  // Touch targets: anything a finger can press now, at least 48 by 48 CSS pixels. A finger passes
  // through what takes no touch, and can't reach what a dialog's backdrop or a drawer covers.
  const pressable = document.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
  );
  for (const element of pressable) {
    if (!shown(element) || getComputedStyle(element).pointerEvents === 'none') continue;
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(...centre(rect));
    if (!hit || !element.contains(hit)) continue;
    if (rect.width < 47.5 || rect.height < 47.5)
      problems.push(
        `touch target ${Math.round(rect.width)}×${Math.round(rect.height)} of ${name(element)}`,
      );
  }

  // What lies beneath each text, as drawn: flat colours, a disabled control's fill, pictures.
  const picture = new Image();
  picture.src = `data:image/png;base64,${textless}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to read the page picture');
  context.drawImage(picture, 0, 0);
  const drawn = context.getImageData(0, 0, canvas.width, canvas.height).data;
  // A covering surface's shadow reaches a few pixels past it.
  const SHADOW = 8;
  const beneath = (element: Element, rect: DOMRect): Rgba[] => {
    const [left, right] = [
      Math.max(0, Math.ceil(rect.left)),
      Math.min(canvas.width, Math.floor(rect.right)),
    ];
    const [top, bottom] = [
      Math.max(0, Math.ceil(rect.top)),
      Math.min(canvas.height, Math.floor(rect.bottom)),
    ];
    // Where something that paints (a snack bar) lies over part of the text, that part is its.
    const corners: [number, number][] = [
      [left, top],
      [right - 1, top],
      [left, bottom - 1],
      [right - 1, bottom - 1],
    ];
    const near = (x: number, y: number) =>
      [y - SHADOW, y, y + SHADOW].some((at) => coveredAt(element, x, at));
    const partly = corners.some(([x, y]) => near(x, y));
    const step = Math.max(
      1,
      Math.floor(Math.sqrt(((right - left) * (bottom - top)) / (partly ? 400 : 4000))),
    );
    const shadowed = new Set<string>();
    if (partly)
      for (let y = top; y < bottom; y += step)
        for (let x = left; x < right; x += step) if (near(x, y)) shadowed.add(`${x},${y}`);
    const samples: Rgba[] = [];
    for (let y = top; y < bottom; y += step)
      for (let x = left; x < right; x += step) {
        if (shadowed.has(`${x},${y}`)) continue;
        const i = (y * canvas.width + x) * 4;
        samples.push([drawn[i], drawn[i + 1], drawn[i + 2], 1]);
      }
    return samples;
  };

  // Hit tests below see every box, even those that take no touch (labels, a field under a press).
  const seeAll = document.createElement('style');
  seeAll.textContent = '* { pointer-events: auto !important; }';
  // And, for what lies over part of a text, also the surfaces the toolkit keeps out of touch with
  // its own classes (a snack bar's): the id in the selector outweighs them.
  const seeSurfaces = document.createElement('style');
  seeSurfaces.textContent = '*:not(#none) { pointer-events: auto !important; }';
  document.head.append(seeAll);
  const paints = (element: Element) => {
    if (['img', 'svg', 'canvas', 'video'].includes(element.tagName.toLowerCase())) return true;
    const style = getComputedStyle(element);
    return (
      !faded(element) &&
      (parse(style.backgroundColor)[3] > 0.05 || style.backgroundImage !== 'none')
    );
  };
  /** Whether something that paints (a dialog's backdrop, a drawer, a card) lies over the text here. */
  const coveredAt = (element: Element, x: number, y: number) => {
    for (const e of document.elementsFromPoint(x, y)) {
      if (e === element || element.contains(e) || e.contains(element)) return false;
      if (paints(e)) return true;
    }
    return false;
  };
  const onTop = (element: Element, rect: DOMRect) => !coveredAt(element, ...centre(rect));

  // Every text a person sees: the page's own, and what is typed into fields, where it is drawn.
  const candidates: { element: HTMLElement; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !(node.textContent ?? '').trim()) continue;
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    candidates.push({ element, rects: [...range.getClientRects()] });
  }
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('no canvas to measure text');
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    if (!field.value.trim() || ['hidden', 'checkbox', 'radio', 'file'].includes(field.type))
      continue;
    // Typed text keeps inside the field's padding, except where more of it has scrolled by
    // above or waits below: there it shows in the padding too, where a label may sit.
    const style = getComputedStyle(field);
    const edge = (side: string, scrolling: boolean) =>
      (parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0) +
      (scrolling ? 0 : parseFloat(style.getPropertyValue(`padding-${side}`)) || 0);
    const rect = field.getBoundingClientRect();
    const left = rect.left + edge('left', false);
    let top = rect.top + edge('top', field.scrollTop > 0);
    let right = rect.right - edge('right', false);
    let bottom =
      rect.bottom - edge('bottom', field.scrollTop + field.clientHeight < field.scrollHeight - 1);
    if (field instanceof HTMLInputElement) {
      // One line, as long as the value, centred up and down in the box.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      [top, bottom] = [(top + bottom - line) / 2, (top + bottom + line) / 2];
      measure.font = style.font;
      right = Math.min(right, left + measure.measureText(field.value).width);
    }
    const box = new DOMRect(left, top, right - left, bottom - top);
    candidates.push({ element: field, rects: [box] });
  }

  const texts: { element: HTMLElement; rects: DOMRect[] }[] = [];
  try {
    for (const candidate of candidates) {
      const element = candidate.element;
      if (!shown(element)) continue;
      const rects = candidate.rects.filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      const largest = rects.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
      // Covered text is looked at where nothing covers it.
      if (onTop(element, largest)) texts.push({ element, rects });
    }

    // What lies over part of a text counts the surfaces that take no touch too (see beneath).
    document.head.append(seeSurfaces);
    for (const { element, rects } of texts) {
      // Contrast: the text's colour, faded by the opacity above it, over what is drawn beneath;
      // 95 of each 100 points beneath must reach 4.5:1, so a light patch of a picture counts.
      let opacity = 1;
      for (const e of chain(element)) opacity *= Number(getComputedStyle(e).opacity);
      const colour = parse(getComputedStyle(element).color);
      const ink: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacity];
      const contrasts = rects
        .flatMap((rect) => beneath(element, rect))
        .map((under) => ratio(over(ink, under), under))
        .sort((a, b) => a - b);
      const contrast = contrasts[Math.floor(contrasts.length * 0.05)];
      if (contrast !== undefined && contrast < 4.5)
        problems.push(`contrast ${contrast.toFixed(2)}:1 of ${name(element)}`);

      // Cut off: text reaching past what its clipping ancestors show, unless a table says it scrolls.
      const box = clip(element);
      if (!box.scrolls && rects.some((r) => r.right > box.right + 1 || r.left < box.left - 1))
        problems.push(`cut off or wider than the screen: ${name(element)}`);
    }
  } finally {
    seeAll.remove();
    seeSurfaces.remove();
  }

  // Text over text: glyph boxes of two unrelated texts, both in sight, that cross.
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const crossing = a.rects.some((p) =>
        b.rects.some(
          (q) =>
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
        ),
      );
      if (crossing) problems.push(`text over text: ${name(a.element)} and ${name(b.element)}`);
    }

  // The page itself never scrolls sideways.
  if (document.documentElement.scrollWidth > width + 1)
    problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);

  // Pictures: a source with fewer pixels than the screen draws it with is blurred.
  for (const image of document.querySelectorAll('img')) {
    const rect = image.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || !image.complete || image.naturalWidth === 0) continue;
    const scale = window.devicePixelRatio;
    const need = Math.max(rect.width * scale, rect.height * scale);
    const have = Math.max(image.naturalWidth, image.naturalHeight);
    if (have < need * 0.5)
      problems.push(
        `picture ${image.naturalWidth}×${image.naturalHeight} drawn at ${Math.round(rect.width)}×${Math.round(rect.height)} (×${scale}): ${image.src.slice(-40)}`,
      );
  }
  return problems;
}

/** How wide a screen's content stands on a wide window, and a phone-wide button at most. */
const COLUMN = 720;
const TILE_LABELS = TILES.map((tile) => tile.label);
const BUTTON_MOST = 380;

/**
 * Where the screen's content lies across the window: every text and control in sight, outside
 * the title bar and the message bar.
 */
function contentSpan(): { left: number; right: number; count: number } {
  const [width, height] = [window.innerWidth, window.innerHeight];
  const hidden = (element: Element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (
        style.display === 'none' ||
        style.visibility === 'hidden' ||
        Number(style.opacity) <= 0.05
      )
        return true;
    }
    return false;
  };
  const outside = (element: Element) =>
    element.closest('[data-testid="appbar-header"], [data-testid="message-bar"]') !== null;
  let [left, right, count] = [Infinity, -Infinity, 0];
  const take = (element: Element, rect: DOMRect) => {
    if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= height) return;
    if (rect.right <= 0 || rect.left >= width || outside(element) || hidden(element)) return;
    [left, right, count] = [Math.min(left, rect.left), Math.max(right, rect.right), count + 1];
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !(node.textContent ?? '').trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) take(element, rect);
  }
  for (const control of document.querySelectorAll('button, input, textarea, [role="button"]'))
    take(control, control.getBoundingClientRect());
  return { left, right, count };
}

/**
 * What takes a press and lies under the message bar now; `bar` says whether one is in sight.
 * The bar's own action is its, not covered.
 */
function underTheBar(): { bar: boolean; covered: string[] } {
  const bar = [...document.querySelectorAll('[data-testid="message-bar"]')].find((element) => {
    const rect = element.getBoundingClientRect();
    return rect.height > 1 && Number(getComputedStyle(element).opacity) > 0.05;
  });
  if (!bar) return { bar: false, covered: [] };
  const over = bar.getBoundingClientRect();
  /** The part of an element in sight: cut by every ancestor that clips (a scroll view). */
  const inSight = (element: Element): DOMRect => {
    let rect = element.getBoundingClientRect();
    for (let e = element.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      const [left, top] = [Math.max(rect.left, box.left), Math.max(rect.top, box.top)];
      const [right, bottom] = [Math.min(rect.right, box.right), Math.min(rect.bottom, box.bottom)];
      rect = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    }
    return rect;
  };
  const covered: string[] = [];
  for (const control of document.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="menuitem"]',
  )) {
    if (bar.contains(control)) continue;
    const rect = inSight(control);
    if (rect.width < 1 || rect.height < 1 || getComputedStyle(control).visibility === 'hidden')
      continue;
    const across = Math.min(rect.right, over.right) - Math.max(rect.left, over.left);
    const down = Math.min(rect.bottom, over.bottom) - Math.max(rect.top, over.top);
    if (across > 1 && down > 1)
      covered.push(
        `${control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.tagName} "${(control.textContent ?? '').trim().slice(0, 30)}"`,
      );
  }
  return { bar: true, covered };
}

/** Every text of the page in the order it is drawn, hidden ones too (a calendar's typed hints). */
function pageTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text) texts.push(text);
  }
  for (const element of document.querySelectorAll('[aria-label]'))
    texts.push(element.getAttribute('aria-label') ?? '');
  return texts;
}

const MONTH_TITLE =
  /^(Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/;
/** Senin to Minggu, the Indonesian calendar's narrow weekday names. */
const WEEK_FROM_MONDAY = ['S', 'S', 'R', 'K', 'J', 'S', 'M'];
/** What the toolkit says in English (United States), which no calendar may show. */
const ENGLISH =
  /^(Save|Select( date| dates| period)?|Start|End|Close|Previous|Next|Type in date|Pick date from calendar)$|MM\/DD/;

/** The open calendar speaks Indonesian: its words, its months, its week from Monday. */
async function calendarInIndonesian(page: Page, words: string[]): Promise<void> {
  for (const word of words) await expect(page.getByText(word, { exact: true })).toBeVisible();
  const texts = await page.evaluate(pageTexts);
  expect(texts.filter((text) => ENGLISH.test(text))).toEqual([]);
  expect(texts.some((text) => MONTH_TITLE.test(text))).toBe(true);
  const week = texts.findIndex((_, i) => WEEK_FROM_MONDAY.every((day, j) => texts[i + j] === day));
  expect(week, `weekdays from Monday in ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(0);
  // Typed hints, where the toolkit draws them, put the day first.
  expect(
    texts.filter((text) => /MM|YYYY/.test(text)).every((text) => text.includes('DD/MM/YYYY')),
  ).toBe(true);
}

/** One visit: a context of the given size, signed in as `account` or not at all. */
async function visit(
  browser: Browser,
  options: BrowserContextOptions,
  account: SeedAccount | undefined,
  position: { latitude: number; longitude: number } | undefined,
  run: (page: Page) => Promise<void>,
  /** The browser's clock, where the visit needs the organisation on a day of its own. */
  at?: Date,
): Promise<void> {
  const context = await browser.newContext({
    ...options,
    baseURL: test.info().project.use.baseURL,
    locale: 'en-US',
  });
  if (at) await context.clock.install({ time: at });
  else await onConfiguredDay(context);
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  if (account)
    await context.addInitScript((planted) => {
      for (const [key, value] of Object.entries(planted)) window.localStorage.setItem(key, value);
    }, signedIn(account));
  const page = await context.newPage();
  try {
    await page.goto('/');
    await run(page);
  } finally {
    await context.close();
  }
}

// A page with one of each fault beside lookalikes that are none, so the checks can't quietly
// stop seeing: faint text, white text half on a light picture and wholly on a dark one, a short
// button, a radio drawn inside its 52 px row, text under a dialog's backdrop, crossing texts, a
// field's scrolled text under its label beside a field whose label sits above its text, text
// half under a bar that takes no touch (a snack bar), judged by its half in sight.
const SPECIMEN = `<body style="margin:0; font: 16px sans-serif; color: #000">
  <div style="color: #999">Faint text</div>
  <div style="width: 300px; color: #fff; background: linear-gradient(90deg, #0D47A1 50%, #FFF 50%)">Half of it on white paper</div>
  <div style="width: 300px; color: #fff; background: linear-gradient(#0D47A1, #1565C0)">Wholly on blue</div>
  <button style="width: 100px; height: 40px; background: #fff; border: 1px solid #000">Short</button>
  <div role="radio" aria-checked="false" style="height: 52px; width: 300px">
    <div style="pointer-events: none"><div role="radio" style="width: 36px; height: 36px"></div></div>
  </div>
  <div style="position: absolute; top: 300px; left: 0">First crossing</div>
  <div style="position: absolute; top: 306px; left: 20px">Second crossing</div>
  <div style="position: absolute; top: 500px; left: 0; width: 300px">
    <div style="position: absolute; top: 0; left: 12px; font-size: 12px; background: #fff">Reason label</div>
    <textarea style="display: block; margin-top: 6px; width: 280px; height: 60px; padding: 14px 8px 4px; font: 16px sans-serif; border: 1px solid #000">One
Two
Three
Four
Five</textarea>
  </div>
  <div style="position: absolute; top: 600px; left: 0; width: 300px">
    <div style="position: absolute; top: 2px; left: 12px; font-size: 12px">Field label</div>
    <input value="Typed value" style="display: block; width: 280px; height: 56px; box-sizing: border-box; padding: 0 12px; font: 16px sans-serif; border: 0; border-bottom: 1px solid #000; background: #eee">
  </div>
  <div style="position: absolute; top: 700px; left: 0; font-size: 32px; color: #1976D2">Half under a bar</div>
  <style>.no-touch { pointer-events: none !important; }</style>
  <div class="no-touch" style="position: fixed; top: 720px; left: 0; right: 0; height: 48px; background: #1976D2"></div>
  <div style="position: absolute; top: 400px; left: 0">Under the dialog</div>
  <div style="position: fixed; top: 350px; left: 0; right: 0; height: 100px; background: rgba(0, 0, 0, 0.5)">
    <div style="position: absolute; top: 48px; left: 10px; background: #fff">Dialog text</div>
  </div>
</body>`;

test('the checks find each fault and nothing else', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.setContent(SPECIMEN);
  // Scrolled to its last line, as typing leaves it: the first lines pass under the label.
  await page.locator('textarea').evaluate((field) => (field.scrollTop = field.scrollHeight));
  await settle(page);
  const problems = await page.evaluate(findProblems, await withoutText(page));
  expect(problems.map((problem) => problem.replace(/[\d.]+:1/, 'N:1'))).toEqual([
    'touch target 100×40 of button "Short"',
    'contrast N:1 of div "Faint text"',
    'contrast N:1 of div "Half of it on white paper"',
    'text over text: div "First crossing" and div "Second crossing"',
    'text over text: div "Reason label" and textarea "One\nTwo\nThree\nFour\nFive"',
  ]);
});

for (const [size, options] of SIZES) {
  test.describe(`looks at ${size} size`, () => {
    const look = async (page: Page, what: string) => {
      let problems: string[] = [];
      // No animation half way when the pictures are taken, and the same page in both of them
      // and in the check: what changed in between (a snack bar come up) is looked at again.
      const deadline = Date.now() + 20_000;
      for (let same = false; !same;) {
        const layout = await settle(page);
        problems = await page.evaluate(findProblems, await withoutText(page));
        await page.screenshot({ path: test.info().outputPath(`${size}-${what}.png`) });
        same = (await page.evaluate(frame)).layout === layout;
        if (!same && Date.now() > deadline) {
          problems.push('the page kept changing while it was looked at');
          break;
        }
      }
      // Told at each look, so one run shows every screen's findings.
      expect.soft(problems, `${size} ${what}:\n${problems.join('\n')}`).toEqual([]);
    };
    const wide = (options.viewport?.width ?? 0) >= 1000;
    /** On a wide window the screen's content stands in the one column, centred. */
    const inColumn = async (page: Page, what: string) => {
      if (!wide) return;
      const width = options.viewport?.width ?? 0;
      const span = await page.evaluate(contentSpan);
      const [from, to] = [(width - COLUMN) / 2, (width + COLUMN) / 2];
      expect.soft(span.count, `${what}: content in sight`).toBeGreaterThan(0);
      expect
        .soft(
          span.left >= from - 1 && span.right <= to + 1,
          `${size} ${what}: content from ${Math.round(span.left)} to ${Math.round(span.right)} px, the column ${from} to ${to}`,
        )
        .toBe(true);
    };
    /** A screen's buttons are no wider than on a phone. */
    const phoneWide = async (page: Page, what: string, testIds: string[]) => {
      for (const id of testIds) {
        const box = await page.getByTestId(id).last().boundingBox();
        expect
          .soft(box?.width ?? 0, `${size} ${what}: ${id} wider than a phone's`)
          .toBeLessThanOrEqual(BUTTON_MOST + 1);
      }
    };
    /** A message bar is up, and nothing a finger can press lies under it. */
    const clearOfTheBar = async (page: Page, what: string) => {
      await expect
        .poll(() => page.evaluate(underTheBar), { message: `${size} ${what}: under the bar` })
        .toEqual({ bar: true, covered: [] });
    };
    const tilesInView = async (page: Page) => {
      const height = options.viewport?.height ?? 0;
      for (const label of TILE_LABELS) {
        const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
        expect
          .soft((box?.y ?? height) + (box?.height ?? 0), `${size}: tile ${label}`)
          .toBeLessThanOrEqual(height);
      }
    };
    const tile = async (page: Page, label: string, title: RegExp | string) => {
      await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
      await page.getByText(label, { exact: true }).click();
      await expect(page.getByText(title).first()).toBeVisible();
    };

    test('every screen and state', async ({ browser, control }) => {
      test.setTimeout(360_000);

      await visit(browser, options, undefined, undefined, async (page) => {
        await expect(page.getByPlaceholder('Email')).toBeVisible();
        await look(page, 'login');
      });

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await expect(page.getByText(DEMO_ACCOUNT.name, { exact: true })).toBeVisible();
        await look(page, 'dashboard');
        await inColumn(page, 'dashboard');
        if (wide) await tilesInView(page);
        await page.getByLabel('Menu').click();
        await expect(page.getByText('Logout', { exact: true })).toBeVisible();
        await look(page, 'drawer');
      });

      // Signed in through the form: its message comes up on the dashboard, clear of every tile.
      await visit(browser, options, undefined, undefined, async (page) => {
        await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
        await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
        await page.getByText('Login', { exact: true }).click();
        await expect(page.getByText('LOGIN BERHASIL')).toBeVisible();
        await clearOfTheBar(page, 'dashboard-signed-in');
        if (wide) await tilesInView(page);
      });

      // The clock control's states, the ones that can't be pressed first.
      const attendance: [string, SeedAccount, typeof inside | undefined, RegExp][] = [
        ['absen-no-location', DEMO_ACCOUNT, undefined, /Aktifkan Lokasi Dahulu/],
        ['absen-outside', OPEN_TODAY_ACCOUNT, outside, /Diluar Area Absen/],
        ['absen-closed-today', CLOSED_TODAY_ACCOUNT, inside, /Anda Sudah|Belum Waktunya|Absen/],
        ['absen-old-version', OLD_VERSION_ACCOUNT, inside, /Harap Update Versi Aplikasi/],
        ['absen-no-photo', NO_PHOTO_ACCOUNT, inside, /Harap Update Foto Profil Dahulu/],
        ['absen-waiting', NO_SCHEDULE_ACCOUNT, inside, /Menunggu Koneksi/],
        ['absen-no-shift', NO_SHIFT_ACCOUNT, inside, /Jadwal Shift Libur/],
        ['absen-ready', SECOND_ACCOUNT, inside, /Absen MASUK/],
      ];
      for (const [what, account, position, label] of attendance)
        await visit(browser, options, account, position, async (page) => {
          await expect(page.getByText(account.name, { exact: true })).toBeVisible();
          await page.getByText('Tandari', { exact: true }).click();
          await expect(page.getByTestId('clock-control')).toHaveText(label, { timeout: 20_000 });
          await look(page, what);
          await inColumn(page, what);
          await phoneWide(page, what, ['clock-control']);
        });

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await tile(page, 'Cuti', 'Masukkan Alasan Cuti');
        await expect(page.getByText(/Saldo Cuti Tahunan/)).toBeVisible();
        await look(page, 'cuti');
        await inColumn(page, 'cuti');
        await phoneWide(page, 'cuti', ['cuti-submit']);
        await page.getByTestId('cuti-reason').fill('Satu\nDua\nTiga\nEmpat\nLima\nEnam');
        await look(page, 'cuti-long-reason');
        await page.getByTestId('cuti-start').click();
        await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
        await look(page, 'cuti-calendar');
        await calendarInIndonesian(page, ['Pilih tanggal', 'Simpan']);
        // The month title opens the list of years.
        await page.getByRole('button', { name: /^\S+ \d{4}$/ }).click();
        const thisYear = page.getByRole('button', {
          name: String(suiteNow().getFullYear()),
          exact: true,
        });
        await expect(thisYear).toBeVisible();
        await look(page, 'cuti-calendar-years');
      });

      // A filing without an answer: the history read again, its bar clear of the held button.
      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await tile(page, 'Cuti', 'Masukkan Alasan Cuti');
        await expect(page.getByTestId('cuti-submit')).toHaveText('Proses');
        await chooseLeaveType(page, LEAVE_TYPES[0].category_name);
        await pickDay(page, 'cuti-start', daysFromToday(0));
        await pickDay(page, 'cuti-end', daysFromToday(0));
        await page.getByTestId('cuti-reason').fill('Acara keluarga');
        await control.fault('add_leave', { kind: 'drop' });
        await page.getByTestId('cuti-submit').click();
        await expect(page.getByText(REQUEST_STILL_CHECKING)).toBeVisible();
        await clearOfTheBar(page, 'cuti-checking');
        // The pointer leaves the button it pressed, whose hover would tint it.
        await page.mouse.move(0, 0);
        await look(page, 'cuti-checking');
        await control.clearFaults();
      });

      // A balance used up: the submit button, disabled, says so.
      await visit(browser, options, USED_UP_LEAVE_ACCOUNT, undefined, async (page) => {
        await expect(page.getByText(USED_UP_LEAVE_ACCOUNT.name, { exact: true })).toBeVisible();
        await page.getByText('Cuti', { exact: true }).click();
        await expect(page.getByTestId('cuti-submit')).toHaveText('Saldo Cuti Habis');
        await look(page, 'cuti-used-up');
      });

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await tile(page, 'IDL', /IDL/);
        await look(page, 'idl');
        await inColumn(page, 'idl');
        await phoneWide(page, 'idl', ['idl-submit']);
      });

      // The recap on a day of its own, whatever day the suite runs: its 17th has a record with
      // stored photos.
      await control.reset({ at: localDateTime(RECAP_DAY) });
      await visit(
        browser,
        options,
        DEMO_ACCOUNT,
        undefined,
        async (page) => {
          await tile(page, 'Rekap Absen', 'Menu Rekap Tandari v8');
          await look(page, 'rekap-loading');
          await expect(page.getByTestId('rekap-progress')).toHaveCount(0, { timeout: 30_000 });
          await look(page, 'rekap');
          await inColumn(page, 'rekap');
          await page.getByText('Cari Tanggal', { exact: true }).click();
          await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
          // The range's confirm keeps its "Done"; the rest is the toolkit's Indonesian.
          await calendarInIndonesian(page, ['Pilih periode', 'Awal', 'Akhir', 'Done']);
          await page.getByTestId('react-native-paper-dates-close').click();
          await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
          await page.getByText('17-03-2026', { exact: true }).click();
          await expect(page.getByText(/Tanggal Tandari/)).toBeVisible();
          await expect(page.getByTestId('detail-Status')).toBeVisible();
          await expect(page.getByTestId('detail-photo-in').locator('img')).toBeVisible();
          await look(page, 'rekap-detail');
          await inColumn(page, 'rekap-detail');
        },
        RECAP_DAY,
      );
      await control.reset();

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await tile(page, 'Slip Gaji', /Slip Gaji|Payroll|v8/);
        await expect(page.getByText('Gaji Bersih')).toBeVisible();
        await look(page, 'payroll');
        await inColumn(page, 'payroll');
        await phoneWide(page, 'payroll', ['payroll-print']);
        // The amounts beside their labels: the slip is as wide as on a phone at most.
        const slip = await page.getByTestId('payroll-slip').boundingBox();
        expect.soft(slip?.width ?? 0, `${size} payroll: the slip's width`).toBeLessThanOrEqual(481);
      });

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await tile(page, 'Pengumuman', /Pengumuman/);
        await expect(page.getByTestId('announcement-0')).toBeVisible();
        await look(page, 'pengumuman');
        await inColumn(page, 'pengumuman');
        await page.getByTestId('announcement-0').click();
        await expect(page.getByTestId('announcement-date')).toBeVisible();
        await look(page, 'pengumuman-detail');
        await inColumn(page, 'pengumuman-detail');
      });

      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await page.getByLabel('Menu').click();
        await page.getByText('Profil', { exact: true }).click();
        // The profile's values are read-only fields, not page text.
        await expect(page.getByTestId('profile-field-_email')).toHaveValue(DEMO_ACCOUNT.email);
        await look(page, 'profile');
        await inColumn(page, 'profile');
        await phoneWide(page, 'profile', ['profile-update']);
        // A refusal's bar comes up where the employee just pressed: never over "Update".
        await control.fault('update_password', {
          kind: 'raw',
          contentType: 'application/json; charset=utf-8',
          bodyBase64: Buffer.from(
            JSON.stringify({ error: true, messages: 'Password Tidak Dapat Diubah', data: null }),
          ).toString('base64'),
        });
        await page.getByTestId('profile-password').fill('rahasia baru');
        await page.getByTestId('profile-update').click();
        await expect(page.getByText('Password Tidak Dapat Diubah')).toBeVisible();
        await clearOfTheBar(page, 'profile-refused');
        await control.clearFaults();
      });

      // Last: the upload changes the photo the other screens show.
      await visit(browser, options, DEMO_ACCOUNT, undefined, async (page) => {
        await page.getByTestId('home-avatar').click();
        await expect(page.getByText('Foto Belum dipilih.')).toBeVisible();
        await look(page, 'profile-image');
        await inColumn(page, 'profile-image');
        await phoneWide(page, 'profile-image', ['profile-image-take', 'profile-image-upload']);
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('Ambil Foto Profil', { exact: true }).click();
        await (await chooser).setFiles(SAMPLE_FACE);
        await expect(page.getByTestId('profile-image-preview')).toBeVisible({ timeout: 30_000 });
        await look(page, 'profile-image-preview');
        await page.getByTestId('profile-image-upload').click();
        await expect(page.getByText('Foto Profil Berhasil Diperbarui')).toBeVisible();
        await look(page, 'profile-image-uploaded');
      });
    });
  });
}
