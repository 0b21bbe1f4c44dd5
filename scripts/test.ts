/*
 * The whole check, in order: typecheck, lint, jest, the Android build's edges, browser journeys,
 * the start-up bundle. Every step runs even when an earlier one failed, so one run reports
 * everything; the exit code says whether all passed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { setUpBrowser } from './browserSetup';
import { readCounts } from './testCounts';

setUpBrowser();

const steps: [string, string, string[]][] = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'jest',
    'npx',
    [
      'jest',
      '--json',
      '--outputFile=reports/jest.json',
      // A shared machine can hold the suite to fewer workers.
      ...(process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : []),
    ],
  ],
  // The prebuilt manifest's permissions and the Hermes bundle, in a temporary folder.
  ['android', 'npx', ['tsx', 'scripts/check-android.ts']],
  // The README's commands as their users type them, in temporary copies of the checkout.
  ['deploy', 'npx', ['tsx', 'scripts/check-deployment.ts']],
  ['e2e', 'npx', ['tsx', 'scripts/e2e.ts']],
  // Reads the export the journeys just built (with its source maps): no second build.
  ['bundle', 'npx', ['tsx', 'scripts/bundleGuard.ts', '.tandari-e2e/dist']],
];

mkdirSync('reports', { recursive: true });
const failed: string[] = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (result.status !== 0) failed.push(name);
}

const counts = readCounts('reports');
console.log(
  `\njest: ${counts.jest.passed} passed, ${counts.jest.failed} failed; journeys: ${counts.e2e.passed} passed, ${counts.e2e.failed} failed`,
);
if (failed.length > 0) console.log(`failed steps: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
