/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AttendanceRecordSeed } from '../../../sandbox/control';
import type { DutyPermitSeed } from '../../../sandbox/seed';
import type { PositionFix } from '../../platform/types';
import {
  attendanceOnSandbox,
  EMPLOYEE,
  FAR,
  INSIDE,
  NO_RECORD,
  OPEN_EARLIER,
  OPEN_TODAY,
  TODAY,
  type AttendanceScreen,
} from '../../../test/attendanceScreen';
import type { FakePlatform } from '../../../test/fakePlatform';
import type { Bench, RenderedScreen } from '../../../test/renderScreen';

/**
 * Called once for the file; the function it returns is called before each test for a new
 * attendance screen.
 */
const attendanceScreen = attendanceOnSandbox();

let attendance: AttendanceScreen;
let fakes: FakePlatform;
let bench: Bench;
let rendered: RenderedScreen;

beforeEach(async () => {
  attendance = await attendanceScreen();
  ({ fakes, bench } = attendance);
});

/**
 * These helpers look up attendance when called, not when defined: it has no value until beforeEach
 * has run, and a new one for each test.
 */
const settle = () => attendance.settle();
const seconds = (count: number) => attendance.seconds(count);

/**
 * Left to each test rather than done in beforeEach, because held answers, seeded records and the
 * position must be in place before the screen starts asking for them.
 */
async function open(): Promise<void> {
  rendered = await attendance.open();
}

const value = (label: string) => screen.getByTestId(`absen-${label}`);
const control = () => screen.getByTestId('clock-control');
const QUESTION = 'Anda Berada Diluar Area Kantor / Pos Kerja, Apakah Anda Sedang Dinas Keluar ?';

describe('a freshly opened screen', () => {
  it('shows the information block empty and asks for the location', async () => {
    // Fix, time and first run all start as the screen opens: this is the screen before any of
    // them has answered.
    fakes.location.hold();
    // With the fix held, the time failing and the record check held, nothing can fill the block
    // before it is read.
    fakes.networkTime.fail();
    await attendance.hold('check_last_clock_in9');
    await open();
    expect(screen.getByText('Menu Tandari v8')).toBeTruthy();
    // The pattern is anchored at both ends, so only texts that are exactly a label match. They
    // come back in the order drawn, which makes this a check of the order too.
    const labels = screen
      .getAllByText(/^(Latitude|Longitude|Alamat|Hari|Waktu Sekarang|Radius|Check Jarak)$/)
      .map((label) => label.props.children);
    expect(labels).toEqual([
      'Latitude',
      'Longitude',
      'Alamat',
      'Hari',
      'Waktu Sekarang',
      'Radius',
      'Check Jarak',
    ]);
    // Hari already reads "Senin" (Monday) with neither a fix nor a network time, so the weekday
    // must not wait for either.
    expect(
      ['Latitude', 'Longitude', 'Alamat', 'Hari', 'Waktu Sekarang', 'Radius', 'Check Jarak'].map(
        (label) => value(label).props.children,
      ),
    ).toEqual(['', '', '', 'Senin', '', '0 Meter', '0 Meter']);
    expect(control()).toHaveTextContent('Aktifkan Lokasi Dahulu');
    expect(control()).toBeDisabled();
  });

  it('fills the block from the first fix and the network time', async () => {
    fakes.location.fix = INSIDE;
    await open();
    await seconds(2);
    expect(value('Latitude')).toHaveTextContent('-6.2003');
    expect(value('Longitude')).toHaveTextContent('106.8');
    expect(value('Alamat')).toHaveTextContent(
      'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110',
    );
    // Measured as the screen opened and carried two seconds on.
    expect(value('Waktu Sekarang')).toHaveTextContent('09:30:17');
    expect(value('Radius')).toHaveTextContent('100 Meter');
    // 33 metres lies within the 100 metre radius, so the control below offers the clock-out
    // instead of the out-of-area label.
    expect(value('Check Jarak')).toHaveTextContent('33 Meter');
    expect(control()).toHaveTextContent('Absen KELUAR');
  });
});

describe('the timer', () => {
  it('ticks every second from the opening, and not at all after the closing', async () => {
    await open();
    const { location, networkTime } = fakes;
    // The first fix and the first time asked as the screen opens.
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([1, 1]);
    // A fix every second; the network time is carried on from its one exchange.
    await seconds(2);
    // Three fixes: the one at the opening and one for each of the two ticks.
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([3, 1]);

    // A fix still on its way when the screen closes must not start a decision run.
    location.hold();
    // This tick asks for the fourth fix, which stays unanswered until after the unmount.
    await seconds(1);
    // Both counts are taken before the closing, so whatever the late fix or a leftover tick sets
    // off shows as a difference.
    const requests = (await attendance.requests()).length;
    const writes = bench.backend.effects.length;
    rendered.unmount();
    location.release();
    await settle();
    await seconds(5);
    // Still four after five more seconds: the timer stopped with the screen.
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([4, 1]);
    expect((await attendance.requests()).length).toBe(requests);
    expect(bench.backend.effects.length).toBe(writes);
  });
});

describe('the clock control', () => {
  it('draws the two-line label whole, on two centred lines', async () => {
    // Clocked in this morning; the out time, 17:00, has not come.
    await attendance.records(OPEN_TODAY);
    fakes.location.fix = INSIDE;
    await open();
    const twoLines = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';
    const label = () => screen.getByTestId('clock-control-text');
    // The label depends on answers that arrive over several ticks, so it gets up to five seconds.
    // The limit lets a label that never comes fail at the expectation below instead of looping
    // forever. The raw children are compared so that the line break itself counts.
    for (let i = 0; i < 5 && label().props.children !== twoLines; i++) await seconds(1);
    expect(label().props.children).toBe(twoLines);
    // No line limit: a limit of one is what cut "KELUAR" off behind an ellipsis.
    expect(label().props.numberOfLines).toBeUndefined();
    // The style arrives as nested arrays, which have to be flattened before a single property can
    // be read.
    expect(StyleSheet.flatten(label().props.style)).toMatchObject({ textAlign: 'center' });
    expect(control()).toBeDisabled();
  });
});

