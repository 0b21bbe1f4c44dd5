/* Builds the web client, starts the sandbox with it, and says where to go and how to sign in. */
import { spawn } from 'node:child_process';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { buildForSandbox, sandboxEnv } from './webBuild';

const port = Number(process.env.PORT ?? 8080);
const build = buildForSandbox(port, '.demo');
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, ...sandboxEnv(build, port) },
});
sandbox.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (chunk.toString().includes('listening')) {
    console.log(`\nOpen ${build.origin}/ in a browser (phone-sized window works best).`);
    console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
