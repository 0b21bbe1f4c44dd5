/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCounts } from './testCounts';

/**
 * A new folder for each test, since readCounts sums every matching report it finds and would count
 * leftovers.
 */
let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'counts-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a test store broken JSON.
 */
const write = (name: string, value: unknown) =>
  writeFileSync(join(dir, name), typeof value === 'string' ? value : JSON.stringify(value));

// Failed jest tests are 1 + 1 suite that didn't run + 0 = 2, and failed journeys 2 + 1 flaky = 3,
// so 5 in total.
it('sums every jest run of the check with the journeys, a flaky journey as failed', () => {
  write('jest.json', { numPassedTests: 10, numFailedTests: 1, numRuntimeErrorTestSuites: 1 });
  write('jest-exports.json', { numPassedTests: 1, numFailedTests: 0 });
  write('jest.log', 'not a report');
  write('playwright.json', { stats: { expected: 5, flaky: 1, unexpected: 2 } });
  expect(readCounts(dir)).toEqual({
    jest: { passed: 11, failed: 2 },
    e2e: { passed: 5, failed: 3 },
    total: { passed: 16, failed: 5 },
  });
});

// The cut-off text doesn't parse, so even its visible 3 isn't counted.
it('counts nothing for a report that is missing or cut short', () => {
  write('jest.json', '{"numPassedTests": 3');
  expect(readCounts(dir).total).toEqual({ passed: 0, failed: 0 });
  expect(readCounts(join(dir, 'absent')).total).toEqual({ passed: 0, failed: 0 });
});
