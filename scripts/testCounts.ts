import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Counts {
  passed: number;
  failed: number;
}

function readJson(path: string): Record<string, unknown> | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The jest runs of one check: jest.json, and jest-<part>.json for a part run as a step of its own. */
const JEST_REPORT = /^jest(-[\w-]+)?\.json$/;

/** Passed and failed tests from jest's --json outputs and Playwright's JSON reporter. */
export function readCounts(dir: string): { jest: Counts; e2e: Counts; total: Counts } {
  const reports = existsSync(dir) ? readdirSync(dir).filter((name) => JEST_REPORT.test(name)) : [];
  const jestCounts = { passed: 0, failed: 0 };
  for (const name of reports) {
    const jest = readJson(join(dir, name));
    jestCounts.passed += num(jest?.numPassedTests);
    // A suite that failed to run has no test results of its own; count it as one failure.
    jestCounts.failed += num(jest?.numFailedTests) + num(jest?.numRuntimeErrorTestSuites);
  }
  const stats = readJson(join(dir, 'playwright.json'))?.stats as
    Record<string, unknown> | undefined;
  // A journey that passed only when run again failed once: it counts as failed.
  const e2eCounts = {
    passed: num(stats?.expected),
    failed: num(stats?.unexpected) + num(stats?.flaky),
  };
  return {
    jest: jestCounts,
    e2e: e2eCounts,
    total: {
      passed: jestCounts.passed + e2eCounts.passed,
      failed: jestCounts.failed + e2eCounts.failed,
    },
  };
}
