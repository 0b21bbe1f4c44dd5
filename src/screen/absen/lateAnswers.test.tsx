/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PositionFix } from '../../platform/types';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import {
  createBench,
  renderScreen,
  type Bench,
  type RenderedScreen,
} from '../../testing/renderScreen';
import { ABSEN_UNCONFIRMED } from './submission';

const API = 'http://127.0.0.1:9/api/';
type Json = Record<string, unknown>;
const TIMEOUT_MS = 15_000;

/** A Monday morning, on the device and on the network; the shift runs 08:00 to 17:00. */
const NOW = new Date(2024, 4, 6, 9, 30, 15);
const SHIFT: Json = {
  location_name: 'Kantor Pusat',
  latitude: '-6.2',
  longitude: '106.8',
  radius: '100',
  ...Object.fromEntries(
    ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].flatMap(
      (day) => [
        [`${day}_in_time`, '08:00:00'],
        [`${day}_out_time`, '17:00:00'],
      ],
    ),
  ),
};
const INSIDE: PositionFix = { latitude: -6.2003, longitude: 106.8, mocked: false };

/**
 * The organisation as the attendance screen uses it, with memory: a clock-in opens today's record.
 * Each answer is made when the request arrives and sent after that endpoint's delay, so a slow
 * answer carries what the server held when it was asked.
 */
class Organisation {
  readonly paths: string[] = [];
  readonly delays: Record<string, number> = {};
  private clockedIn = false;

  private answer(path: string): Json {
    switch (path) {
      case 'check_last_clock_in9':
        return {
          data: this.clockedIn
            ? {
                clock_out: null,
                attendance_date: '2024-05-06',
                time_attendance_id: '77',
                attendance_status: 'on',
                position_name: 'Staf',
              }
            : null,
          position: [],
          versi: '0.0.8',
        };
      case 'check_shift5':
        return { data: [SHIFT] };
      case 'my_profile':
        return { data: { profile_photo_1: 'user_101.png' } };
      case 'check_idl':
        return { data: null };
      case 'absen':
        this.clockedIn = true;
        return { error: false, messages: 'Berhasil Absen Masuk' };
      default:
        throw new TypeError(`fetch failed: nothing at ${path}`);
    }
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const path = String(input).slice(API.length);
    this.paths.push(path);
    const body = JSON.stringify(this.answer(path));
    const delay = this.delays[path] ?? 0;
    if (delay > 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, delay);
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      });
    }
    return new Response(body, { headers: { 'Content-Type': 'application/json' } });
  };

  count(path: string): number {
    return this.paths.filter((p) => p === path).length;
  }
}

let organisation: Organisation;
let fakes: FakePlatform;
let bench: Bench;
let rendered: RenderedScreen;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  organisation = new Organisation();
  fakes = createFakePlatform();
  fakes.networkTime.set(NOW);
  fakes.location.fix = INSIDE;
  fakes.faceDetector.faces = 1;
  fakes.geocoder.placemarks = [
    {
      street: 'Jalan Merdeka',
      subLocality: 'Gambir',
      subAdministrativeArea: 'Jakarta',
      postalCode: '10110',
    },
  ];
  bench = await createBench({
    entries: {
      user: '"101"',
      username: '"Budi Santoso"',
      email: '"budi@example.com"',
      location: '"1"',
      url: API,
      url_image: 'http://127.0.0.1:9/images/',
    },
    fetch: organisation.fetch,
    platform: fakes.platform,
    now: () => NOW,
    networkTimeoutMs: TIMEOUT_MS,
  });
});
afterEach(() => {
  rendered?.unmount();
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  });

async function second(): Promise<void> {
  act(() => jest.advanceTimersByTime(1000));
  await settle();
}

const control = () => screen.getByTestId('clock-control');
const offersClockIn = () => within(control()).queryByText('Absen MASUK') !== null;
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
    rendered = renderScreen(bench, 'Absen');
    await settle();
    for (let i = 0; i < 20 && !offersClockIn(); i++) await second();
    expect(offersClockIn()).toBe(true);

    Object.assign(organisation.delays, delays);
    fireEvent.press(control());
    for (let i = 0; i < 200 && organisation.count('absen') === 0; i++) await settle();
    expect(organisation.count('absen')).toBe(1);

    // Pressed every second for 45 s (a disabled control ignores it): the clock-in
    // must not be offered again.
    const bars = new Set<string>();
    for (let i = 0; i < 45; i++) {
      await second();
      const bar = bench.snackbar.getView()?.message.text;
      if (bar !== undefined) bars.add(bar);
      expect([i, offersClockIn()]).toEqual([i, false]);
      fireEvent.press(control());
      await settle();
    }
    expect(bars).toContain(shown);
    expect(organisation.count('absen')).toBe(1);
    expect(control()).toHaveTextContent(AFTER_CLOCK_IN);
  });
});
