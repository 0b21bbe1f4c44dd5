/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import type { Marker, RecapDaySeed } from '../../../sandbox/recap';
import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import { createBench, renderScreen, type RenderedScreen } from '../../../test/renderScreen';
import { createTestServices, signIn } from '../../../test/testServices';
import { sandboxOnFakeTime, sentTo } from '../../../test/waitForSandbox';
import { RekapAbsenRoute } from '.';
import { _RekapAbsen, LOAD_STEP_MS } from './state';

/** Wednesday 20 March 2024, on the server and on the phone: a 31-day month. */
const onSandbox = sandboxOnFakeTime({ at: '2024-03-20T09:00:00' });
const NOW = new Date(2024, 2, 20, 9);
const DAYS = 31;
const DAY_ENDPOINT = 'check_absen_by_day';

/** A month with every kind of day: present, duty, ill, absent, leave, and days without a record. */
function seededDay(day: number): RecapDaySeed {
  const date = `2024-03-${String(day).padStart(2, '0')}`;
  const record = (status: string, ...markers: Marker[]): RecapDaySeed => ({
    date,
    record: {
      clock_in: `${date} 07:5${day % 10}:00`,
      clock_out: day % 4 === 0 ? null : `${date} 17:00:00`,
      attendance_status: status,
    },
    markers,
  });
  if (day % 7 === 0) return { date, record: null, markers: ['data_alpha'] };
  if (day % 5 === 0) return record('sid', 'data_sakit');
  if (day % 3 === 0) return record('hadir', 'data_hadir', 'data_dinas_keluar');
  if (day > 25) return { date, record: null, markers: [] };
  return record('hadir', 'data_hadir', ...(day === 11 ? (['data_cuti'] as const) : []));
}

const MONTH = Array.from({ length: DAYS }, (_, i) => seededDay(i + 1));

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = onSandbox();
  await sandbox.control.seedRecapDays(DEMO_ACCOUNT.id, MONTH);
});

/** Each day's answer comes `delayMs` of fake time after its request, as a phone's trip would. */
async function paceAnswers(delayMs: number) {
  await sandbox.control.clearFaults();
  if (delayMs > 0) await sandbox.control.fault(DAY_ENDPOINT, { kind: 'late', ms: delayMs });
}

/**
 * The sandbox's transport with the most requests in flight at once counted; the organisation
 * cuts the connection of `failDay`'s request.
 */
function countedTransport(failDay?: number) {
  let inFlight = 0;
  let mostInFlight = 0;
  const fetch: typeof globalThis.fetch = async (input, init) => {
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    try {
      const day = new URLSearchParams(String(init?.body)).get('day');
      if (failDay !== undefined && day === String(failDay))
        await sandbox.control.fault(DAY_ENDPOINT, { kind: 'drop' });
      return await sandbox.fetch(input, init);
    } finally {
      inFlight--;
    }
  };
  return { fetch, mostInFlight: () => mostInFlight };
}

/** The forms of the day requests the sandbox took, in the order it took them. */
async function dayForms(): Promise<Record<string, string>[]> {
  return (await sentTo(sandbox, `/api/${DAY_ENDPOINT}`)).map((entry) =>
    Object.fromEntries(new URLSearchParams(entry.body)),
  );
}

/** Lets answers and redraws happen without moving any timer. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/** Moves the fake clock in small steps, letting the answers through, until the load has ended. */
async function untilLoaded(state: _RekapAbsen, stepMs: number): Promise<number> {
  let elapsed = 0;
  await settle();
  for (let i = 0; i < 2000 && !(state.month.status.length > 0 || loadEnded(state)); i++) {
    act(() => jest.advanceTimersByTime(stepMs));
    elapsed += stepMs;
    await settle();
  }
  await settle();
  expect(loadEnded(state)).toBe(true);
  return elapsed;
}

const loadEnded = (state: _RekapAbsen) => state.dayNumbers.length > 0 && !state.loading;

interface Drawn {
  summary: string;
  done?: number;
}

async function loadMonth(delayMs: number, failDay?: number) {
  await sandbox.control.clearJournal();
  await paceAnswers(delayMs);
  const transport = countedTransport(failDay);
  const t = await createTestServices({
    apiBase: sandbox.apiBase,
    fetch: transport.fetch,
    now: () => NOW,
  });
  signIn(t, DEMO_ACCOUNT);
  const state = new _RekapAbsen(t.services);
  // What each redraw would show: the summary line and the bar's count.
  const drawn: Drawn[] = [];
  state.subscribe(() => drawn.push({ summary: state.summary, done: state.loading?.done }));
  state.start();
  const elapsed = await untilLoaded(state, Math.max(delayMs, 10));
  return {
    state,
    forms: await dayForms(),
    mostInFlight: transport.mostInFlight(),
    drawn,
    elapsed,
    snackbar: t.snackbar,
  };
}

