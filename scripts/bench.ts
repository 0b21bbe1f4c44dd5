/*
 * Size and speed figures, measured again on demand:
 *   npm run bench            the table: the app next to its floors through a phone-like link
 *                            (100 ms round trip, 1.5 MB/s), medians of interleaved runs, and the
 *                            Android bytecode next to a bare page; then the first paint on
 *                            "Slow 4G" with a 4× slower CPU, with and without the page's own
 *                            colour and ring; then initial JavaScript, signing CPU time, face
 *                            checks, first and second visit, micro-benchmarks, and what the
 *                            attendance screen asks of the server a minute
 *   npm run bench -- --quick the table alone, from fewer runs
 *   npm run bench -- --full  also the time of a whole `npm test`
 */
import { spawnSync } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { facelessPicture } from '../e2e/photos';
import { loadSigningKey as loadNativeKey, signJwt } from '../src/directory/signer.native';
import { createWebSigner, loadSigningKey } from '../src/directory/signer.web';
import { androidBytecode } from './benchAndroid';
import { buildBarePage, initialSize } from './benchBare';
import {
  DOWNLINK_BYTES_PER_SECOND,
  linkFigures,
  ROUND_TRIP_MS,
  startLink,
  type LinkServers,
} from './benchLink';
import { firstPaintFigures } from './benchFirstPaint';
import { repeatVisitFigures } from './benchRepeatVisit';
import { initialScripts } from './bundleModules';
import { openAttendanceAsDemo, startSandboxProcess, stopSandboxProcess } from './benchSession';
import { formatTable, median } from './benchTable';
import { buildForSandbox, sandboxSettings } from './webBuild';

const RUNS = 9;
/** Runs through the link: the app's visit and the bare page's start, taking turns. */
const LINK_RUNS = 7;
const QUICK_RUNS = 3;
/** The link's relay; the sandboxes and the other relays take the next seven ports. */
const port = Number(process.env.BENCH_PORT ?? 8766);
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

/** The face checks through the link: the detector's files come over it too. */
async function browserFigures(origin: string): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    await faceChecks(browser, origin, 0);
    await faceChecks(browser, origin, 5000);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const work = join(process.cwd(), '.tandari-bench');
  // The build names the link in front of its sandbox: every request of the app goes over it.
  const build = buildForSandbox(port, '.tandari-bench');
  const bareDir = buildBarePage(join(work, 'bare'));
  console.log('Exporting the Android bytecode of the app and of the bare page...');
  const android = androidBytecode(work, sandboxSettings(build));
  const servers: LinkServers = {
    appLinkPort: port,
    appDirect: `http://127.0.0.1:${port + 1}`,
    bareLinkPort: port + 2,
    bareDirect: `http://127.0.0.1:${port + 3}`,
  };
  const sandbox = await startSandboxProcess(build, port + 1, { publicOrigin: build.origin });
  const bareSandbox = await startSandboxProcess({ ...build, outputDir: bareDir }, port + 3);
  const links = [
    await startLink(servers.appDirect, servers.appLinkPort),
    await startLink(servers.bareDirect, servers.bareLinkPort),
  ];
  try {
    const runs = quick ? QUICK_RUNS : LINK_RUNS;
    console.log(
      `Through a ${ROUND_TRIP_MS} ms, ${DOWNLINK_BYTES_PER_SECOND / 1e6} MB/s link, cold cache, ${runs} interleaved runs:`,
    );
    const rows = await linkFigures(servers, { runs, log: (line) => console.log(line) });
    rows.push({
      what: 'Android Hermes bytecode',
      app: [android.app],
      floor: [android.bare],
      floorLabel: 'bare page',
      unit: 'B',
    });
    const table = formatTable(rows);
    console.log(`\n${table}\n`);
    writeFileSync(join(work, 'table.md'), `${table}\n`);
    if (quick) return;
    await firstPaintFigures(build, port + 5);
    bundleSizes(build.outputDir, bareDir);
    await signingCpu();
    await browserFigures(build.origin);
    await repeatVisitFigures(port + 1, port + 4);
  } finally {
    for (const link of links) await link.close();
    stopSandboxProcess(sandbox);
    stopSandboxProcess(bareSandbox);
  }
  spawnSync('npx', ['tsx', 'scripts/bench-decision.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-sntp-leak.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-form.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-position.ts'], { stdio: 'inherit' });
  spawnSync('npx', ['tsx', 'scripts/bench-requests.ts'], { stdio: 'inherit' });
  console.log('heap of the attendance screen over 10 minutes: npx tsx scripts/bench-heap.ts');
  if (process.argv.includes('--full')) {
    const started = Date.now();
    const result = spawnSync('npm', ['test'], { stdio: 'ignore' });
    console.log(
      `npm test: ${((Date.now() - started) / 1000).toFixed(0)} s (exit ${result.status})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
