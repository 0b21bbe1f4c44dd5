/* Builds the web client against a sandbox on E2E_PORT and runs the browser journeys on it. */
import { spawnSync } from 'node:child_process';

import { buildForSandbox, sandboxEnv } from './webBuild';

const port = Number(process.env.E2E_PORT ?? 8765);
const build = buildForSandbox(port, '.tandari-e2e', process.env.E2E_REUSE_BUILD === '1');
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...sandboxEnv(build, port), E2E_ORIGIN: build.origin },
});
process.exit(result.status ?? 1);
