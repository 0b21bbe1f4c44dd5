/*
 * The first load on a slow phone: Chromium with DevTools' "Slow 4G" network and a 4× slower
 * CPU, a fresh profile per run and no service worker. Figures from the navigation's start: the
 * first paint, the first contentful paint, and "Login" on the screen; for the page as built and
 * served (its text files gzipped), for the same build without the colour and ring that
 * index.html draws before any script, and for the build as built but sent uncompressed.
 *
 *   npx tsx scripts/benchFirstPaint.ts [runs]   alone, building the web client when it changed
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { startSandboxProcess, stopSandboxProcess } from './benchSession';
import { median } from './benchTable';
import { buildForSandbox, type WebBuild } from './webBuild';

/**
 * DevTools' "Slow 4G" preset as DevTools itself sends it (1.6 Mbit/s down, 750 kbit/s up and a
 * 150 ms round trip, scaled by its 0.9 and 3.75 factors): bytes per second and milliseconds.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
export const CPU_SLOWDOWN = 4;
export const RUNS = 5;
/** A load that shows no "Login" for this long has failed, and the bench says so. */
const PATIENCE_MS = 120_000;

const FIRST_PAINT_STYLE = /\s*<style id="first-paint-style">[\s\S]*?<\/style>/;
const FIRST_PAINT_MARKUP = /<div id="first-paint"[^>]*><\/div>/;

/**
 * The page without what it draws before any script: the "before" of the first paint. Throws when
 * the markup is not found, so that a changed page is never measured twice as the same.
 */
export function withoutFirstPaint(html: string): string {
  if (!FIRST_PAINT_STYLE.test(html) || !FIRST_PAINT_MARKUP.test(html))
    throw new Error('index.html has no first-paint style or markup to remove');
  return html.replace(FIRST_PAINT_STYLE, '').replace(FIRST_PAINT_MARKUP, '');
}

/**
 * A web root serving the build's files with the first paint taken out of its page: links to
 * everything else, so nothing is built or copied twice.
 */
function webRootWithoutFirstPaint(outputDir: string, dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(outputDir))
    if (entry !== 'index.html') symlinkSync(resolve(outputDir, entry), join(dir, entry));
  const page = readFileSync(join(outputDir, 'index.html'), 'utf8');
  writeFileSync(join(dir, 'index.html'), withoutFirstPaint(page));
  return dir;
}

/**
 * Looks for the "Login" button at each frame, in the page itself: the time it is drawn, not
 * when a poll from here would see it under the slowed CPU. Text, as the runner's compiler would
 * wrap a function's inner names in helpers the page lacks.
 */
const LOOK_FOR_LOGIN = `(() => {
  const look = () => {
    const button = document.querySelector('[data-testid="login-button"]');
    if (button && button.textContent.includes('Login') && button.getBoundingClientRect().height > 0)
      window.loginDrawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface FirstLoad {
  firstPaint: number;
  firstContentfulPaint: number;
  login: number;
}

async function firstLoad(browser: Browser, origin: string): Promise<FirstLoad> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(LOOK_FOR_LOGIN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.getByText('Login', { exact: true }).first().waitFor({ timeout: PATIENCE_MS });
    const timing = await page.evaluate(() => ({
      login: (window as { loginDrawnAt?: number }).loginDrawnAt ?? Number.NaN,
      paints: performance.getEntriesByType('paint').map(({ name, startTime }) => ({
        name,
        startTime,
      })),
    }));
    const paint = (name: string): number =>
      timing.paints.find((entry) => entry.name === name)?.startTime ?? Number.NaN;
    return {
      firstPaint: Math.round(paint('first-paint')),
      firstContentfulPaint: Math.round(paint('first-contentful-paint')),
      login: Math.round(timing.login),
    };
  } finally {
    await context.close();
  }
}

/** A run without the entry (a paint Chromium did not report) is left out and counted. */
function cell(all: readonly number[]): string {
  const values = all.filter(Number.isFinite);
  if (values.length === 0) return 'n/a';
  const missing = all.length - values.length;
  const spread = values.length < 2 ? '' : ` (${Math.min(...values)}–${Math.max(...values)})`;
  return `${Math.round(median(values))} ms${spread}${missing ? `, ${missing} runs n/a` : ''}`;
}

/** The figures of each page as a Markdown table: medians, with the spread of the runs. */
export function formatFirstLoads(pages: readonly { what: string; loads: FirstLoad[] }[]): string {
  const rows = [
    ['page', 'first paint', 'first contentful paint', '"Login" visible'],
    ...pages.map(({ what, loads }) => [
      what,
      cell(loads.map((load) => load.firstPaint)),
      cell(loads.map((load) => load.firstContentfulPaint)),
      cell(loads.map((load) => load.login)),
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => `| ${row.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Serves the build as it is on `port`, without its first paint on `port + 1` and with every file
 * uncompressed on `port + 2`, and prints the table of `runs` first loads of each, taking turns.
 */
export async function firstPaintFigures(build: WebBuild, port: number, runs = RUNS): Promise<void> {
  const bareRoot = webRootWithoutFirstPaint(
    build.outputDir,
    join(build.outputDir, '..', 'first-paint-removed'),
  );
  const shipped = await startSandboxProcess(build, port);
  const removed = await startSandboxProcess({ ...build, outputDir: bareRoot }, port + 1);
  const uncompressed = await startSandboxProcess(build, port + 2, { plainFiles: true });
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const pages = [
      { what: 'as built (colour and ring in index.html)', port, loads: [] as FirstLoad[] },
      { what: 'without the first-paint markup', port: port + 1, loads: [] as FirstLoad[] },
      { what: 'as built, sent uncompressed', port: port + 2, loads: [] as FirstLoad[] },
    ];
    try {
      // The order turns each round, so that none gains from going first or last.
      for (let i = 0; i < runs; i++)
        for (const page of [...pages.slice(i % pages.length), ...pages.slice(0, i % pages.length)])
          page.loads.push(await firstLoad(browser, `http://127.0.0.1:${page.port}`));
    } finally {
      await browser.close();
    }
    console.log(
      `First load, cold cache, no service worker: DevTools "Slow 4G" (${SLOW_4G.latency} ms latency, ` +
        `${SLOW_4G.downloadThroughput} B/s down, ${SLOW_4G.uploadThroughput} B/s up), ` +
        `CPU ${CPU_SLOWDOWN}× slower, 412×915, medians of ${runs} runs from the navigation's start:`,
    );
    console.log(`\n${formatFirstLoads(pages)}\n`);
    const [built, bare] = pages.map(({ loads }) => median(loads.map((load) => load.firstPaint)));
    console.log(
      `blank page until the first paint: ${Math.round(bare)} ms without the markup, ${Math.round(built)} ms with it`,
    );
    const [gzipped, , plain] = pages.map(({ loads }) => median(loads.map((load) => load.login)));
    console.log(
      `"Login" visible: ${Math.round(gzipped)} ms with the text files gzipped, ${Math.round(plain)} ms uncompressed\n`,
    );
  } finally {
    stopSandboxProcess(shipped);
    stopSandboxProcess(removed);
    stopSandboxProcess(uncompressed);
  }
}

if (require.main === module) {
  const port = Number(process.env.BENCH_PORT ?? 8766);
  const runs = Number(process.argv[2] ?? RUNS);
  firstPaintFigures(buildForSandbox(port, '.tandari-bench'), port, runs).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
