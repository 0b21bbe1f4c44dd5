/**
 * The recap's month load against the sandbox: 31 requests one after another through the real
 * state object and API client, next to its floor, 31 bare round trips of the same endpoint.
 * Median of 5 each. Run: npx tsx scripts/bench-recap.ts
 */
import { postForm } from '../sandbox/request';
import { DEMO_ACCOUNT } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { _RekapAbsen } from '../src/screen/rekap/state';
import { createTestServices, signIn } from '../test/testServices';
import { median } from './benchTable';

const RUNS = 5;
// A 31-day month, its first 19 days from the seeded history.
const AT = '2026-03-20T09:00:00';
const NOW = new Date(2026, 2, 20, 9);

async function main() {
  const sandbox = await startSandbox();
  await sandbox.control.reset({ at: AT });
  const loads: number[] = [];
  const floors: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const t = await createTestServices({ apiBase: sandbox.apiBase, now: () => NOW });
      signIn(t, DEMO_ACCOUNT);
      const state = new _RekapAbsen(t.services);
      state.main();
      let start = performance.now();
      await state._loadData();
      loads.push(performance.now() - start);
      if (state.month.status.length !== 31) throw new Error('the month did not load');

      start = performance.now();
      for (let day = 1; day <= 31; day++) {
        await postForm(sandbox.apiBase, 'check_absen_by_day', {
          employee_id: DEMO_ACCOUNT.id,
          year: '2026',
          month: '3',
          day: String(day),
        });
      }
      floors.push(performance.now() - start);
    }
  } finally {
    await sandbox.close();
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(`month load (31 requests): median ${median(loads).toFixed(1)} ms  [${ms(loads)}]`);
  console.log(
    `floor (31 bare round trips): median ${median(floors).toFixed(1)} ms  [${ms(floors)}]`,
  );
}

void main();
