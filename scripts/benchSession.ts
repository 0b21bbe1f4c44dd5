import { spawn, type ChildProcess } from 'node:child_process';

import type { Browser, Page } from '@playwright/test';

import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { sandboxEnv, type WebBuild } from './webBuild';

export interface SandboxProcessOptions {
  /** The relay in front of it, which the directory then names. */
  publicOrigin?: string;
  /** Every file as it is on disk, none gzipped. */
  plainFiles?: boolean;
}

/** The sandbox CLI serving `build` on `port`, resolved once it says it is listening. */
export async function startSandboxProcess(
  build: WebBuild,
  port: number,
  options: SandboxProcessOptions = {},
): Promise<ChildProcess> {
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...sandboxEnv(build, port),
      ...(options.publicOrigin ? { TANDARI_PUBLIC_ORIGIN: options.publicOrigin } : {}),
      TANDARI_PLAIN_FILES: options.plainFiles ? '1' : '0',
    },
    // Its own process group, so that stopping it also stops the server npx started.
    detached: true,
  });
  await new Promise<void>((resolve) =>
    sandbox.stdout?.on(
      'data',
      (chunk: Buffer) => chunk.toString().includes('listening') && resolve(),
    ),
  );
  return sandbox;
}

/** Stops the sandbox and every process it started. */
export function stopSandboxProcess(sandbox: ChildProcess): void {
  if (sandbox.pid !== undefined) process.kill(-sandbox.pid, 'SIGTERM');
}

/** Fills in the login form with the demo account; the caller presses "Login". */
export async function fillDemoLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
}

/** A phone-sized page, signed in as the demo account, on the attendance screen inside the radius. */
export async function openAttendanceAsDemo(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: {
      latitude: Number(WORKPLACE.latitude) + 0.0001,
      longitude: Number(WORKPLACE.longitude),
    },
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await fillDemoLogin(page);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Tandari', { exact: true }).click();
  await page.getByText('Absen MASUK').waitFor({ timeout: 30_000 });
  return page;
}
