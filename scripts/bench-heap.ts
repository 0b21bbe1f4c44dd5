/*
 * The attendance screen's JavaScript heap after 1 and after 10 minutes of ticks against the
 * sandbox, each measured after a forced garbage collection. `--minutes N` shortens the run.
 */
import { chromium } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';
import { openAttendanceAsDemo, startSandboxProcess, stopSandboxProcess } from './benchSession';
import { buildForSandbox } from './webBuild';

const port = Number(process.env.BENCH_PORT ?? 8767);
const minutesArg = process.argv.indexOf('--minutes');
/**
 * indexOf gives -1 without the flag, which selects 10; with "--minutes 3" the next argument is
 * read as 3.
 */
const minutes = minutesArg > 0 ? Number(process.argv[minutesArg + 1]) : 10;

async function main(): Promise<void> {
  const build = buildForSandbox(port, '.tandari-bench-heap', process.env.BENCH_REUSE_BUILD === '1');
  const sandbox = await startSandboxProcess(build, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  try {
    // The sandbox is reset before the page opens, so the session starts from its initial state.
    await new SandboxControl(build.origin).reset();
    const page = await openAttendanceAsDemo(browser, build.origin);
    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<number> => {
      // Collecting first leaves out garbage that merely awaits collection, which would otherwise
      // blur the comparison.
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };
    const started = Date.now();
    const at = async (minute: number): Promise<number> => {
      // Waits for a moment counted from the common start, not from the previous reading: after the
      // reading at minute 1, minute 10 is about 9 minutes away. A moment already past gives a wait
      // of 0.
      await page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()));
      const used = await heap();
      console.log(`after ${minute} min: ${(used / 1024 / 1024).toFixed(2)} MiB used heap`);
      return used;
    };
    // The first reading is the base of the growth figure, so it has to come before the longer
    // wait: 10 MiB then 11 MiB prints 10.0 %.
    const first = await at(1);
    const last = await at(minutes);
    const label = await page.getByTestId('clock-control').textContent();
    console.log(
      `growth ${(((last - first) / first) * 100).toFixed(1)} %; control still reads "${label}"`,
    );
  } finally {
    // Runs after a failed measurement too, closing the browser before the server it talks to.
    await browser.close();
    stopSandboxProcess(sandbox);
  }
}

void main();
