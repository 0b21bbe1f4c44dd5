import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test, expect } from '@playwright/test';

import { SandboxControl } from '../sandbox/control';
import { ZONE_FOLLOWED, ZONE_RESEEDED } from '../sandbox/demoPage';
import { freePort } from '../scripts/freePort';

// Not this machine's zone (the journeys run in UTC), as for a visitor in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * A sandbox of its own: the zone is its whole process's, so following one in the sandbox the
 * other journeys share would move their organisations' clocks under them.
 */
async function demoSandbox(statePath: string): Promise<{ origin: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), TANDARI_DEMO_STATE: statePath },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox ended (${code})`)));
    child.stdout?.on(
      'data',
      (chunk: Buffer) => chunk.toString().includes('listening') && resolve(),
    );
  });
  return { origin: `http://127.0.0.1:${port}`, process: child };
}

test('the demo page makes the sandbox keep the browser’s time zone, across a restart', async ({
  page,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'tandari-demo-zone-'));
  const statePath = join(folder, 'state.json');
  let sandbox = await demoSandbox(statePath);
  try {
    const control = new SandboxControl(sandbox.origin);
    const before = await control.zone();
    await page.goto(`${sandbox.origin}/demo`);
    const changed = before !== 'Asia/Jakarta';
    await expect(page.locator('#zone-result')).toHaveText(
      `${ZONE_FOLLOWED}Asia/Jakarta${changed ? ZONE_RESEEDED : '.'}`,
    );
    expect(await control.zone()).toBe('Asia/Jakarta');
    expect(JSON.parse(readFileSync(statePath, 'utf8'))).toMatchObject({ zone: 'Asia/Jakarta' });

    // A restart keeps the choice, and a second visit changes nothing, so what was done stays.
    process.kill(-sandbox.process.pid!, 'SIGTERM');
    sandbox = await demoSandbox(statePath);
    expect(await new SandboxControl(sandbox.origin).zone()).toBe('Asia/Jakarta');
    await page.goto(`${sandbox.origin}/demo`);
    await expect(page.locator('#zone-result')).toHaveText(`${ZONE_FOLLOWED}Asia/Jakarta.`);
  } finally {
    process.kill(-sandbox.process.pid!, 'SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
});
