/*
 * Size and speed figures, measured again on demand (medians of several runs):
 *   npm run bench            initial JavaScript and time to the login screen next to a bare page
 *                            built here with the same toolkit, sign-in, signing CPU time, face
 *                            checks, decision micro-benchmark
 *   npm run bench -- --full  also the time of a whole `npm test`
 */
import { spawnSync } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';
import { makeDemoCredential } from '../sandbox/demoCredential';
import { facelessPicture } from '../e2e/photos';
import { loadSigningKey as loadNativeKey, signJwt } from '../src/directory/signer.native';
import { createWebSigner, loadSigningKey } from '../src/directory/signer.web';
import { buildBarePage, initialSize } from './benchBare';
import { repeatVisitFigures } from './benchRepeatVisit';
import { initialScripts } from './bundleModules';
import {
  fillDemoLogin,
  openAttendanceAsDemo,
  startSandboxProcess,
  stopSandboxProcess,
} from './benchSession';
import { buildForSandbox } from './webBuild';

const RUNS = 9;
/** Pairs of page loads, app and bare page, in alternating order. */
const PAIRS = 15;
const port = Number(process.env.BENCH_PORT ?? 8766);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const ratio = (a: number, b: number): string => (a / b).toFixed(3);

function bundleSizes(outputDir: string, bareDir: string): void {
  const app = initialSize(outputDir);
  const bare = initialSize(bareDir);
  console.log('initial JavaScript          app            bare page      ratio');
  for (const key of ['raw', 'gzip'] as const)
    console.log(
      `  ${key.padEnd(25)} ${`${app[key]} B`.padEnd(14)} ${`${bare[key]} B`.padEnd(14)} ${ratio(app[key], bare[key])}`,
    );
  const initial = initialScripts(outputDir);
  const jsDir = join(outputDir, '_expo/static/js/web');
  for (const file of readdirSync(jsDir)) {
    if (file.endsWith('.map') || initial.some((src) => src.endsWith(file))) continue;
    const content = readFileSync(join(jsDir, file));
    console.log(
      `  lazy chunk ${file}: ${kib(statSync(join(jsDir, file)).size)} raw, ${kib(gzipSync(content).length)} gzip`,
    );
  }
}

/**
 * Press to "Foto Wajah Saat Absen" on a faceless picture: the photo read and the face check.
 * The first press comes `pauseMs` after the control appeared; the detector loads from the
 * screen's first paint in the background.
 */
async function faceChecks(browser: Browser, origin: string, pauseMs: number): Promise<void> {
  const page = await openAttendanceAsDemo(browser, origin);
  await page.waitForTimeout(pauseMs);
  const controlButton = page.getByTestId('clock-control');
  const picture = facelessPicture();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.getByText('Absen MASUK').waitFor({ timeout: 30_000 });
    const chooser = page.waitForEvent('filechooser');
    await controlButton.click();
    const started = Date.now();
    await (await chooser).setFiles(picture);
    await page.getByText('Foto Wajah Saat Absen').waitFor({ timeout: 60_000 });
    times.push(Date.now() - started);
    await page.getByText('TUTUP').click();
  }
  const [first, ...rest] = times;
  console.log(
    `face check of a photo, first press ${pauseMs / 1000} s after "Absen MASUK": first ${first} ms, then median ${median(rest)} ms`,
  );
  await page.context().close();
}

/** Navigation to "Login" visible, in a fresh phone-sized page. */
async function timeToLogin(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const started = Date.now();
  // Not the load event: what counts is the screen, whatever the page fetches beside it.
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByText('Login', { exact: true }).waitFor();
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

async function startUpPairs(browser: Browser, origin: string, bareOrigin: string): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  // One unmeasured load each, so that neither pays for the browser's own warm-up.
  await timeToLogin(browser, origin);
  await timeToLogin(browser, bareOrigin);
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2 === 0) {
      app.push(await timeToLogin(browser, origin));
      bare.push(await timeToLogin(browser, bareOrigin));
    } else {
      bare.push(await timeToLogin(browser, bareOrigin));
      app.push(await timeToLogin(browser, origin));
    }
  }
  console.log(
    `navigation to "Login" visible, ${PAIRS} interleaved pairs: app median ${median(app)} ms (${app.join(', ')}), bare page median ${median(bare)} ms (${bare.join(', ')}), ratio ${ratio(median(app), median(bare))}`,
  );
}

