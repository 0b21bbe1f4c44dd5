/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import {
  attendanceOnSandbox,
  FAR,
  INSIDE,
  NO_RECORD,
  OPEN_TODAY,
  type AttendanceScreen,
} from '../../../test/attendanceScreen';
import type { RenderedScreen } from '../../../test/renderScreen';
import { DECISION_PERIOD_MS } from './runSchedule';

/**
 * Counts what one open attendance screen sends to the sandbox server and how often it asks for a
 * position, while fake time is moved on second by second. The tests cover a phone lying still, a
 * record changed elsewhere, the app going behind and coming back, the shift window opening and the
 * radius being crossed. Setup starts each test with no record and a position inside the radius, so
 * the label normally begins as a clock-in offer. Counts are compared with a reading taken earlier
 * in the same test, because opening the screen sends requests of its own.
 */
const attendanceScreen = attendanceOnSandbox();
let attendance: AttendanceScreen;
/**
 * Kept so that a test can unmount the screen itself and look at what remains.
 */
let rendered: RenderedScreen | undefined;

beforeEach(async () => {
  attendance = await attendanceScreen();
  await attendance.records(NO_RECORD);
  attendance.fakes.location.fix = INSIDE;
});

const label = (): string => screen.getByTestId('clock-control-text').props.children as string;
const AFTER_CLOCK_IN = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';

async function open(): Promise<void> {
  rendered = await attendance.open();
}

/** Seconds until `done` holds, at most `limit`; the count, or Infinity when it never did. */
async function secondsUntil(done: () => boolean, limit: number): Promise<number> {
  // The condition is checked before the first wait, so 0 means it held already.
  for (let second = 0; second <= limit; second++) {
    if (done()) return second;
    await attendance.seconds(1);
  }
  // Infinity fails both an exact count and an upper limit, so a caller needs no separate check for
  // running out of time.
  return Infinity;
}

