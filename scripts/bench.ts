/*
 * Size and speed figures, measured again on demand (medians of several runs):
 *   npm run bench            web bundle size, time to the login screen, sign-in, decision micro-benchmark
 *   npm run bench -- --full  also the time of a whole `npm test`
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';
import { facelessPicture } from '../e2e/photos';
import { fillDemoLogin, openAttendanceAsDemo, startSandboxProcess } from './benchSession';
import { buildForSandbox } from './webBuild';

const RUNS = 7;
const port = Number(process.env.BENCH_PORT ?? 8766);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function bundleSizes(outputDir: string): void {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of initial) {
    const content = readFileSync(join(outputDir, src.replace(/^\//, '')));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  console.log(`initial JavaScript: ${initial.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);
  const jsDir = join(outputDir, '_expo/static/js/web');
  for (const file of readdirSync(jsDir)) {
    if (initial.some((src) => src.endsWith(file))) continue;
    const content = readFileSync(join(jsDir, file));
    console.log(
      `  lazy chunk ${file}: ${kib(statSync(join(jsDir, file)).size)} raw, ${kib(gzipSync(content).length)} gzip`,
    );
  }
}

/** Press to "Foto Wajah Saat Absen" on a faceless picture: the photo read and the face check. */
async function faceChecks(browser: Browser, origin: string): Promise<void> {
  const page = await openAttendanceAsDemo(browser, origin);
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
    `face check of a photo: first ${first} ms (loads the detector), then median ${median(rest)} ms`,
  );
  await page.context().close();
}

async function browserFigures(origin: string): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const control = new SandboxControl(origin);
  try {
    const toLogin: number[] = [];
    const signIn: number[] = [];
    let requests = 0;
    for (let i = 0; i < RUNS; i++) {
      await control.reset();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`${origin}/`);
      await page.getByText('Login', { exact: true }).waitFor();
      toLogin.push(Date.now() - started);

      await control.clearJournal();
      await fillDemoLogin(page);
      const pressed = Date.now();
      await page.getByText('Login', { exact: true }).click();
      await page.getByText('LOGIN BERHASIL').waitFor();
      signIn.push(Date.now() - pressed);
      requests = (await control.journal()).length;
      await context.close();
    }
    await faceChecks(browser, origin);
    console.log(
      `navigation to login screen visible: median ${median(toLogin)} ms (${toLogin.join(', ')})`,
    );
    console.log(
      `sign-in, press to "LOGIN BERHASIL": median ${median(signIn)} ms; ${requests} HTTP requests`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const build = buildForSandbox(port, '.tandari-bench');
  bundleSizes(build.outputDir);
  const sandbox = await startSandboxProcess(build, port);
  try {
    await browserFigures(build.origin);
  } finally {
    sandbox.kill('SIGTERM');
  }
  spawnSync('npx', ['tsx', 'scripts/bench-decision.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-sntp-leak.ts'], { stdio: 'inherit' });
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
