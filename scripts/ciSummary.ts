/* CI's closing line, summing jest and the journeys. */
import { readCounts } from './testCounts';

const { total } = readCounts('reports');
const failedRun = process.argv[2] !== '0';
// A failing step without a failing test (typecheck, lint, a build) still fails the run.
const failed = total.failed === 0 && failedRun ? 1 : total.failed;
console.log(`tests: ${total.passed} passed, ${failed} failed`);
