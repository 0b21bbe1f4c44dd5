/*
 * The whole check: typecheck, lint, the import rules, format, jest, the Android build's edges,
 * the web export, the browser journeys on it, the two-builds check and the start-up bundle. Steps
 * run side by side as soon as the steps they read from are done; each one's output is kept and
 * printed in one piece when it ends, so the report reads step by step. Every step runs even when
 * another failed (only the steps after a failed one are skipped), so one run reports everything;
 * the exit code says whether all passed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setUpBrowser } from './browserSetup';
import { readCounts } from './testCounts';

setUpBrowser();

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Steps whose output this one reads: it starts once they all passed. */
  after?: string[];
}

// A shared machine can hold jest to fewer workers.
const jestWorkers = process.env.JEST_MAX_WORKERS
  ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`]
  : [];
/** Reads the journeys' export, so it runs as a step of its own once that is built. */
const TWO_BUILDS_TEST = 'scripts/webExport.test.ts';

const STEPS: Step[] = [
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  // No import cycle, of modules or of folders, and no test support in the app; run as typed.
  { name: 'imports', command: 'npm', args: ['run', '--silent', 'imports'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  {
    name: 'jest',
    command: 'npx',
    args: [
      'jest',
      '--json',
      '--outputFile=reports/jest.json',
      // The configured patterns, and the two-builds test, which runs after the web export.
      '--testPathIgnorePatterns',
      '/node_modules/',
      '/e2e/',
      '/dist/',
      TWO_BUILDS_TEST,
      ...jestWorkers,
    ],
  },
  // The prebuilt manifest's permissions and the Hermes bundle, in a temporary folder.
  { name: 'android', command: 'npx', args: ['tsx', 'scripts/check-android.ts'] },
  // The README's commands as their users type them, in temporary copies of the checkout.
  { name: 'deploy', command: 'npx', args: ['tsx', 'scripts/check-deployment.ts'] },
  // The web client for the journeys, built once (or reused) for every step that reads it.
  { name: 'web', command: 'npx', args: ['tsx', 'scripts/e2e.ts', '--build-only'] },
  { name: 'e2e', command: 'npx', args: ['tsx', 'scripts/e2e.ts'], after: ['web'] },
  {
    name: 'exports',
    command: 'npx',
    args: ['jest', '--json', '--outputFile=reports/jest-exports.json', TWO_BUILDS_TEST],
    after: ['web'],
  },
  // Reads the journeys' export (with its source maps): no second build.
  {
    name: 'bundle',
    command: 'npx',
    args: ['tsx', 'scripts/bundleGuard.ts', '.tandari-e2e/dist'],
    after: ['web'],
  },
];

type Outcome = 'ok' | 'FAILED' | 'skipped';

interface Result {
  outcome: Outcome;
  seconds: number;
}

function runStep(step: Step): Promise<Result> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (outcome: Outcome) => {
      const seconds = (Date.now() - started) / 1000;
      const text = Buffer.concat(output).toString('utf8');
      writeFileSync(join('reports', `${step.name}.log`), text);
      process.stdout.write(`\n=== ${step.name} ===\n${text}`);
      console.log(`=== ${step.name}: ${outcome} in ${seconds.toFixed(1)} s`);
      resolve({ outcome, seconds });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish('FAILED');
    });
    child.on('close', (status) => finish(status === 0 ? 'ok' : 'FAILED'));
  });
}

async function main(): Promise<void> {
  mkdirSync('reports', { recursive: true });
  const started = Date.now();
  const results = new Map<string, Promise<Result>>();
  const start = (step: Step): Promise<Result> => {
    const known = results.get(step.name);
    if (known) return known;
    const before = (step.after ?? []).map((name) => {
      const needed = STEPS.find((candidate) => candidate.name === name);
      if (!needed) throw new Error(`step ${step.name} waits for unknown step ${name}`);
      return start(needed);
    });
    const result = Promise.all(before).then((done) => {
      if (done.every((result) => result.outcome === 'ok')) return runStep(step);
      console.log(`\n=== ${step.name}: skipped (a step it reads from failed)`);
      return { outcome: 'skipped' as const, seconds: 0 };
    });
    results.set(step.name, result);
    return result;
  };
  const outcomes = await Promise.all(STEPS.map(start));

  console.log('\nstep        result    seconds');
  STEPS.forEach((step, index) => {
    const { outcome, seconds } = outcomes[index];
    console.log(`${step.name.padEnd(12)}${outcome.padEnd(10)}${seconds.toFixed(1).padStart(7)}`);
  });
  console.log(`${'wall'.padEnd(22)}${((Date.now() - started) / 1000).toFixed(1).padStart(7)}`);

  const counts = readCounts('reports');
  console.log(
    `\njest: ${counts.jest.passed} passed, ${counts.jest.failed} failed; journeys: ${counts.e2e.passed} passed, ${counts.e2e.failed} failed`,
  );
  const failed = STEPS.filter((_, index) => outcomes[index].outcome !== 'ok').map((s) => s.name);
  if (failed.length > 0) console.log(`failed steps: ${failed.join(', ')}`);
  process.exit(failed.length > 0 ? 1 : 0);
}

void main();
