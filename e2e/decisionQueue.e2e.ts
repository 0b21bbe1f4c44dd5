import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, signIn, test } from './fixtures';
import { openAttendanceNearWorkplace } from './nearWorkplace';
import { setHidden, watchPage } from './visibility';

// DECISION_SLOW_MS=8000 DECISION_RUNS=6 gives the figure of a really slow server.
const SLOW_MS = Number(process.env.DECISION_SLOW_MS ?? 3000);
const RUNS = Number(process.env.DECISION_RUNS ?? 4);
const PATH = '/api/check_last_clock_in9';

test('a slow server gets one decision run at a time', async ({ page, control }, testInfo) => {
  test.setTimeout(RUNS * SLOW_MS + 45_000);
  await watchPage(page);
  await signIn(page, DEMO_ACCOUNT);
  await openAttendanceNearWorkplace(page);
  await control.fault('check_last_clock_in9', { kind: 'delay', ms: SLOW_MS });
  // The page times its own requests; from here on it keeps those answered from now.
  const slowFrom = await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
    return performance.now();
  });
  const requests = () =>
    page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith(path))
          .map((entry) => ({
            start: entry.startTime,
            end: (entry as PerformanceResourceTiming).responseEnd,
          }))
          .sort((a, b) => a.start - b.start),
      PATH,
    );
  const slow = async () => (await requests()).filter((request) => request.start >= slowFrom);
  // Each return to the front asks for a run at once, far more often than the slow server answers.
  await expect
    .poll(
      async () => {
        await setHidden(page, true);
        await setHidden(page, false);
        return (await slow()).length;
      },
      { timeout: RUNS * SLOW_MS + 15_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(RUNS);

  const answered = await requests();
  // Runs asked four times a second, each waiting for the run before: a request starts only once
  // the one before it has its answer, and every one asked since the fault waited for the slow
  // server.
  for (let i = 1; i < answered.length; i++)
    expect(answered[i].start).toBeGreaterThanOrEqual(answered[i - 1].end);
  const since = answered.filter((request) => request.start >= slowFrom);
  for (const request of since) expect(request.end - request.start).toBeGreaterThanOrEqual(SLOW_MS);
  const spanS = (since[since.length - 1].start - since[0].start) / 1000;
  testInfo.annotations.push({
    type: `decision requests against ${SLOW_MS / 1000} s answers`,
    description: `${since.length} in ${spanS.toFixed(1)} s, one every ${(spanS / (since.length - 1)).toFixed(1)} s`,
  });
  await expect(page.getByTestId('clock-control')).toHaveText('Absen MASUK');
});
