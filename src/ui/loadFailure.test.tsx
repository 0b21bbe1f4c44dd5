/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../sandbox/control';
import { LEAVE_ACCOUNT } from '../../sandbox/requests';
import { DEMO_ACCOUNT, type SeedAccount } from '../../sandbox/seed';
import type { Sandbox } from '../../sandbox/server';
import type { RouteName } from '../navigation/navigation';
import { CutiRoute } from '../screen/cuti';
import { IDLRoute } from '../screen/idl';
import { PayrollScreenRoute } from '../screen/payroll';
import { PengumumanDetailRoute } from '../screen/pengumuman_detail';
import { ProfileRoute } from '../screen/profile';
import { RekapAbsenRoute } from '../screen/rekap';
import { RekapAbsenDetailRoute } from '../screen/rekap_detail';
import { createBench, renderScreen, type ScreenOverrides } from '../../test/renderScreen';
import { sandboxOnFakeTime } from '../../test/waitForSandbox';
import { NO_USABLE_ANSWER } from './messages';

/**
 * The loads run on fake time; the returned function is called before each test to set `sandbox`,
 * which `open` reads when it runs.
 */
const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

/**
 * Opens one screen as a signed-in employee and returns its bench, from which the tests read the
 * message bar and the log.
 */
async function open(
  account: SeedAccount,
  route: RouteName,
  params: object | undefined,
  screens: ScreenOverrides,
) {
  // The account and the server's addresses are stored before the screen is drawn, because its
  // first load starts from them. The id, name and email are written as JSON, the two addresses as
  // plain text.
  const bench = await createBench({
    entries: {
      user: JSON.stringify(account.id),
      username: JSON.stringify(account.name),
      email: JSON.stringify(account.email),
      url: sandbox.apiBase,
      url_image: sandbox.imageBase,
    },
  });
  // Each row brings its own route's params.
  renderScreen(bench, route as never, params as never, screens);
  return bench;
}

/**
 * Three ways for a load to fail: no answer, an answer that cannot be parsed, and an error status.
 * They are crossed with the nine rows of the table below, which makes 27 tests.
 */
const FAULTS: [string, Fault][] = [
  ['no connection', { kind: 'drop' }],
  ['an answer that is not JSON', { kind: 'nonjson' }],
  ["the server's own failure", { kind: 'http500' }],
];

// Each screen keeps the display its rules give for a failed load, and adds one bar that says so,
// so an employee tells a failure from an empty record and knows to try again.
describe.each([
  [
    'the recap',
    DEMO_ACCOUNT,
    'RekapAbsen',
    undefined,
    { RekapAbsen: RekapAbsenRoute },
    'check_absen_by_day',
  ],
  [
    'the day detail',
    DEMO_ACCOUNT,
    'RekapAbsenDetail',
    { date: '2024-03-16' },
    { RekapAbsenDetail: RekapAbsenDetailRoute },
    'check_absen_detail',
  ],
  [
    'the pay slip',
    DEMO_ACCOUNT,
    'PayrollScreen',
    undefined,
    { PayrollScreen: PayrollScreenRoute },
    'testing_background_location',
  ],
  [
    'the leave form, its balance',
    LEAVE_ACCOUNT,
    'Cuti',
    undefined,
    { Cuti: CutiRoute },
    'count_leave',
  ],
  [
    'the leave form, its types',
    LEAVE_ACCOUNT,
    'Cuti',
    undefined,
    { Cuti: CutiRoute },
    'get_leave_type',
  ],
  [
    'the leave form, its history',
    LEAVE_ACCOUNT,
    'Cuti',
    undefined,
    { Cuti: CutiRoute },
    'history_leave',
  ],
  ['the duty form, its history', LEAVE_ACCOUNT, 'IDL', undefined, { IDL: IDLRoute }, 'history_idl'],
  ['the profile', DEMO_ACCOUNT, 'Profile', undefined, { Profile: ProfileRoute }, 'my_profile'],
  ['the dashboard, its photo', DEMO_ACCOUNT, 'Home', undefined, {}, 'my_profile'],
] as const)('%s', (_name, account, route, params, screens, endpoint) => {
  // The three leave rows open the same screen and differ in the request that is made to fail, so
  // each of its loads has to report by itself.
  it.each(FAULTS)('with %s: one bar with the no-usable-answer message', async (_f, fault) => {
    // The fault is set before the screen opens; set afterwards, the screen's first request could
    // already have been answered.
    await sandbox.control.fault(endpoint, fault);
    const bench = await open(account, route, params, screens as ScreenOverrides);
    // The bar shows one message at a time, so what is read is the message on show and not a
    // history of them.
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER));
    // Lets the screen's remaining work finish before looking again: a later message from another
    // load would have replaced this one, which the first check alone would miss.
    await bench.settled();
    expect(bench.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER);
    // The bar must also offer its own button to close it.
    expect(bench.snackbar.getView()?.message.action).toBe('TUTUP');
  });
});

// The counterpart to the table above: without it, a screen that showed the bar on every load would
// still pass. A missing bar means something only after the work has settled, hence the wait before
// the check.
it('a load that works says nothing', async () => {
  const bench = await open(
    DEMO_ACCOUNT,
    'RekapAbsenDetail',
    { date: '2024-03-16' },
    {
      RekapAbsenDetail: RekapAbsenDetailRoute,
    },
  );
  await bench.settled();
  expect(bench.snackbar.getView()).toBeNull();
});

describe('the announcement detail', () => {
  // This screen is checked for the message in its own page, where the others are checked through
  // the bar.
  it.each(FAULTS)(
    'with %s: the circle gives way to the message and a way back',
    async (_f, fault) => {
      // Here too the fault precedes the opening, so the first load is the one that fails.
      await sandbox.control.fault('pengumuman_detail', fault);
      const bench = await open(
        DEMO_ACCOUNT,
        'PengumumanDetail',
        { announcementId: '1' },
        {
          PengumumanDetail: PengumumanDetailRoute,
        },
      );
      await screen.findByText(NO_USABLE_ANSWER);
      // The loading circle is found by its label. It must be gone, since a circle left turning
      // beside the message would suggest the load was still running.
      expect(screen.queryByLabelText('Memuat pengumuman')).toBeNull();
      // `getByText` throws when nothing matches, so the press also proves that the way back is
      // drawn.
      fireEvent.press(screen.getByText('Kembali'));
      // The failure must reach the log as well as the page. The lines are joined because the text
      // may be just part of one, and the log is read again until it appears.
      await waitFor(() => expect(bench.logs.join('\n')).toContain('Announcement failed to load'));
    },
  );
});