/** CPU time of one assertion signing (2048-bit key, as Google issues), WebCrypto and library. */
async function signingCpu(): Promise<void> {
  const pem = makeDemoCredential('http://127.0.0.1:9/token').credential.private_key;
  const header = JSON.stringify({ alg: 'RS256', typ: 'JWT' });
  const claims = JSON.stringify({ iss: 'bench@example.iam', iat: 1, exp: 3601 });
  const key = loadSigningKey(pem);
  const webSigner = createWebSigner(webcrypto.subtle as SubtleCrypto);
  const times = 40;
  const cpuMs = async (sign: () => Promise<unknown>): Promise<number> => {
    await sign();
    const before = process.cpuUsage();
    for (let i = 0; i < times; i++) await sign();
    const used = process.cpuUsage(before);
    return (used.user + used.system) / 1000 / times;
  };
  const web = await cpuMs(() => webSigner.signJwt(header, claims, key));
  const library = await cpuMs(() => signJwt(header, claims, loadNativeKey(pem)));
  console.log(
    `assertion signing, CPU per signing (Node): WebCrypto ${web.toFixed(2)} ms, plain JavaScript ${library.toFixed(2)} ms (key import included in both)`,
  );
}

async function browserFigures(origin: string, bareOrigin: string): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const control = new SandboxControl(origin);
  try {
    await startUpPairs(browser, origin, bareOrigin);
    const signIn: number[] = [];
    let requests = 0;
    for (let i = 0; i < RUNS; i++) {
      await control.reset();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByText('Login', { exact: true }).waitFor();

      await control.clearJournal();
      await fillDemoLogin(page);
      const pressed = Date.now();
      await page.getByText('Login', { exact: true }).click();
      await page.getByText('LOGIN BERHASIL').waitFor();
      signIn.push(Date.now() - pressed);
      requests = (await control.journal()).length;
      await context.close();
    }
    console.log(
      `sign-in, press to "LOGIN BERHASIL": median ${median(signIn)} ms (${signIn.join(', ')}); ${requests} HTTP requests`,
    );
    await faceChecks(browser, origin, 0);
    await faceChecks(browser, origin, 5000);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const build = buildForSandbox(port, '.tandari-bench');
  const bareDir = buildBarePage(join(process.cwd(), '.tandari-bench', 'bare'));
  bundleSizes(build.outputDir, bareDir);
  await signingCpu();
  // The bare page is served the same way, by a second sandbox on the next port.
  const sandbox = await startSandboxProcess(build, port);
  const bareSandbox = await startSandboxProcess({ ...build, outputDir: bareDir }, port + 1);
  try {
    await browserFigures(build.origin, `http://127.0.0.1:${port + 1}`);
    await repeatVisitFigures(port, port + 2);
  } finally {
    stopSandboxProcess(sandbox);
    stopSandboxProcess(bareSandbox);
  }
  spawnSync('npx', ['tsx', 'scripts/bench-decision.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-sntp-leak.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-form.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-position.ts'], { stdio: 'inherit' });
  console.log('heap of the attendance screen over 10 minutes: npx tsx scripts/bench-heap.ts');
  if (process.argv.includes('--full')) {
    const started = Date.now();
    const result = spawnSync('npm', ['test'], { stdio: 'ignore' });
    console.log(
      `npm test: ${((Date.now() - started) / 1000).toFixed(0)} s (exit ${result.status})`,
    );
  }
}

void main();
