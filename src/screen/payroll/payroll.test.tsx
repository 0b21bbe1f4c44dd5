/** @jest-environment node */
import { NO_USABLE_ANSWER } from '../../ui/messages';
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../../../sandbox/seed';
import {
  createBench,
  renderScreen,
  type Bench,
  type RenderedScreen,
  settledOnScreen,
} from '../../../test/renderScreen';
import { PayrollScreen, PayrollScreenRoute } from '.';
import type { SavePicture } from './slipPicture';
import type { Sandbox } from '../../../sandbox/server';
import { signedIn } from '../../../test/signedIn';
import {
  advance,
  sandboxOnFakeTime,
  sentTo,
  waitForRequest,
  waitForTurns,
} from '../../../test/waitForSandbox';

// January, so the periods reach back into the year before.
const onSandbox = sandboxOnFakeTime({ at: '2025-01-20T09:30:00' });
let sandbox: Sandbox;
// Assigned before each test, so that helpers such as slipRequests and heldPeriod talk to the
// sandbox of the test that is running.
beforeEach(() => (sandbox = onSandbox()));
// Undoes the spy on Platform.Version, which would otherwise report 34 to the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The same moment as the sandbox's clock, given to the app as its own time; months count from 0 in
 * this constructor, so 0 is January.
 */
const NOW = new Date(2025, 0, 20, 9, 30);
/**
 * By default the text queries trim and collapse whitespace. This keeps it as it is, so a double
 * space inside a title or a trailing space after a name has to match.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

let rendered: RenderedScreen;

/**
 * Returns as soon as the screen is rendered, before its requests are answered, so each test waits
 * for the text or request it needs.
 */
async function openSlip(
  entries: Record<string, string>,
  options: { fetch?: typeof fetch; savePicture?: SavePicture } = {},
): Promise<Bench> {
  const bench = await createBench({ entries, now: () => NOW, fetch: options.fetch });
  // Without a savePicture the real route component is mounted, and a save then goes through
  // saveSlipPicture to the blob library.
  const Screen = options.savePicture
    ? () => <PayrollScreen savePicture={options.savePicture} />
    : PayrollScreenRoute;
  rendered = renderScreen(bench, 'PayrollScreen', undefined, { PayrollScreen: Screen });
  return bench;
}

const SLIP = '/api/testing_background_location';

/**
 * Bodies in the order the requests were sent: the first belongs to the opening of the screen, the
 * next to the first change of period.
 */
async function slipRequests(): Promise<string[]> {
  return (await sentTo(sandbox, SLIP)).map((entry) => entry.body);
}

/**
 * Meant for a period that is not selected yet. The selected one's label stands both in the box and
 * in the open list, and findByText rejects on two matches.
 */
async function choosePeriod(label: string) {
  fireEvent.press(screen.getByTestId('payroll-period'));
  fireEvent.press(await screen.findByText(label));
}

/** A transport that holds back the slip answers of one period until the test lets them go. */
function heldPeriod(period: string) {
  // The promise executor runs at once, so release is set before the function returns; the compiler
  // cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // The sandbox answers before the gate is awaited, so a held request is already in its journal
    // and the tests can wait for it.
    const answer = await sandbox.fetch(input, init);
    // Only bodies that name this month wait; the profile request and other periods pass through.
    // Once released, the gate stays open for later requests too.
    if (String(init?.body ?? '').includes(`salary_month=${period}`)) await gate;
    return answer;
  };
  return { fetch, release };
}

