/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { httpRequest } from './request';

describe('sandbox CLI', () => {
  it('announces its origin once ready and stops on SIGTERM', async () => {
    // Runs the real entry point in a child process. Port 0 lets the system pick a free port, so
    // the origin has to be read from the output.
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'main.ts')],
      {
        env: { ...process.env, PORT: '0', TANDARI_WEB_ROOT: join(__dirname, 'no-such-build') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // A chunk can end in mid-line, so text is collected until a newline has arrived.
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        // An early exit fails the test at once; after the promise has resolved, this reject does
        // nothing.
        child.once('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      const match = /^Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      expect(match).not.toBeNull();
      expect((await httpRequest(`${match![1]}/api/`)).status).toBe(200);
      // No build folder: nothing is served outside the API.
      expect((await httpRequest(`${match![1]}/`)).status).toBe(404);

      // Listening before the signal is sent means the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // Reached with a running child when an assertion above failed.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30000);
});
