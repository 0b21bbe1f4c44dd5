/** @jest-environment node */
import { createTestServices, signIn } from '../../../test/testServices';
import { FAKE_TIMERS, waitForTurns } from '../../../test/waitForSandbox';
import { _RekapAbsen, type PickedRange } from './state';

/**
 * Drives the recap state directly, with no screen drawn, against a scripted server whose answers
 * each test chooses from the form it receives. `openScreen` joins that server to a fixed clock and
 * a signed-in account, and hands back the state, the forms sent and a wait for the load to settle.
 * Month tests then call `start()`, while range tests open the picker with `_show()` and close it
 * with a range. Both check the requests through the recorded forms and the outcome through
 * `rows()` and the summary.
 */
type Form = Record<string, string>;
/**
 * An `Error` makes the request itself fail; anything else is sent back as the JSON body of a
 * successful response.
 */
type Answer = Record<string, unknown> | Error;

/** A server scripted per request; an answer may wait on a promise the test resolves. */
function scriptedServer(answer: (form: Form) => Answer | Promise<Answer>) {
  // The caller gets this same array, so its length can be watched while a load is running.
  const forms: Form[] = [];
  const fetch: typeof globalThis.fetch = async (_input, init) => {
    const form = Object.fromEntries(new URLSearchParams(String(init?.body)));
    // Recorded before the answer is awaited, so a test can see that a request has gone out while
    // its answer is still held.
    forms.push(form);
    const body = await answer(form);
    if (body instanceof Error) throw body;
    return new Response(JSON.stringify(body), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return { fetch, forms };
}

/**
 * An answer without a record is still a success: `error` is false and only `data` is null, so the
 * load goes on to the next day.
 */
const noRecord = { error: false, messages: 'Data Absen Tidak Ditemukan', data: null };
/**
 * The markers are spread last so that they can override `data_alpha: null`, as day 7 of the month
 * below does.
 */
const record = (
  clockIn: unknown,
  clockOut: unknown,
  status: unknown,
  markers: Record<string, unknown> = {},
) => ({
  error: false,
  messages: 'Data Absen Ditemukan',
  data: { clock_in: clockIn, clock_out: clockOut, attendance_status: status },
  data_alpha: null,
  ...markers,
});

/**
 * Starts no load: subscribers can be added first, and the range tests send no month requests.
 */
async function openScreen(now: Date, answer: (form: Form) => Answer | Promise<Answer>) {
  const server = scriptedServer(answer);
  const t = await createTestServices({
    apiBase: 'http://server.test/api/',
    fetch: server.fetch,
    now: () => now,
  });
  // This id is the `employee_id` expected in the day forms.
  signIn(t, { id: '101', name: 'Budi Santoso', email: 'budi@tandari.test' });
  const state = new _RekapAbsen(t.services);
  return { state, forms: server.forms, settled: t.settled };
}

// Nothing here moves on the clock: a load is over when the promises it started have settled.
beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
afterEach(() => jest.useRealTimers());

describe('the month load', () => {
  // February 2024: 29 days. A small scripted month; every other day has no record.
  const month: Record<string, Answer> = {
    '1': record('2024-02-01 07:58:41', '2024-02-01 17:00:00', 'hadir', { data_hadir: '1' }),
    '2': record('2024-02-02 08:01:00', null, 'hadir', {
      data_hadir: '1',
      data_dinas_keluar: '1',
    }),
    '5': { ...noRecord, data_alpha: '1' },
    // A marker beside no data is not counted; "data_alpha" beside data is not either.
    '6': { ...noRecord, data_hadir: '1' },
    '7': record('1', '1', 'sid', { data_sakit: '1', data_alpha: '1' }),
    '8': record(null, '2024-02-08 16:00:00', 'ika', { data_ijin: '1', data_cuti: null }),
    '9': record('1', '1', 'cuti', { data_cuti: 0 }),
    '29': record('2024-02-29 07:00:00', '2024-02-29 16:00:00', 'SID', { data_sakit: '1' }),
  };

  it('asks each day in turn with the day unpadded, and counts as the answers come', async () => {
    // Each request notes how many are open, itself included; two overlapping requests would put a
    // 2 in `seen`.
    let inFlight = 0;
    const seen: number[] = [];
    const { state, forms, settled } = await openScreen(new Date(2024, 1, 10, 9), async (form) => {
      inFlight++;
      seen.push(inFlight);
      // A turn of the event loop, in which a second request could start.
      await new Promise((r) => setImmediate(r));
      inFlight--;
      return month[form.day] ?? noRecord;
    });
    const summaries: string[] = [];
    // Subscribed before `start()` so that the summaries drawn during the load are caught as well.
    state.subscribe(() => summaries.push(state.summary));
    state.start();
    await settled();
    expect(state.month.status).toHaveLength(29);

    expect(forms).toEqual(
      Array.from({ length: 29 }, (_, i) => ({
        employee_id: '101',
        year: '2024',
        month: '2',
        day: String(i + 1),
      })),
    );
    expect(Math.max(...seen)).toBe(1);
    expect(state.summary).toBe('H = 2 | DL = 1 | S = 2 | I = 1 | A = 1 | C = 1');
    // The line moved while the month was still loading, before the rows filled in.
    expect(summaries).toContain('H = 1 | DL = 0 | S = 0 | I = 0 | A = 0 | C = 0');

    const rows = state.rows();
    expect(rows).toHaveLength(29);
    // Only the time part of a clock value is shown; both null and the bare "1" become "-". Known
    // status codes turn into their text, and "cuti" passes through as it is.
    expect(rows.map((r) => [r.shownDate, r.clockIn, r.clockOut, r.status]).slice(0, 9)).toEqual([
      ['01-02-2024', '07:58:41', '17:00:00', 'hadir'],
      ['02-02-2024', '08:01:00', '-', 'hadir'],
      ['03-02-2024', '-', '-', '-'],
      ['04-02-2024', '-', '-', '-'],
      ['05-02-2024', '-', '-', '-'],
      ['06-02-2024', '-', '-', '-'],
      ['07-02-2024', '-', '-', 'Sakit dengan Surat Dokter'],
      ['08-02-2024', '-', '16:00:00', 'Ijin Khitan Anak'],
      ['09-02-2024', '-', '-', 'cuti'],
    ]);
    // Codes match by exact case: "SID" stays as sent, though "sid" on day 7 was given its text.
    expect(rows[28]).toMatchObject({ weekday: 'Kamis', status: 'SID', detailDate: '2024-02-29' });
    // The detail date has a padded day, although the month load asks for the same day as "7".
    expect(rows[6].detailDate).toBe('2024-02-07');
  });

  it('shows every row with "-" at once, and keeps them so when a request fails', async () => {
    // The promise runs its callback at once, so `answer` is set before it is used; the `!` tells
    // the compiler so.
    let answer!: () => void;
    const firstHeld = new Promise<void>((resolve) => (answer = resolve));
    const { state, forms, settled } = await openScreen(new Date(2024, 1, 10, 9), async (form) => {
      // Holding the first answer lets the rows be checked before any day has come in.
      if (form.day === '1') await firstHeld;
      return form.day === '4'
        ? new TypeError('Network request failed')
        : (month[form.day] ?? noRecord);
    });
    state.start();
    await waitForTurns(() => expect(forms).toHaveLength(1));
    expect(state.dayNumbers).toHaveLength(29);
    expect(state.rows().every((r) => r.clockIn === '-' && r.status === '-')).toBe(true);
    answer();
    await settled();

    // The load stops at the failed fourth day; days 5 to 29 are never asked for.
    expect(forms).toHaveLength(4);
    // Days 1 to 3 were answered, but the month's lists are filled only by a load that completes.
    expect(state.month.status).toEqual([]);
    expect(state.rows().every((r) => r.clockIn === '-' && r.status === '-')).toBe(true);
    // What was counted before the failure stays counted.
    expect(state.summary).toBe('H = 2 | DL = 1 | S = 0 | I = 0 | A = 0 | C = 0');
  });
});

describe('the range load', () => {
  async function rangeScreen(answer: (form: Form) => Answer | Promise<Answer>) {
    const screen = await openScreen(new Date(2024, 2, 20, 9), answer);
    return screen;
  }

  // `_show()` is not awaited at first, because the picker must be seen open and then closed. Its
  // promise settles without waiting for the range's answers, which lets a test choose a second
  // range during the first load.
  const pick = async (state: _RekapAbsen, range: PickedRange | undefined) => {
    const shown = state._show();
    expect(state.pickerOpen).toBe(true);
    state.pickerClosed(range);
    await shown;
    expect(state.pickerOpen).toBe(false);
  };

  it('asks each date with "dd", leaves the counters alone, and shows only the range', async () => {
    // Matches only the padded "05"; a request for "5" would get no record and fail the last row's
    // check.
    const { state, forms, settled } = await rangeScreen((form) =>
      form.day === '05'
        ? record('2024-03-05 07:30:00', '2024-03-05 16:30:00', 'ip', { data_ijin: '1' })
        : noRecord,
    );
    // Month index 1 is February, so the range crosses the leap day and a month's end: two dates in
    // February and five in March.
    await pick(state, { startDate: new Date(2024, 1, 28), endDate: new Date(2024, 2, 5) });
    expect(state.rangeDates).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
    ]);
    await settled();
    expect(state.range.status).toHaveLength(7);
    expect(forms.map((f) => [f.year, f.month, f.day])).toEqual([
      ['2024', '2', '28'],
      ['2024', '2', '29'],
      ['2024', '3', '01'],
      ['2024', '3', '02'],
      ['2024', '3', '03'],
      ['2024', '3', '04'],
      ['2024', '3', '05'],
    ]);
    expect(state.summary).toBe('H = 0 | DL = 0 | S = 0 | I = 0 | A = 0 | C = 0');
    expect(state.rows().at(-1)).toMatchObject({
      shownDate: '05-03-2024',
      weekday: 'Selasa',
      clockIn: '07:30:00',
      status: 'Ijin Paksa',
    });
  });

  // Each case gives the picked range and the dates expected from it. Undefined dates mean that no
  // range was set and no request sent.
  it.each<[string, PickedRange | undefined, string[] | undefined]>([
    ['dismissed: nothing changes', undefined, undefined],
    ['a start alone: that one date', { startDate: new Date(2024, 2, 7) }, ['2024-03-07']],
  ])('%s', async (_, range, dates) => {
    const { state, forms, settled } = await rangeScreen(() => noRecord);
    await pick(state, range);
    expect(state.rangeDates).toEqual(dates);
    await settled();
    expect(forms).toHaveLength(dates?.length ?? 0);
  });

  it('keeps the lists of the range chosen last, even when an earlier load ends after it', async () => {
    let releaseLong!: () => void;
    const longHeld = new Promise<void>((resolve) => (releaseLong = resolve));
    const { state, forms, settled } = await rangeScreen(async (form) => {
      // The month tells the two loads apart: February belongs to the long range, March to the
      // short one.
      if (form.month === '2') {
        // The long range's last answer waits until the short range has finished.
        if (form.day === '20') await longHeld;
        // The two ranges differ in clock time and status, so a row left by the wrong load would
        // show.
        return record(`2024-02-${form.day} 06:00:00`, null, 'hadir');
      }
      return record(`2024-03-${form.day} 08:00:00`, null, 's');
    });

    await pick(state, { startDate: new Date(2024, 1, 10), endDate: new Date(2024, 1, 20) });
    // 10 to 20 February is eleven dates, so the eleventh request is the held one and the long load
    // cannot end yet.
    await waitForTurns(() => expect(forms).toHaveLength(11));
    await pick(state, { startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 3) });
    // The short range must be complete before the release, or the older load would not be the last
    // to end.
    await waitForTurns(() => expect(state.range.status).toHaveLength(3));
    releaseLong();
    await settled();

    // Had the long load still stored its lists on ending, 06:00:00 and "hadir" would appear here.
    expect(state.rows().map((r) => [r.shownDate, r.clockIn, r.status])).toEqual([
      ['01-03-2024', '08:00:00', 'Sakit tanpa Surat Dokter'],
      ['02-03-2024', '08:00:00', 'Sakit tanpa Surat Dokter'],
      ['03-03-2024', '08:00:00', 'Sakit tanpa Surat Dokter'],
    ]);
  });
});