describe('the slip', () => {
  it('opens on the current month: name, period, every line, the net salary as the server sent it', async () => {
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    expect(await screen.findByText('Gaji Bersih')).toBeTruthy();
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(screen.getByText('Periode : Januari 2025')).toBeTruthy();
    // The figures add up: 5,000,000 + 250,000 + 1,234.50 + 750,000 - 100,000 - 50,000.25 =
    // 5,851,234.25, so one wrong line would show beside the net salary.
    for (const [title, amount] of [
      ['Gaji Pokok', 'Rp. 5.000.000,00'],
      ['Tunjangan  Transport', '(+) Rp. 250.000,00'],
      ['Tunjangan Makan', '(+) Rp. 1.234,50'],
      ['Komisi Penjualan', '(+) Rp. 750.000,00'],
      ['Bpjs Kesehatan', '(-) Rp. 100.000,00'],
      ['Pph 21', '(-) Rp. 50.000,25'],
      ['Gaji Bersih', 'Rp. 5.851.234,25'],
    ]) {
      // Matched with whitespace kept, because "Tunjangan  Transport" has two spaces that the
      // default matching would collapse.
      expect(screen.getByText(title, exact)).toBeTruthy();
      expect(screen.getByText(amount)).toBeTruthy();
    }
    expect(screen.getByText('Pendapatan')).toBeTruthy();
    expect(screen.getByText('Potongan')).toBeTruthy();
    expect(screen.getByText('Cetak Data')).toBeTruthy();
    expect(await slipRequests()).toEqual(['employee_id=101&salary_month=2025-01']);
  });

  // Matches the amount of any deduction row, whatever its title or figure.
  const DEDUCTION_ROW = /^\(-\) Rp\. /;
  // Each case gives its title, the label to choose, the month expected in the request, the texts
  // that must be there and those that must not. A plain string has to match a whole text, so
  // "Potongan Pinjaman" does not count as the heading "Potongan".
  it.each<[string, string, string, string[], (string | RegExp)[]]>([
    [
      'with allowances and no deductions: "Potongan" with nothing under it',
      'Periode : Desember 2024',
      '2024-12',
      ['Gaji Pokok', 'Pendapatan', 'Tunjangan Jabatan', '(+) Rp. 500.000,00', 'Potongan'],
      [DEDUCTION_ROW],
    ],
    [
      'without allowances: only the two deductions',
      'Periode : November 2024',
      '2024-11',
      ['Potongan Pinjaman', '(-) Rp. 300.000,00', 'Bpjs Ketenagakerjaan', '(-) Rp. 120.000,00'],
      ['Gaji Pokok', 'Pendapatan', 'Potongan', 'Gaji Bersih', 'Cetak Data'],
    ],
    [
      'of nulls: nothing but the name and the period',
      'Periode : Oktober 2024',
      '2024-10',
      ['Budi Santoso'],
      ['Gaji Pokok', /Rp\. /, 'Potongan', 'Gaji Bersih', 'Cetak Data'],
    ],
  ])('a month %s', async (_, label, period, shown, absent) => {
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    await screen.findByText('Gaji Bersih');
    await choosePeriod(label);
    // The old slip stays on screen until the new answer arrives. A January line disappearing is a
    // signal that works for all three cases, even the one with no lines to wait for.
    await waitFor(() => expect(screen.queryByText('Tunjangan Makan')).toBeNull());
    expect(screen.getByText(label)).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryAllByText(text)).toHaveLength(0);
    expect((await slipRequests())[1]).toBe(`employee_id=101&salary_month=${period}`);
  });

  it('an amount that is no number leaves the slip empty, and the name still shows', async () => {
    const bench = await openSlip(signedIn(SECOND_ACCOUNT, sandbox));
    expect(await screen.findByText('Siti Rahmawati')).toBeTruthy();
    // The checks below are for absent texts and would also pass before the answer came, so the
    // request and the redraw after it are awaited first.
    await waitForRequest(sandbox, SLIP);
    await settledOnScreen(bench);
    expect(screen.queryByText('Tunjangan Transport')).toBeNull();
    // This deduction is missing as well: one unusable amount discards the whole slip, not just its
    // own line.
    expect(screen.queryByText('(-) Rp. 100.000,00')).toBeNull();
    expect(screen.queryByText('Cetak Data')).toBeNull();
  });

  // An empty name or a null slip text marks the part that must stay empty in that case.
  it.each([
    ['a failed slip request', 'testing_background_location', 'Budi Santoso', null],
    ['a failed name request', 'my_profile', '', 'Gaji Bersih'],
  ])('%s leaves only its own part empty', async (_, endpoint, name, slipText) => {
    // Set before the screen opens, since both requests go out on opening.
    await sandbox.control.fault(endpoint, { kind: 'nonjson' });
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    // The exact list shows that one request failed and the other did not.
    await waitFor(() => expect(bench.logs).toEqual([expect.stringMatching(/^Request failed: /)]));
    await settledOnScreen(bench);
    if (name) expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText('Budi Santoso')).toBeNull();
    if (slipText) expect(screen.getByText(slipText)).toBeTruthy();
    else expect(screen.queryByText('Gaji Pokok')).toBeNull();
    expect(bench.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER);
  });
});

