/*
 * The attendance screen's bench: an organisation stub that answers what the screen asks, a
 * Monday morning inside the shift, the device signed in, and waits that follow the bench's
 * tracked work while the screen's timer moves only when the test says so.
 */
import { act } from '@testing-library/react-native';

import { everyDay } from '../sandbox/seed';
import type { PositionFix } from '../src/platform/types';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { heldByTest } from './pendingWork';
import { renderScreen, type RenderedScreen } from './renderScreen';
import { signedIn } from './signedIn';
import { createBench, type Bench, type BenchOptions } from './testServices';

export const API = 'http://127.0.0.1:9/api/';
export type Json = Record<string, unknown>;

/**
 * An endpoint's answer: a body, or a function called as the request arrives (so it sees what the
 * server held then); a promise it returns is an answer the test holds back.
 */
export type Answer = Json | (() => Json | Promise<Json>);

export const WORKPLACE = { latitude: -6.2, longitude: 106.8 };
export const SHIFT: Json = {
  location_name: 'Kantor Pusat',
  latitude: String(WORKPLACE.latitude),
  longitude: String(WORKPLACE.longitude),
  radius: '100',
  ...everyDay('08:00:00', '17:00:00'),
};
const OPEN_RECORD = {
  clock_out: null,
  time_attendance_id: '77',
  attendance_status: 'on',
  position_name: 'Staf',
};
/** Clock-out of a record left open on an earlier day is allowed at any hour. */
export const LAST_RECORD_OPEN_EARLIER: Json = {
  data: { ...OPEN_RECORD, attendance_date: '2024-05-03' },
  position: [],
  versi: '0.0.8',
};
/** Clocked in this morning. */
export const LAST_RECORD_OPEN_TODAY: Json = {
  ...LAST_RECORD_OPEN_EARLIER,
  data: { ...OPEN_RECORD, attendance_date: '2024-05-06' },
};
export const NO_RECORD: Json = { data: null, position: [], versi: '0.0.8' };

// About 33 m from the workplace, and about 1.1 km.
export const INSIDE: PositionFix = { latitude: -6.2003, longitude: 106.8, mocked: false };
export const FAR: PositionFix = { latitude: -6.21, longitude: 106.8, mocked: false };

/** A Monday morning, on the device and on the network; the shift runs 08:00 to 17:00. */
export const NOW = new Date(2024, 4, 6, 9, 30, 15);

export const EMPLOYEE = { id: '101', name: 'Budi Santoso', email: 'budi@example.com' };

/**
 * The organisation server as this screen uses it: one answer per endpoint, every request noted.
 * An endpoint's delay holds its answer, made on arrival, on the fake clock.
 */
export class StubOrganisation {
  readonly requests: { path: string; form: Record<string, string> }[] = [];
  readonly delays: Record<string, number> = {};
  readonly answers: Record<string, Answer> = {
    check_last_clock_in9: LAST_RECORD_OPEN_EARLIER,
    check_shift5: { data: [SHIFT] },
    my_profile: { data: { profile_photo_1: 'user_101.png' } },
    check_idl: { data: null },
    absen: { error: false, messages: 'Absen Keluar Berhasil' },
  };
  private readonly arrivals: { path: string; arrived: () => void }[] = [];

  readonly fetch: typeof fetch = (input, init) => {
    const path = String(input).slice(API.length);
    this.requests.push({ path, form: Object.fromEntries(new URLSearchParams(String(init?.body))) });
    for (const waiting of this.arrivals.filter((arrival) => arrival.path === path))
      waiting.arrived();
    const answer = this.answers[path];
    if (answer === undefined)
      return Promise.reject(new TypeError(`fetch failed: nothing at ${path}`));
    const made = typeof answer === 'function' ? answer() : answer;
    const delay = this.delays[path] ?? 0;
    const sent = Promise.resolve(made).then(async (body) => {
      if (delay > 0) await sleepOrAbort(delay, init?.signal);
      return body;
    });
    const reply = sent.then(
      (body) =>
        new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
    );
    return made instanceof Promise || delay > 0 ? heldByTest(reply, sent) : reply;
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  count(path: string): number {
    return this.paths().filter((sent) => sent === path).length;
  }

  /** Resolves once a request for `path` has arrived (at once if one already has). */
  reached(path: string): Promise<void> {
    if (this.paths().includes(path)) return Promise.resolve();
    return new Promise((arrived) => this.arrivals.push({ path, arrived }));
  }
}

function sleepOrAbort(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    });
  });
}

export interface AttendanceBench {
  organisation: StubOrganisation;
  fakes: FakePlatform;
  bench: Bench;
  /** Draws the attendance screen and lets what its opening starts settle. */
  open(): Promise<RenderedScreen>;
  /** Lets answers, store writes and redraws happen without moving the clock. */
  settle(): Promise<void>;
  /** Moves the clock on a second at a time, each settled. */
  seconds(count: number): Promise<void>;
}

/**
 * Fake timers (call from `beforeEach`, with `jest.useRealTimers()` after each test), the stub
 * organisation and fakes for a signed-in employee at `NOW`, far from the workplace.
 */
export async function createAttendanceBench(
  options: Pick<BenchOptions, 'networkTimeoutMs'> & {
    /** The phone's own clock, which may be set wrong; the network's stays `NOW`. */
    deviceNow?: Date;
  } = {},
): Promise<AttendanceBench> {
  const { deviceNow = NOW, ...benchOptions } = options;
  // The screen's one-second timer and the busy reset move only when a test says so.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.setSystemTime(deviceNow);
  const organisation = new StubOrganisation();
  const fakes = createFakePlatform();
  fakes.networkTime.set(NOW);
  fakes.location.fix = FAR;
  fakes.geocoder.placemarks = [
    {
      street: 'Jalan Medan Merdeka Barat',
      subLocality: 'Gambir',
      subAdministrativeArea: 'Jakarta Pusat',
      postalCode: '10110',
    },
  ];
  const bench = await createBench({
    entries: signedIn(EMPLOYEE, { apiBase: API, imageBase: 'http://127.0.0.1:9/images/' }),
    fetch: organisation.fetch,
    platform: fakes.platform,
    now: () => new Date(),
    ...benchOptions,
  });
  const settle = () => act(() => bench.settled());
  return {
    organisation,
    fakes,
    bench,
    settle,
    async open() {
      const rendered = renderScreen(bench, 'Absen');
      await settle();
      return rendered;
    },
    async seconds(count) {
      for (let i = 0; i < count; i++) {
        act(() => jest.advanceTimersByTime(1000));
        await settle();
      }
    },
  };
}
