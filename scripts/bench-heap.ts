/*
 * The attendance screen's JavaScript heap after 1 and after 10 minutes of ticks against the
 * sandbox, each measured after a forced garbage collection. `--minutes N` shortens the run.
 */
import { spawn } from 'node:child_process';

import { chromium } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';
import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { buildForSandbox, sandboxEnv } from './webBuild';

const port = Number(process.env.BENCH_PORT ?? 8767);
const minutesArg = process.argv.indexOf('--minutes');
const minutes = minutesArg > 0 ? Number(process.argv[minutesArg + 1]) : 10;

async function main(): Promise<void> {
  const build = buildForSandbox(port, '.tandari-bench-heap', process.env.BENCH_REUSE_BUILD === '1');
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...sandboxEnv(build, port) },
  });
  await new Promise<void>((resolve) =>
    sandbox.stdout.on(
      'data',
      (chunk: Buffer) => chunk.toString().includes('listening') && resolve(),
    ),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  try {
    await new SandboxControl(build.origin).reset();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: ['geolocation'],
      geolocation: {
        latitude: Number(WORKPLACE.latitude) + 0.0001,
        longitude: Number(WORKPLACE.longitude),
      },
    });
    const page = await context.newPage();
    await page.goto(`${build.origin}/`);
    await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Tandari', { exact: true }).click();
    await page.getByText('Absen MASUK').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };
    const started = Date.now();
    const at = async (minute: number): Promise<number> => {
      await page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()));
      const used = await heap();
      console.log(`after ${minute} min: ${(used / 1024 / 1024).toFixed(2)} MiB used heap`);
      return used;
    };
    const first = await at(1);
    const last = await at(minutes);
    const label = await page.getByTestId('clock-control').textContent();
    console.log(
      `growth ${(((last - first) / first) * 100).toFixed(1)} %; control still reads "${label}"`,
    );
  } finally {
    await browser.close();
    sandbox.kill('SIGTERM');
  }
}

void main();