describe('the name', () => {
  it.each([
    [
      'no first name leaves it empty, even with a last name',
      { first_name: null, last_name: 'Santoso' },
      '',
    ],
    ['an empty first name leaves it empty', { first_name: '', last_name: 'Santoso' }, ''],
    ['no last name counts as an empty one', { first_name: 'Budi' }, 'Budi '],
  ])('%s', async (_, data, name) => {
    // A hand-made profile answer, sent as raw bytes, gives the name fields in shapes such as null,
    // empty or left out altogether.
    const body = JSON.stringify({ error: false, messages: 'Data Ditemukan', data });
    await sandbox.control.fault('my_profile', {
      kind: 'raw',
      contentType: 'application/json; charset=utf-8',
      bodyBase64: Buffer.from(body).toString('base64'),
    });
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    await screen.findByText('Gaji Bersih');
    await settledOnScreen(bench);
    // Searches for a part of a text, so a last name joined to anything else would be found too.
    expect(screen.queryByText('Santoso', { exact: false })).toBeNull();
    // First name, a space and an empty last name give "Budi " with its trailing space, which only
    // the exact matching can tell from "Budi".
    if (name) expect(screen.getByText(name, exact)).toBeTruthy();
  });

  it('without a signed-in user the login screen takes its place', async () => {
    const entries = signedIn(DEMO_ACCOUNT, sandbox);
    delete entries.user;
    await openSlip(entries);
    expect(await screen.findByText('Login', { exact: false })).toBeTruthy();
    expect(rendered.stack()).toEqual(['Login']);
    // No slip is requested when there is no employee to ask for.
    expect(await slipRequests()).toEqual([]);
  });
});

describe('answers that arrive out of order', () => {
  it('the slip of a period no longer selected is not shown, nor saved under the new name', async () => {
    const held = heldPeriod('2025-01');
    const saved: string[] = [];
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      fetch: held.fetch,
      savePicture: async (_view, name) => {
        saved.push(name);
      },
    });
    // January's request must be on its way before the period changes; otherwise the two would not
    // overlap.
    await waitForRequest(sandbox, SLIP);
    await choosePeriod('Periode : Desember 2024');
    expect(await screen.findByText('Tunjangan Jabatan')).toBeTruthy();
    expect(await slipRequests()).toHaveLength(2);
    held.release();
    // Lets the late January answer reach the screen, so the checks that follow see what was done
    // with it.
    await settledOnScreen(bench);
    expect(screen.queryByText('Tunjangan Makan')).toBeNull();
    expect(screen.getByText('Tunjangan Jabatan')).toBeTruthy();
    fireEvent.press(screen.getByText('Cetak Data'));
    // The picture is named after the selected period, even though January's answer was the last to
    // arrive.
    await waitFor(() => expect(saved).toEqual(['screenshot_slip_gaji_periode_2024-12.png']));
  });

  it('"Cetak Data" waits while the slip shown still belongs to the period before', async () => {
    const held = heldPeriod('2024-12');
    const saved: string[] = [];
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      fetch: held.fetch,
      savePicture: async (_view, name) => {
        saved.push(name);
      },
    });
    await screen.findByText('Tunjangan Makan');
    await choosePeriod('Periode : Desember 2024');
    // By now December is selected and requested, while its answer is held and January's lines are
    // still drawn; a save here would put January's slip under December's name.
    await waitForRequest(sandbox, SLIP, 2);
    fireEvent.press(screen.getByText('Cetak Data'));
    // Well past the capture's own delay.
    await advance(1000);
    expect(saved).toEqual([]);
    expect(screen.getByText('Tunjangan Makan')).toBeTruthy();
    held.release();
    await screen.findByText('Tunjangan Jabatan');
    fireEvent.press(screen.getByText('Cetak Data'));
    await waitFor(() => expect(saved).toEqual(['screenshot_slip_gaji_periode_2024-12.png']));
  });
});

