/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localDate, parseLocalDateTime } from '../../../sandbox/clock';
import { recapHistory, type Marker } from '../../../sandbox/recap';
import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import { TEST_DAYS } from '../../../sandbox/testDays';
import { createBench, renderScreen, settledOnScreen } from '../../../test/renderScreen';
import { sandboxOnFakeTime, sentTo } from '../../../test/waitForSandbox';
import { RekapAbsenRoute } from '.';

// Wednesday 20 March 2024, on the server and on the phone.
const onSandbox = sandboxOnFakeTime({ at: '2024-03-20T09:00:00' });
/**
 * Assigned before each test; the helpers below read it at the moment they run, so they may only be
 * called from inside a test.
 */
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));
/**
 * Month index 2 is March, so the phone's clock shows the same local time as the sandbox's.
 */
const NOW = new Date(2024, 2, 20, 9);

/**
 * Returns as soon as the screen is rendered, with the month load still to be waited for: callers
 * use a `findBy` query or `settledOnScreen`.
 */
async function openRecap(now = NOW) {
  const bench = await createBench({
    entries: {
      user: JSON.stringify(DEMO_ACCOUNT.id),
      url: sandbox.apiBase,
      url_image: sandbox.imageBase,
    },
    now: () => now,
  });
  const rendered = renderScreen(bench, 'RekapAbsen', undefined, { RekapAbsen: RekapAbsenRoute });
  return { bench, rendered };
}

/** The summary line of the seeded month of `now`. */
function seededSummary(now = NOW): string {
  // The first eight characters, "2024-03-" for 20 March, keep only the days of the month of `now`,
  // whichever month that is.
  const march = recapHistory(now).filter((day) => day.date.startsWith(localDate(now).slice(0, 8)));
  // A day with two markers counts towards both totals, so the six numbers need not add up to the
  // days of the month.
  const count = (marker: Marker) => march.filter((d) => d.markers.includes(marker)).length;
  return `H = ${count('data_hadir')} | DL = ${count('data_dinas_keluar')} | S = ${count('data_sakit')} | I = ${count('data_ijin')} | A = ${count('data_alpha')} | C = ${count('data_cuti')}`;
}

const dayRequests = async () => (await sentTo(sandbox, '/api/check_absen_by_day')).length;

describe('the recap screen', () => {
  it('shows the month at once, fills it in, and opens a day in its place', async () => {
    const { bench, rendered } = await openRecap();
    expect(await screen.findByText('Menu Rekap Tandari v8')).toBeTruthy();
    expect(screen.getByText('Pedikat Tandari :', { exact: false })).toBeTruthy();
    expect(await screen.findByText('31-03-2024')).toBeTruthy();
    // Fridays: March 2024 has them on the 1st, 8th, 15th, 22nd and 29th.
    expect(screen.getAllByText('Jumat')).toHaveLength(5);

    // A day at a time: the month is in once everything the screen asked has been answered.
    await settledOnScreen(bench);
    expect(screen.getByText('07:58:41')).toBeTruthy();
    // Today is the 20th, yet the days up to the 31st are asked for too, one request each.
    expect(await dayRequests()).toBe(31);
    expect(screen.getByText(seededSummary())).toBeTruthy();
    expect(screen.getByText('Sakit dengan Surat Dokter')).toBeTruthy();
    expect(screen.getByText('Ijin Menikah')).toBeTruthy();

    // The label carries the date as shown, day first, while the route receives it year first. A
    // stack holding the detail alone shows that the recap was replaced and not left beneath it.
    await act(async () => fireEvent.press(screen.getByLabelText('Rincian 07-03-2024')));
    expect(rendered.stack()).toEqual(['RekapAbsenDetail']);
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ date: '2024-03-07' });
  });

  it.each(TEST_DAYS)('on %s (%s): the whole month of that day and its counts', async (_, day) => {
    const now = parseLocalDateTime(`${day}T09:00:00`);
    // The server's clock has to move before the screen opens, so that both sides agree on the
    // current month.
    await sandbox.control.reset({ at: `${day}T09:00:00` });
    // Day 0 of the next month is the last day of this one: for February 2024, `new Date(2024, 2,
    // 0)` is the 29th.
    const length = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const { bench } = await openRecap(now);
    await settledOnScreen(bench);
    const asked = await sentTo(sandbox, '/api/check_absen_by_day');
    // Compares order as well as content: "1" to the month's last day, without leading zeros.
    expect(asked.map((e) => new URLSearchParams(e.body).get('day'))).toEqual(
      Array.from({ length }, (_, i) => String(i + 1)),
    );
    expect(new URLSearchParams(asked[0].body).get('month')).toBe(String(now.getMonth() + 1));
    // No padding is needed, as a month's length always has two digits: a March day in 2024 gives
    // "31-03-2024".
    const last = `${length}-${day.slice(5, 7)}-${day.slice(0, 4)}`;
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.getByText(seededSummary(now))).toBeTruthy();
  });

  it('goes back to the dashboard in its place', async () => {
    const { rendered } = await openRecap();
    await act(async () => fireEvent.press(await screen.findByLabelText('Kembali')));
    expect(rendered.stack()).toEqual(['Home']);
  });
});
