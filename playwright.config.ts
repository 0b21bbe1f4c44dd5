import { defineConfig } from '@playwright/test';

// Debian's Chromium (or CHROMIUM_PATH): this machine cannot download a browser of Playwright's own.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8765';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One sandbox holds an organisation per worker (see e2e/fixtures.ts), so journeys run side by
  // side; E2E_WORKERS holds a shared machine to fewer.
  workers: Number(process.env.E2E_WORKERS) || 4,
  fullyParallel: true,
  // A journey passes by what it checks, never by a second run.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    url: `${origin}/api/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
