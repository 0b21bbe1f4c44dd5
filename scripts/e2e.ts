/*
 * Builds the web client against a sandbox on E2E_PORT and runs the browser journeys on it;
 * `--build-only` stops after the build, for the steps that read it without the journeys.
 */
import { spawnSync } from 'node:child_process';

import { buildForJourneys, sandboxEnv } from './webBuild';

const port = Number(process.env.E2E_PORT ?? 8765);
const args = process.argv.slice(2);
const buildOnly = args.includes('--build-only');
const build = buildForJourneys(port, process.env.E2E_REUSE_BUILD === '1');
if (buildOnly) process.exit(0);
const result = spawnSync('npx', ['playwright', 'test', ...args], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...sandboxEnv(build, port),
    E2E_ORIGIN: build.origin,
    E2E_SPREADSHEET_ID: build.spreadsheetId,
  },
});
process.exit(result.status ?? 1);
