/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { LEAVE_ACCOUNT } from '../../sandbox/requests';
import { DEMO_ACCOUNT } from '../../sandbox/seed';
import type { Sandbox } from '../../sandbox/server';
import { CutiRoute } from '../screen/cuti';
import { IDLRoute } from '../screen/idl';
import { RekapAbsenRoute } from '../screen/rekap';
import { createBench, renderScreen } from '../../test/renderScreen';
import { signedIn } from '../../test/signedIn';
import { sandboxOnFakeTime } from '../../test/waitForSandbox';

/**
 * Called here, while the tests are collected, and its result called again before each test, so a
 * test uses the sandbox assigned just before it.
 */
const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

/** The toolkit's English texts, which none of its calendars may show. */
const ENGLISH = [/^Save$/, /^Select/, /^Start/, /^End/, /MM\/DD/, /^Close$/];

/**
 * Looks at labels as well as texts, since a control drawn as an icon has its words only in its
 * label. The month-first pattern does not match the Indonesian hint: "DD/MM/YYYY" has no "MM/DD"
 * in it.
 */
function expectNoEnglish(): void {
  for (const english of ENGLISH) {
    expect(screen.queryByText(english)).toBeNull();
    expect(screen.queryByLabelText(english)).toBeNull();
  }
}

// The month grid needs a measured window, which the test renderer has not: its names and the
// week's first day are looked at in the browser journeys.
describe.each([
  ['the leave form', 'Cuti', 'cuti', CutiRoute],
  ['the duty form', 'IDL', 'idl', IDLRoute],
] as const)('%s: its calendars speak Indonesian', (_, route, name, Screen) => {
  // The field's name completes the test id, so the leave form's first row presses "cuti-start".
  it.each(['start', 'end'])('the %s date', async (field) => {
    const bench = await createBench({ entries: signedIn(LEAVE_ACCOUNT, sandbox) });
    renderScreen(bench, route, undefined, { [route]: Screen });
    fireEvent.press(await screen.findByTestId(`${name}-${field}`));
    // The calendar is not there at once after the press, so its save button is waited for. It is
    // found by test id, which does not depend on the language being tested.
    await screen.findByTestId('react-native-paper-dates-save');
    expect(screen.getByText('Simpan')).toBeTruthy();
    expect(screen.getByText('Pilih tanggal')).toBeTruthy();
    expect(screen.getByLabelText('Tutup')).toBeTruthy();
    // The header's day and the typed hints, day first.
    expect(
      screen.getByText(/^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des)$/),
    ).toBeTruthy();
    expect(screen.getAllByText('DD/MM/YYYY').length).toBeGreaterThan(0);
    // Comes last on purpose: on a screen whose calendar had not opened, a check for missing texts
    // would pass without proving anything.
    expectNoEnglish();
  });
});

// "Done" is English but expected here, and it is not among the patterns of `ENGLISH`, so the
// closing check still holds.
it('the recap\'s range calendar speaks Indonesian, and confirms with "Done"', async () => {
  const bench = await createBench({ entries: signedIn(DEMO_ACCOUNT, sandbox) });
  renderScreen(bench, 'RekapAbsen', undefined, { RekapAbsen: RekapAbsenRoute });
  fireEvent.press(await screen.findByText('Cari Tanggal'));
  await screen.findByTestId('react-native-paper-dates-save');
  expect(screen.getByText('Done')).toBeTruthy();
  expect(screen.getByText('Pilih periode')).toBeTruthy();
  // A plain string must match the whole text, so "Awal" finds the header's label and not the hint
  // "Awal (DD/MM/YYYY)", which is checked on its own below.
  expect(screen.getByText('Awal')).toBeTruthy();
  expect(screen.getByText('Akhir')).toBeTruthy();
  expect(screen.getAllByText('Awal (DD/MM/YYYY)').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Akhir (DD/MM/YYYY)').length).toBeGreaterThan(0);
  expectNoEnglish();
});