describe('"Cetak Data"', () => {
  it("saves the slip area into Download under the period's name and says so", async () => {
    // Version is the Android API level, replaced through its getter so that the save sees a device
    // on level 34.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    fireEvent.press(await screen.findByText('Cetak Data'));
    expect(await screen.findByText('Berhasil Simpan Gambar')).toBeTruthy();
    // The temporary file's name is not fixed, so only its .png ending is checked.
    expect(ReactNativeBlobUtil.MediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: 'screenshot_slip_gaji_periode_2025-01.png', parentFolder: '', mimeType: 'image/png' },
      'Download',
      expect.stringMatching(/\.png$/),
    );
    expect(bench.snackbar.getView()?.message).toEqual({
      text: 'Berhasil Simpan Gambar',
      durationMs: 4000,
    });
  });

  it('three quick taps save one picture', async () => {
    let saves = 0;
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      savePicture: async () => {
        saves += 1;
      },
    });
    const button = await screen.findByText('Cetak Data');
    // No time passes between the taps, so the 10 ms before the capture have not run out when the
    // second and third arrive. Further saves must therefore be blocked from the first tap, not
    // from the start of savePicture.
    for (let i = 0; i < 3; i++) fireEvent.press(button);
    await waitFor(() =>
      expect(bench.snackbar.getView()?.message.text).toBe('Berhasil Simpan Gambar'),
    );
    expect(saves).toBe(1);
  });

  it('says it is saving while a save runs, and saves nothing more for taps meanwhile', async () => {
    // Replaced by the real resolver once savePicture is called, so the test waits for saves to
    // reach 1 before it calls finish.
    let finish = () => undefined as void;
    let saves = 0;
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      savePicture: () => {
        saves += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    fireEvent.press(await screen.findByText('Cetak Data'));
    await waitFor(() => expect(saves).toBe(1));
    const button = screen.getByTestId('payroll-print');
    expect(button).toHaveTextContent('Menyimpan...');
    expect(button).toBeDisabled();
    for (let i = 0; i < 3; i++) fireEvent.press(button);
    // Far longer than the capture delay, so a save started by one of the extra taps would have
    // been counted by now.
    await advance(400);
    finish();
    await screen.findByText('Berhasil Simpan Gambar');
    expect(screen.getByTestId('payroll-print')).toHaveTextContent('Cetak Data');
    expect(saves).toBe(1);
  });

  it('captures the slip area 10 ms after the tap', async () => {
    const calls: { at: number; testID: unknown; name: string }[] = [];
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      savePicture: async (view, name) => {
        calls.push({
          at: Date.now(),
          testID: (view as unknown as { props?: { testID?: string } }).props?.testID,
          name,
        });
      },
    });
    const button = await screen.findByText('Cetak Data');
    const tapped = Date.now();
    fireEvent.press(button);
    // One millisecond short of the delay: nothing may be captured yet.
    await advance(9);
    expect(calls).toEqual([]);
    await advance(1);
    // The clock must stand still during this wait, or the difference checked next would be more
    // than 10.
    await waitForTurns(() => expect(calls).toHaveLength(1));
    expect(calls[0].at - tapped).toBe(10);
    expect(calls[0]).toMatchObject({
      testID: 'payroll-slip',
      name: 'screenshot_slip_gaji_periode_2025-01.png',
    });
  });

  it('an open period list is closed before the capture', async () => {
    const listShown: boolean[] = [];
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      savePicture: async () => {
        // Looked up from inside savePicture, at the moment of capture. January is selected, so the
        // October label can only come from the open list.
        listShown.push(screen.queryByText('Periode : Oktober 2024') !== null);
      },
    });
    await screen.findByText('Cetak Data');
    fireEvent.press(screen.getByTestId('payroll-period'));
    expect(screen.getByText('Periode : Oktober 2024')).toBeTruthy();
    fireEvent.press(screen.getByText('Cetak Data'));
    await waitFor(() => expect(listShown).toEqual([false]));
  });

  it('a failed save shows nothing and writes a console line', async () => {
    const bench = await openSlip(signedIn(DEMO_ACCOUNT, sandbox), {
      savePicture: () => Promise.reject(new Error('no space left')),
    });
    fireEvent.press(await screen.findByText('Cetak Data'));
    await waitFor(() => expect(bench.logs).toEqual([expect.stringContaining('no space left')]));
    expect(bench.snackbar.getView()).toBeNull();
    // Not left busy: the next tap tries again.
    fireEvent.press(screen.getByText('Cetak Data'));
    // A second log line proves that the second tap reached savePicture again.
    await waitFor(() => expect(bench.logs).toHaveLength(2));
  });
});

describe('the app bar', () => {
  it('the back arrow replaces the slip with the dashboard', async () => {
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The slip is replaced, not covered: a pushed dashboard would leave PayrollScreen in the stack
    // below it.
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
  });

  it('refresh starts a new slip screen for the same employee, on the current month', async () => {
    await openSlip(signedIn(DEMO_ACCOUNT, sandbox));
    await screen.findByText('Gaji Bersih');
    // Moving off the current month first means that January after the refresh can only come from a
    // new state, not from the selection kept. November has no net salary, so its disappearance
    // shows that the change took effect.
    await choosePeriod('Periode : November 2024');
    await waitFor(() => expect(screen.queryByText('Gaji Bersih')).toBeNull());
    fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(await screen.findByText('Periode : Januari 2025')).toBeTruthy();
    expect(await screen.findByText('Tunjangan Makan')).toBeTruthy();
    // A single route shows that the new slip screen took the place of the old one instead of being
    // stacked on it.
    const routes = rendered.navigation.getRootState()?.routes ?? [];
    // The slip takes no parameter: the employee is the session's.
    expect(routes.map((r) => [r.name, r.params])).toEqual([['PayrollScreen', undefined]]);
    expect((await slipRequests()).at(-1)).toBe('employee_id=101&salary_month=2025-01');
  });
});