describe('what one open screen asks of the server', () => {
  it('a still phone: at most 8 requests a minute after the first, each endpoint on its rule', async () => {
    const { fakes } = attendance;
    await open();
    expect(label()).toBe('Absen MASUK');
    await attendance.seconds(60);
    // Counting starts after the first minute, which leaves the requests of the opening out of the
    // average.
    const before = (await attendance.requests()).length;
    const counts = async () =>
      Object.fromEntries(
        await Promise.all(
          ['check_last_clock_in9', 'check_shift5', 'my_profile', 'check_idl'].map(
            async (endpoint) => [endpoint, await attendance.count(endpoint)] as const,
          ),
        ),
      );
    const atMinute = await counts();
    await attendance.seconds(4 * 60);
    // Four minutes are averaged. The four endpoints below add up to 8 + 8 + 4 + 4 = 24 requests,
    // or 6 a minute, which leaves 2 a minute for others.
    const perMinute = ((await attendance.requests()).length - before) / 4;
    expect(perMinute).toBeLessThanOrEqual(8);
    const sent = await counts();
    // A run every 30 s; the profile and the permit once a minute.
    expect(sent.check_last_clock_in9 - atMinute.check_last_clock_in9).toBe(8);
    // 240 s at one run every 30 s gives 8.
    expect(sent.check_shift5 - atMinute.check_shift5).toBe(8);
    expect(sent.my_profile - atMinute.my_profile).toBe(4);
    expect(sent.check_idl - atMinute.check_idl).toBe(4);
    // The screen stays as current as before: a fix every second.
    expect(fakes.location.calls.getCurrentPosition).toBeGreaterThanOrEqual(300);
    expect(label()).toBe('Absen MASUK');
  });

  it('a clock-in made on another device shows within 65 s', async () => {
    await open();
    await attendance.seconds(7);
    expect(label()).toBe('Absen MASUK');
    await attendance.records(OPEN_TODAY);
    // The wait may last 65 s, but the count must also fit within one decision period.
    expect(await secondsUntil(() => label() === AFTER_CLOCK_IN, 65)).toBeLessThanOrEqual(
      DECISION_PERIOD_MS / 1000,
    );
  });

  it('behind: no tick, no fix, no time, no request; in front again: a fix and a run at once', async () => {
    const { fakes } = attendance;
    await open();
    await attendance.seconds(3);
    // The time shown is part of the snapshot, so a redraw with a new time while the app is behind
    // would break the equality as much as a request would.
    const counted = async () => ({
      requests: (await attendance.requests()).length,
      fixes: fakes.location.calls.getCurrentPosition,
      permissions: fakes.location.calls.checkPermission,
      times: fakes.networkTime.calls,
      redrawn: screen.getByTestId('absen-Waktu Sekarang').props.children as string,
    });
    fakes.foreground.hide();
    const hidden = await counted();
    await attendance.seconds(5 * 60);
    expect(await counted()).toEqual(hidden);

    const runs = await attendance.count('check_last_clock_in9');
    fakes.foreground.show();
    await attendance.settle();
    // No second has passed since the app came back, so this fix comes from the return itself and
    // not from a tick.
    expect(fakes.location.calls.getCurrentPosition).toBe(hidden.fixes + 1);
    expect(await attendance.count('check_last_clock_in9')).toBe(runs + 1);
    expect((await counted()).redrawn).not.toBe(hidden.redrawn);
    expect(label()).toBe('Absen MASUK');

    // And the ticks again, once a second.
    await attendance.seconds(3);
    // One fix on the return and three from the ticks make 4.
    expect(fakes.location.calls.getCurrentPosition).toBe(hidden.fixes + 4);
    rendered?.unmount();
    rendered = undefined;
    // Unmounting must take the foreground listener away.
    expect(fakes.foreground.listening).toBe(0);
  });

  it('a run under way when the app goes behind asks nothing more', async () => {
    const { fakes } = attendance;
    // Held before the screen opens, so the first run is still waiting for this answer when the app
    // goes behind.
    await attendance.hold('check_last_clock_in9');
    await open();
    fakes.foreground.hide();
    // Let go, the held reading answers, as before, that there is no record yet.
    await attendance.release('check_last_clock_in9');
    await attendance.seconds(60);
    // The held request stays the only one: the run does not go on to its next endpoint, and 60 s
    // behind start no other.
    expect(await attendance.endpoints()).toEqual(['check_last_clock_in9']);
    fakes.foreground.show();
    await attendance.settle();
    expect(label()).toBe('Absen MASUK');
  });

  it('opened behind, the screen waits for the front before it asks anything', async () => {
    const { fakes } = attendance;
    // Hidden before the screen is mounted, so the opening itself has to notice that the app is
    // behind.
    fakes.foreground.hide();
    await open();
    await attendance.seconds(10);
    expect([(await attendance.requests()).length, fakes.location.calls.getCurrentPosition]).toEqual(
      [0, 0],
    );
    fakes.foreground.show();
    await attendance.settle();
    expect(label()).toBe('Absen MASUK');
  });

  it('the window opens on the network second its rule names, and a run follows', async () => {
    const { fakes } = attendance;
    // Ten seconds before 06:00, two hours ahead of the 08:00 shift.
    fakes.networkTime.set(new Date(2024, 4, 6, 5, 59, 50));
    await open();
    // The window is closed and the stored action is still 'masuk', which the gate words as a day
    // off.
    expect(label()).toBe('Jadwal Shift Libur');
    const runs = await attendance.count('check_last_clock_in9');
    // 05:59:50 plus 10 s is 06:00:00, so a window opening one second early or late fails here.
    expect(await secondsUntil(() => label() === 'Absen MASUK', 20)).toBe(10);
    expect(await attendance.count('check_last_clock_in9')).toBe(runs + 1);
  });

  it('crossing the radius calls for a run; moving about on one side does not', async () => {
    const { fakes } = attendance;
    fakes.location.fix = FAR;
    await open();
    await attendance.seconds(2);
    expect(label()).toBe('Diluar Area Absen');
    const runs = await attendance.count('check_last_clock_in9');
    fakes.location.fix = INSIDE;
    await attendance.seconds(1);
    expect(label()).toBe('Absen MASUK');
    // The run follows the crossing within the second, well before the 30 s period would have
    // brought one.
    expect(await attendance.count('check_last_clock_in9')).toBe(runs + 1);
    // A few metres here and there inside the radius: nothing more until the 30 s are up.
    for (let i = 0; i < 10; i++) {
      // The latitude alternates between two points 0.00003 degrees apart, about 3 m, so the fix
      // keeps changing without leaving the radius.
      fakes.location.fix = { ...INSIDE, latitude: INSIDE.latitude + (i % 2) * 0.00003 };
      await attendance.seconds(1);
    }
    expect(await attendance.count('check_last_clock_in9')).toBe(runs + 1);
  });
});