/** A duty permit for today. */
const PERMIT: DutyPermitSeed = { start_date: TODAY, end_date: TODAY, reason: 'Rapat di Bogor' };

describe('the out-of-area block', () => {
  // The last column says whether the question is shown: it takes a position outside the radius
  // together with either a clock-out or a duty permit.
  it.each<[string, AttendanceRecordSeed[], DutyPermitSeed | null, PositionFix, boolean]>([
    ['clock-out, outside the radius: asked', OPEN_EARLIER, null, FAR, true],
    ['clock-in with a duty permit, outside: asked', NO_RECORD, PERMIT, FAR, true],
    ['clock-out, inside the radius: not asked', OPEN_EARLIER, null, INSIDE, false],
    ['clock-in without a permit, outside: not asked', NO_RECORD, null, FAR, false],
  ])('%s', async (_, records, permit, fix, asked) => {
    await attendance.records(records);
    await attendance.sandbox.control.setDutyPermit(EMPLOYEE.id, permit);
    fakes.location.fix = fix;
    await open();
    await seconds(3);
    // queryByText gives null for a missing text where getByText would throw, so one line serves
    // both outcomes. The question and its two answers must come and go together.
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    expect(screen.queryByText('Iya') !== null).toBe(asked);
    expect(screen.queryByText('Tidak') !== null).toBe(asked);
  });

  it('outside the radius during clock-in without a permit: no way to press', async () => {
    await attendance.records(NO_RECORD);
    // No position is set here, so the label expected below relies on the fake's starting position
    // being outside the radius.
    await open();
    await seconds(3);
    expect(control()).toHaveTextContent('Diluar Area Absen');
    expect(control()).toBeDisabled();
  });

  it('"Iya" shows the note field and frees the control; an empty note takes no photo', async () => {
    await open();
    await seconds(3);
    expect(control()).toHaveTextContent('Diluar Area Absen');
    expect(screen.queryByPlaceholderText('Keterangan Dinas Keluar')).toBeNull();

    fireEvent.press(screen.getByText('Iya'));
    await settle();
    expect(screen.getByPlaceholderText('Keterangan Dinas Keluar')).toBeTruthy();
    // The position has not changed; the answer alone turns the blocked control into a clock-out.
    expect(control()).toHaveTextContent('Absen KELUAR');
    expect(control()).toBeEnabled();

    fireEvent.press(control());
    await settle();
    expect(screen.getByText('Mohon Isi Kolom Keterangan Dinas Keluar')).toBeTruthy();
    // The note is checked before the picker opens, and the control goes back to its normal label
    // instead of staying on "Proses", so the employee can fill in the note and press again.
    expect(fakes.imagePicker.picks).toEqual([]);
    expect(control()).toHaveTextContent('Absen KELUAR');
  });

  it('a note that passes goes with the photo; the control reads "Proses" until a run after the answer has applied', async () => {
    // The seeded record's id is kept because the submission must name that record as its time_id.
    const [openId] = await attendance.records(OPEN_EARLIER);
    // Holding the answer keeps the submission under way long enough to look at the control.
    await attendance.hold('absen');
    await attendance.sandbox.control.overrideAnswer('absen', { messages: 'Absen Keluar Berhasil' });
    fakes.faceDetector.faces = 1;
    await open();
    await seconds(3);
    fireEvent.press(screen.getByText('Iya'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan Dinas Keluar'), 'Rapat di Bogor');
    fireEvent.press(control());
    // Checked before anything settles: the picker must open during the press itself, not after an
    // awaited step.
    expect(fakes.imagePicker.picks).toHaveLength(1);
    await settle();
    expect(await attendance.endpoints()).toContain('absen');
    const sent = (await attendance.requests()).find((request) => request.endpoint === 'absen');
    // The same note goes out under two field names. Other fields of the form are not compared.
    expect(sent?.form).toMatchObject({
      clock_state: 'clock_out',
      time_id: openId,
      note_dl_out: 'Rapat di Bogor',
      dinasluar: 'Rapat di Bogor',
    });
    expect(within(control()).getByText('Proses')).toBeTruthy();
    expect(control()).toBeDisabled();

    // The record is closed by the answer let go here; the next reading of it is held.
    await attendance.hold('check_last_clock_in9');
    await attendance.release('absen');
    await settle();
    expect(screen.getByText('Absen Keluar Berhasil')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    // The answer has arrived and its message is showing, yet the control stays busy: until the
    // record is read again, the screen only knows the state from before the clock-out.
    expect(control()).toHaveTextContent('Proses');
    // Two more ticks pass with the record check still held, so time alone must not free the
    // control.
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(control()).toHaveTextContent('Proses');
    await attendance.release('check_last_clock_in9');
    await settle();
    // Only the end of "Proses" is checked, not which label follows it.
    expect(control()).not.toHaveTextContent('Proses');
  });
});

describe('navigation', () => {
  it('the back arrow replaces the screen with the dashboard', async () => {
    await open();
    fireEvent.press(screen.getByTestId('absen-back'));
    await settle();
    // Home alone on the stack shows that the screen was replaced; had the dashboard been pushed,
    // the attendance screen would still be listed beneath it.
    expect(rendered.stack()).toEqual(['Home']);
    expect(screen.getByText('Dashboard Tandari v8')).toBeTruthy();
  });
});
