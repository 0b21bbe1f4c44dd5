/* Builds the web client (or reuses the last build), starts the sandbox with it, and says where to go and how to sign in. */
import { spawn } from 'node:child_process';

import { accountsTableText } from '../sandbox/demoAccounts';
import { LOCATION_HINT } from '../sandbox/demoPage';
import { DEMO_ACCOUNT } from '../sandbox/seed';
import { buildForSandbox, sandboxEnv } from './webBuild';

const started = Date.now();
const port = Number(process.env.PORT ?? 8080);
const build = buildForSandbox(port, '.demo');
// Its own process group: npx and tsx don't pass a signal on, so a stop reaches the whole group.
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  // The zone and workplace chosen on the demo page last until a reset, across restarts.
  env: { ...process.env, ...sandboxEnv(build, port), TANDARI_DEMO_STATE: '.demo/state.json' },
  detached: true,
});
sandbox.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (chunk.toString().includes('listening')) {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`
Ready in ${seconds} s (${build.reused ? 'last build reused' : 'new build'}).

Open ${build.origin}/ in a browser (a phone-sized window works best).
Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password} (clocks in, then out)
Location: the workplaces are in Jakarta; ${build.origin}/demo puts them where you are. ${LOCATION_HINT}

Accounts (also at ${build.origin}/demo):
${accountsTableText()}
`);
  }
});
const stop = (signal: NodeJS.Signals) => {
  try {
    if (sandbox.pid !== undefined) process.kill(-sandbox.pid, signal);
  } catch {
    // Already gone.
  }
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
