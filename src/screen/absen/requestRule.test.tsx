/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import {
  createAttendanceBench,
  FAR,
  INSIDE,
  LAST_RECORD_OPEN_TODAY,
  NO_RECORD,
  type AttendanceBench,
  type Json,
} from '../../../test/attendanceBench';
import type { RenderedScreen } from '../../../test/renderScreen';
import { DECISION_PERIOD_MS } from './runSchedule';

let attendance: AttendanceBench;
let rendered: RenderedScreen | undefined;

beforeEach(async () => {
  attendance = await createAttendanceBench();
  attendance.organisation.answers.check_last_clock_in9 = NO_RECORD;
  attendance.fakes.location.fix = INSIDE;
});
afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  jest.useRealTimers();
});

const label = (): string => screen.getByTestId('clock-control-text').props.children as string;
const AFTER_CLOCK_IN = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';

async function open(): Promise<void> {
  rendered = await attendance.open();
}

/** Seconds until `done` holds, at most `limit`; the count, or Infinity when it never did. */
async function secondsUntil(done: () => boolean, limit: number): Promise<number> {
  for (let second = 0; second <= limit; second++) {
    if (done()) return second;
    await attendance.seconds(1);
  }
  return Infinity;
}

describe('what one open screen asks of the server', () => {
  it('a still phone: at most 8 requests a minute after the first, each endpoint on its rule', async () => {
    const { organisation, fakes } = attendance;
    await open();
    expect(label()).toBe('Absen MASUK');
    await attendance.seconds(60);
    const before = organisation.requests.length;
    const counts = () =>
      Object.fromEntries(
        ['check_last_clock_in9', 'check_shift5', 'my_profile', 'check_idl'].map((path) => [
          path,
          organisation.count(path),
        ]),
      );
    const atMinute = counts();
    await attendance.seconds(4 * 60);
    const perMinute = (organisation.requests.length - before) / 4;
    expect(perMinute).toBeLessThanOrEqual(8);
    const sent = counts();
    // A run every 30 s; the profile and the permit once a minute.
    expect(sent.check_last_clock_in9 - atMinute.check_last_clock_in9).toBe(8);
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
    attendance.organisation.answers.check_last_clock_in9 = LAST_RECORD_OPEN_TODAY;
    expect(await secondsUntil(() => label() === AFTER_CLOCK_IN, 65)).toBeLessThanOrEqual(
      DECISION_PERIOD_MS / 1000,
    );
  });

  it('behind: no tick, no fix, no time, no request; in front again: a fix and a run at once', async () => {
    const { organisation, fakes } = attendance;
    await open();
    await attendance.seconds(3);
    const counted = () => ({
      requests: organisation.requests.length,
      fixes: fakes.location.calls.getCurrentPosition,
      permissions: fakes.location.calls.checkPermission,
      times: fakes.networkTime.calls,
      redrawn: screen.getByTestId('absen-Waktu Sekarang').props.children as string,
    });
    fakes.foreground.hide();
    const hidden = counted();
    await attendance.seconds(5 * 60);
    expect(counted()).toEqual(hidden);

    const runs = organisation.count('check_last_clock_in9');
    fakes.foreground.show();
    await attendance.settle();
    expect(fakes.location.calls.getCurrentPosition).toBe(hidden.fixes + 1);
    expect(organisation.count('check_last_clock_in9')).toBe(runs + 1);
    expect(counted().redrawn).not.toBe(hidden.redrawn);
    expect(label()).toBe('Absen MASUK');

    // And the ticks again, once a second.
    await attendance.seconds(3);
    expect(fakes.location.calls.getCurrentPosition).toBe(hidden.fixes + 4);
    rendered?.unmount();
    rendered = undefined;
    expect(fakes.foreground.listening).toBe(0);
  });

  it('a run under way when the app goes behind asks nothing more', async () => {
    const { organisation, fakes } = attendance;
    let answer!: (body: Json) => void;
    organisation.answers.check_last_clock_in9 = () =>
      new Promise<Json>((resolve) => (answer = resolve));
    await open();
    fakes.foreground.hide();
    answer(NO_RECORD);
    await attendance.seconds(60);
    expect(organisation.paths()).toEqual(['check_last_clock_in9']);
    organisation.answers.check_last_clock_in9 = NO_RECORD;
    fakes.foreground.show();
    await attendance.settle();
    expect(label()).toBe('Absen MASUK');
  });

  it('opened behind, the screen waits for the front before it asks anything', async () => {
    const { organisation, fakes } = attendance;
    fakes.foreground.hide();
    await open();
    await attendance.seconds(10);
    expect([organisation.requests.length, fakes.location.calls.getCurrentPosition]).toEqual([0, 0]);
    fakes.foreground.show();
    await attendance.settle();
    expect(label()).toBe('Absen MASUK');
  });

  it('the window opens on the network second its rule names, and a run follows', async () => {
    const { organisation, fakes } = attendance;
    // Ten seconds before 06:00, two hours ahead of the 08:00 shift.
    fakes.networkTime.set(new Date(2024, 4, 6, 5, 59, 50));
    await open();
    expect(label()).toBe('Jadwal Shift Libur');
    const runs = organisation.count('check_last_clock_in9');
    expect(await secondsUntil(() => label() === 'Absen MASUK', 20)).toBe(10);
    expect(organisation.count('check_last_clock_in9')).toBe(runs + 1);
  });

  it('crossing the radius calls for a run; moving about on one side does not', async () => {
    const { organisation, fakes } = attendance;
    fakes.location.fix = FAR;
    await open();
    await attendance.seconds(2);
    expect(label()).toBe('Diluar Area Absen');
    const runs = organisation.count('check_last_clock_in9');
    fakes.location.fix = INSIDE;
    await attendance.seconds(1);
    expect(label()).toBe('Absen MASUK');
    expect(organisation.count('check_last_clock_in9')).toBe(runs + 1);
    // A few metres here and there inside the radius: nothing more until the 30 s are up.
    for (let i = 0; i < 10; i++) {
      fakes.location.fix = { ...INSIDE, latitude: INSIDE.latitude + (i % 2) * 0.00003 };
      await attendance.seconds(1);
    }
    expect(organisation.count('check_last_clock_in9')).toBe(runs + 1);
  });
});
