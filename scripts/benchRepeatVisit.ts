/*
 * First and second visit side by side, through a link with a 100 ms round trip: the time from
 * the navigation to "Login" (signed out) or the dashboard (signed in) on the screen. The second
 * visit is a new page in the same browser profile, once the service worker has the build.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { startLatencyProxy } from './latencyProxy';

const ROUND_TRIP_MS = 100;
const RUNS = 5;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function visit(context: BrowserContext, origin: string, text: string): Promise<number> {
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
  const elapsed = Date.now() - started;
  // The first visit's worker fills its cache in the background; the second starts from it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  return elapsed;
}

async function pairs(browser: Browser, origin: string, apiOrigin: string, signedIn: boolean) {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    if (signedIn)
      await context.addInitScript(
        (entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        },
        {
          user: JSON.stringify(DEMO_ACCOUNT.id),
          username: JSON.stringify(DEMO_ACCOUNT.name),
          url: `${apiOrigin}/api/`,
          url_image: `${apiOrigin}/images/`,
        },
      );
    const text = signedIn ? 'Dashboard Tandari v8' : 'Login';
    first.push(await visit(context, origin, text));
    second.push(await visit(context, origin, text));
    await context.close();
  }
  const label = signedIn ? 'the dashboard (signed in)' : '"Login" (signed out)';
  console.log(
    `  ${label.padEnd(27)} first visit median ${median(first)} ms (${first.join(', ')}), second visit median ${median(second)} ms (${second.join(', ')}), ratio ${(median(second) / median(first)).toFixed(2)}`,
  );
}

/** Prints the figures for the sandbox serving the build on `port`; the proxy takes `proxyPort`. */
export async function repeatVisitFigures(port: number, proxyPort: number): Promise<void> {
  const proxy = await startLatencyProxy({
    upstreamPort: port,
    port: proxyPort,
    roundTripMs: ROUND_TRIP_MS,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    console.log(`navigation to the first screen through a ${ROUND_TRIP_MS} ms round trip:`);
    await pairs(browser, proxy.origin, `http://127.0.0.1:${port}`, false);
    await pairs(browser, proxy.origin, `http://127.0.0.1:${port}`, true);
  } finally {
    await browser.close();
    await proxy.close();
  }
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? process.env.BENCH_PORT ?? 8766);
  repeatVisitFigures(port, port + 2).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
