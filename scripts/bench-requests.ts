/*
 * What the attendance screen asks of the organisation's server: the screen's real state code,
 * one tick a second on a scripted clock, against a server that answers at once. Ten minutes with
 * the phone still and ten walking across the workplace's radius, with today's rule and with the
 * earlier one (a decision run, and its profile and permit loads, after every fix), then an
 * organisation of 1,000 employees who open the screen within 15 minutes, built from those
 * timelines. The web build's network time is a request to the same server; it is counted apart.
 * Run: npx tsx scripts/bench-requests.ts
 */
import { everyDay } from '../sandbox/seed';
import type { PositionFix } from '../src/platform/types';
import { _Absen } from '../src/screen/absen/state';
import { signedIn } from '../test/signedIn';
import { createTestServices, FakeLocation } from '../test/testServices';

const API = 'http://127.0.0.1:9/api/';
const SECONDS = 600;
const WORKPLACE = { latitude: -6.2, longitude: 106.8 };
/** Degrees of latitude per metre. */
const DEGREE_PER_METRE = 1 / 111_320;
const EMPLOYEES = 1000;
const ARRIVALS_SECONDS = 15 * 60;
/** How long an employee keeps the screen open: the label, the photo, the answer, a look. */
const STAY_SECONDS = 120;

type Rule = 'today' | 'every fix';

/** Seconds since the opening at which each request reached the server, by endpoint. */
type Timeline = { second: number; path: string }[];

const ANSWERS: Record<string, unknown> = {
  check_last_clock_in9: { data: null, position: [], versi: '0.0.8' },
  check_shift5: {
    data: [
      {
        location_name: 'Kantor Pusat',
        latitude: String(WORKPLACE.latitude),
        longitude: String(WORKPLACE.longitude),
        radius: '100',
        ...everyDay('08:00:00', '17:00:00'),
      },
    ],
  },
  my_profile: { data: { profile_photo_1: 'user_101.png' } },
  check_idl: { data: null },
};

/** A few metres of receiver jitter on a desk, or a walk south at 1.2 m/s from 360 m north. */
function fixAt(second: number, walking: boolean): PositionFix {
  const jitter = Math.sin(second * 12.9898) * 4;
  const metres = walking ? 360 - second * 1.2 + jitter : 30 + jitter;
  return {
    latitude: WORKPLACE.latitude + metres * DEGREE_PER_METRE,
    longitude: WORKPLACE.longitude + Math.cos(second * 78.233) * 3 * DEGREE_PER_METRE,
    mocked: false,
    accuracyMetres: 8,
  };
}

/** The scripted clock: the monotonic one the screen schedules on, and the device's. */
const clock = { now: 0 };

async function screenTimeline(rule: Rule, walking: boolean): Promise<Timeline> {
  const timeline: Timeline = [];
  const serverFetch: typeof fetch = async (input) => {
    const path = String(input).slice(API.length);
    timeline.push({ second: clock.now / 1000, path });
    return new Response(JSON.stringify(ANSWERS[path] ?? {}), {
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const location = new FakeLocation();
  const start = new Date(2024, 4, 6, 9, 30, 0).getTime();
  const { services, settled } = await createTestServices({
    entries: signedIn(
      { id: '101', name: 'Budi Santoso', email: 'budi@example.com' },
      { apiBase: API, imageBase: 'http://127.0.0.1:9/images/' },
    ),
    fetch: serverFetch,
    location,
    geocoder: { placemarksFromCoordinates: async () => [] },
    // As the web build takes it: the Date header of a request to the organisation's server.
    networkTime: {
      now: async () => {
        timeline.push({ second: clock.now / 1000, path: '(time)' });
        return new Date(start + clock.now);
      },
    },
  });
  const state = new _Absen(services);
  if (rule === 'every fix') {
    // The earlier rule on today's code: no run of its own accord, a full run after every fix.
    state.decisions.due = () => undefined;
    state.decisions.fixArrived = () => state.decisions.requestDecisionRun(true);
  }
  for (let second = 0; second < SECONDS; second++) {
    clock.now = second * 1000;
    location.fix = fixAt(second, walking);
    state.tick();
    await settled();
  }
  state.dispose();
  return timeline;
}

const isTime = (entry: { path: string }) => entry.path === '(time)';

function perMinute(timeline: Timeline, from: number, withTime: boolean): number {
  const counted = timeline.filter((e) => e.second >= from && (withTime || !isTime(e)));
  return counted.length / ((SECONDS - from) / 60);
}

/** A seeded generator, so the figures are the same on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** The busiest second of the organisation's server when every employee's screen follows `timeline`. */
function peakPerSecond(timeline: Timeline, withTime: boolean): number {
  const next = random(31);
  const load = new Map<number, number>();
  const own = timeline.filter((e) => e.second < STAY_SECONDS && (withTime || !isTime(e)));
  for (let employee = 0; employee < EMPLOYEES; employee++) {
    const opened = Math.floor(next() * ARRIVALS_SECONDS);
    for (const { second } of own) {
      const at = opened + Math.floor(second);
      load.set(at, (load.get(at) ?? 0) + 1);
    }
  }
  return Math.max(...load.values());
}

async function main(): Promise<void> {
  const real = { monotonic: performance.now.bind(performance), wall: Date.now };
  const wallStart = Date.now();
  performance.now = () => clock.now;
  Date.now = () => wallStart + clock.now;
  try {
    console.log(
      `requests a minute from one open attendance screen, ${SECONDS / 60} minutes, server answering at once (after the first minute; with the web's time requests):`,
    );
    const timelines = new Map<string, Timeline>();
    for (const walking of [false, true]) {
      for (const rule of ['every fix', 'today'] as const) {
        const timeline = await screenTimeline(rule, walking);
        timelines.set(`${rule} ${walking}`, timeline);
        const paths = new Map<string, number>();
        for (const entry of timeline.filter((e) => e.second >= 60))
          paths.set(entry.path, (paths.get(entry.path) ?? 0) + 1);
        console.log(
          `  phone ${walking ? 'walking across the radius' : 'still'}, ${rule === 'today' ? 'after ' : 'before'}: ` +
            `${perMinute(timeline, 60, false).toFixed(1)} a minute (${perMinute(timeline, 60, true).toFixed(1)}); ` +
            [...paths].map(([path, count]) => `${path} ${count}`).join(', '),
        );
      }
    }
    console.log(
      `${EMPLOYEES} employees opening the screen within ${ARRIVALS_SECONDS / 60} minutes, each for ${STAY_SECONDS / 60} minutes with the phone still: the busiest second of the server`,
    );
    for (const rule of ['every fix', 'today'] as const) {
      const timeline = timelines.get(`${rule} false`) ?? [];
      console.log(
        `  ${rule === 'today' ? 'after ' : 'before'}: ${peakPerSecond(timeline, false)} requests a second (${peakPerSecond(timeline, true)} with the web's time requests)`,
      );
    }
  } finally {
    performance.now = real.monotonic;
    Date.now = real.wall;
  }
}

void main();
