/** @jest-environment node */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  attendanceOnSandbox,
  INSIDE,
  NO_RECORD,
  type AttendanceScreen,
} from '../../../test/attendanceScreen';
import { ABSEN_UNCONFIRMED } from './submission';

/**
 * Presses the clock control once it offers a clock-in, delays chosen server answers, and checks
 * that one "absen" request goes out and the offer does not come back. The screen's network time
 * limit is set to this value, so an answer 5 s beyond it arrives after the screen has given up
 * waiting. Setup gives a position inside the radius, one face and no record, which lets the
 * clock-in go through.
 */
const TIMEOUT_MS = 15_000;

const attendanceScreen = attendanceOnSandbox();
let attendance: AttendanceScreen;

beforeEach(async () => {
  attendance = await attendanceScreen({ networkTimeoutMs: TIMEOUT_MS });
  const { fakes } = attendance;
  fakes.location.fix = INSIDE;
  fakes.faceDetector.faces = 1;
  // No record yet: the sandbox's clock-in opens today's.
  await attendance.records(NO_RECORD);
});

const control = () => screen.getByTestId('clock-control');
/**
 * queryByText answers null instead of throwing, so this can be polled while the label is still
 * changing.
 */
const offersClockIn = () => within(control()).queryByText('Absen MASUK') !== null;
/**
 * The label holds a space, a line break and a space between its halves; \s+ accepts them however
 * the matcher treats white space.
 */
const AFTER_CLOCK_IN = /Anda Sudah Absen Masuk\s+Belum Waktunya Absen KELUAR/;

describe('late answers around a clock-in: never offered, never sent twice', () => {
  it.each<[string, Record<string, number>, string]>([
    ['"my_profile" 8 s slow', { my_profile: 8000 }, 'Berhasil Absen Masuk'],
    ['"check_last_clock_in9" 8 s slow', { check_last_clock_in9: 8000 }, 'Berhasil Absen Masuk'],
    ['both slow', { my_profile: 8000, check_last_clock_in9: 8000 }, 'Berhasil Absen Masuk'],
    ['"absen" answering 3 s late', { absen: 3000 }, 'Berhasil Absen Masuk'],
    ['"absen" answering after the time-out', { absen: TIMEOUT_MS + 5000 }, ABSEN_UNCONFIRMED],
    [
      '"absen" after the time-out, "my_profile" 8 s slow',
      { absen: TIMEOUT_MS + 5000, my_profile: 8000 },
      ABSEN_UNCONFIRMED,
    ],
  ])('%s', async (_, delays, shown) => {
    const { bench, settle, seconds } = attendance;
    await attendance.open();
    // Waits up to 20 s for the offer. The delays are set after it, so they slow the answers around
    // the press and not the opening of the screen.
    for (let i = 0; i < 20 && !offersClockIn(); i++) await seconds(1);
    expect(offersClockIn()).toBe(true);

    for (const [endpoint, ms] of Object.entries(delays)) await attendance.late(endpoint, ms);
    fireEvent.press(control());
    await attendance.sent('absen');
    await settle();
    expect(await attendance.count('absen')).toBe(1);

    // Pressed every second for 45 s (a disabled control ignores it): the clock-in
    // must not be offered again.
    const bars = new Set<string>();
    // 45 s outlasts the slowest answer, which comes 15 + 5 = 20 s after its request, and leaves
    // time for later readings to change the label.
    for (let i = 0; i < 45; i++) {
      await seconds(1);
      // A message may be gone before the loop ends, so the texts are gathered second by second and
      // checked afterwards.
      const bar = bench.snackbar.getView()?.message.text;
      if (bar !== undefined) bars.add(bar);
      // The second is compared along with the flag so that a failure tells when the offer came
      // back.
      expect([i, offersClockIn()]).toEqual([i, false]);
      fireEvent.press(control());
      await settle();
    }
    expect(bars).toContain(shown);
    expect(await attendance.count('absen')).toBe(1);
    // This holds for the unconfirmed cases too: the screen ends on the clocked-in label although
    // the answer to "absen" came too late.
    expect(control()).toHaveTextContent(AFTER_CLOCK_IN);
  });
});