/** The month as the seed above makes it, day by day and counted. */
const EXPECTED_SUMMARY = (() => {
  const count = { H: 0, DL: 0, S: 0, I: 0, A: 0, C: 0 };
  for (const { record, markers } of MONTH) {
    const has = (marker: Marker) => markers.includes(marker);
    if (record === null) count.A += has('data_alpha') ? 1 : 0;
    else {
      count.H += has('data_hadir') ? 1 : 0;
      count.DL += has('data_dinas_keluar') ? 1 : 0;
      count.S += has('data_sakit') ? 1 : 0;
      count.C += has('data_cuti') ? 1 : 0;
    }
  }
  return `H = ${count.H} | DL = ${count.DL} | S = ${count.S} | I = ${count.I} | A = ${count.A} | C = ${count.C}`;
})();

describe('the month load draws a step a person can see, not every answer', () => {
  it.each([
    // At a phone's trip per day the bar moves every few answers; at once, only at its ends.
    ['100 ms per answer', 100, 5, Math.ceil((DAYS * 100) / LOAD_STEP_MS) + 4],
    ['answers at once', 0, 2, 5],
  ])('%s', async (_, delayMs, fewest, most) => {
    const { state, forms, mostInFlight, drawn } = await loadMonth(delayMs);

    expect(forms).toEqual(
      Array.from({ length: DAYS }, (_, i) => ({
        employee_id: '101',
        year: '2024',
        month: '3',
        day: String(i + 1),
      })),
    );
    expect(mostInFlight).toBe(1);
    expect(drawn.length).toBeGreaterThanOrEqual(fewest);
    expect(drawn.length).toBeLessThanOrEqual(most);
    expect(drawn.length).toBeLessThan(DAYS);

    // The bar only moves forward, from the first answer on, and the last redraw shows it all.
    const counts = drawn.flatMap((d) => (d.done === undefined ? [] : [d.done]));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts).toContain(1);
    expect(drawn.at(-1)).toEqual({ summary: EXPECTED_SUMMARY, done: undefined });
    expect(state.summary).toBe(EXPECTED_SUMMARY);
    expect(state.month.status).toHaveLength(DAYS);
  });

  it('ends in the same month however fast the answers came', async () => {
    const slow = await loadMonth(100);
    const fast = await loadMonth(0);
    expect(slow.state.rows()).toEqual(fast.state.rows());
    expect(slow.state.month).toEqual(fast.state.month);
    expect(slow.state.rows()[2]).toMatchObject({ clockIn: '07:53:00', status: 'hadir' });
    expect(slow.state.rows()[6]).toMatchObject({ clockIn: '-', status: '-' });
  });

  it('draws what it had counted when a request fails, with one bar saying so', async () => {
    const { state, forms, drawn, snackbar } = await loadMonth(100, 12);
    expect(forms).toHaveLength(12);
    expect(state.loading).toBeUndefined();
    expect(state.month.status).toEqual([]);
    // Days 1 to 11: H for 1, 2, 3, 4, 6, 8, 9, 11; DL for 3, 6, 9; S for 5, 10; A for 7; C for 11.
    expect(state.summary).toBe('H = 8 | DL = 3 | S = 2 | I = 0 | A = 1 | C = 1');
    expect(drawn.at(-1)).toEqual({ summary: state.summary, done: undefined });
    expect(snackbar.shown).toHaveLength(1);
  });
});

describe('the recap screen while its month loads', () => {
  let rendered: RenderedScreen | undefined;
  afterEach(() => rendered?.unmount());

  it('moves the bar in steps and ends with the month filled in', async () => {
    await paceAnswers(100);
    const bench = await createBench({
      entries: {
        user: JSON.stringify(DEMO_ACCOUNT.id),
        url: sandbox.apiBase,
        url_image: sandbox.imageBase,
      },
      now: () => NOW,
    });
    rendered = renderScreen(bench, 'RekapAbsen', undefined, { RekapAbsen: RekapAbsenRoute });
    await settle();
    const shownCounts = new Set<string>();
    for (let i = 0; i < 100 && (await dayForms()).length < DAYS; i++) {
      act(() => jest.advanceTimersByTime(100));
      await settle();
      const bar = screen.queryByText(/^\d+\/31$/);
      if (bar) shownCounts.add(String(bar.props.children));
    }
    act(() => jest.advanceTimersByTime(100));
    await settle();

    // Several steps of the bar were seen on the way, fewer than one per day.
    expect(shownCounts.size).toBeGreaterThanOrEqual(5);
    expect(shownCounts.size).toBeLessThan(DAYS);
    expect(screen.queryByTestId('rekap-progress')).toBeNull();
    expect(screen.getByText(EXPECTED_SUMMARY)).toBeTruthy();
    // Days 3, 13 and 23.
    expect(screen.getAllByText('07:53:00')).toHaveLength(3);
    expect((await dayForms()).map((form) => form.day)).toEqual(
      Array.from({ length: DAYS }, (_, i) => String(i + 1)),
    );
  });
});
