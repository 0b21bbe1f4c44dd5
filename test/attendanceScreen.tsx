/*
 * The attendance screen against the sandbox: a Monday morning inside the shift on the network, on
 * the sandbox's clock and (unless a case sets it wrong) on the phone; the employee signed in, far
 * from the workplace, with a record left open on Friday. Waits follow the bench's tracked work
 * while the screen's timer, and the sandbox's late answers, move only when the test says so.
 */
import { act } from '@testing-library/react-native';

import { localDateTime } from '../sandbox/clock';
import type { AttendanceRecordSeed } from '../sandbox/control';
import { DEMO_ACCOUNT, everyDay, type ScheduleSeed } from '../sandbox/seed';
import type { Sandbox } from '../sandbox/server';
import type { PositionFix } from '../src/platform/types';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { heldByTest } from './pendingWork';
import { renderScreen, type RenderedScreen } from './renderScreen';
import { signedIn } from './signedIn';
import { createBench, startTestSandbox, type Bench, type BenchOptions } from './testServices';
import { answeredAll, FAKE_TIMERS } from './waitForSandbox';

export const EMPLOYEE = DEMO_ACCOUNT;

export const WORKPLACE = { latitude: -6.2, longitude: 106.8 };
/** The employee's shift: 08:00 to 17:00 every day, a 100 m radius around the workplace. */
export const SHIFT: ScheduleSeed = {
  location_name: 'Kantor Pusat',
  latitude: String(WORKPLACE.latitude),
  longitude: String(WORKPLACE.longitude),
  radius: '100',
  times: everyDay('08:00:00', '17:00:00'),
};

/** A Monday morning, on the device and on the network; the shift runs 08:00 to 17:00. */
export const NOW = new Date(2024, 4, 6, 9, 30, 15);
export const TODAY = '2024-05-06';
export const FRIDAY = '2024-05-03';

const openRecord = (date: string): AttendanceRecordSeed => ({
  attendance_date: date,
  clock_in: '08:01:44',
  clock_out: null,
  attendance_status: 'on',
});
/** Clock-out of a record left open on an earlier day is allowed at any hour. */
export const OPEN_EARLIER: AttendanceRecordSeed[] = [openRecord(FRIDAY)];
/** Clocked in this morning. */
export const OPEN_TODAY: AttendanceRecordSeed[] = [openRecord(TODAY)];
export const NO_RECORD: AttendanceRecordSeed[] = [];

// About 33 m from the workplace, and about 1.1 km.
export const INSIDE: PositionFix = { latitude: -6.2003, longitude: 106.8, mocked: false };
export const FAR: PositionFix = { latitude: -6.21, longitude: 106.8, mocked: false };

/** A request the sandbox took: the API endpoint and its form fields. */
export interface Taken {
  endpoint: string;
  form: Record<string, string>;
}

export interface AttendanceScreen {
  sandbox: Sandbox;
  fakes: FakePlatform;
  bench: Bench;
  /** The employee's records from now on (oldest first); answers their ids. */
  records(records: AttendanceRecordSeed[]): Promise<string[]>;
  /** The endpoint's answers, made on arrival, come `ms` later on the fake clock. */
  late(endpoint: string, ms: number): Promise<void>;
  /** The endpoint's requests wait, unhandled, until `release`. */
  hold(endpoint: string): Promise<void>;
  /** Lets the held requests be handled, and the endpoint answer at once again. */
  release(endpoint: string): Promise<void>;
  /** Resolves once the screen has sent a request to `endpoint` (at once if it already has). */
  sent(endpoint: string): Promise<void>;
  /** What the sandbox took, oldest first. */
  requests(): Promise<Taken[]>;
  endpoints(): Promise<string[]>;
  count(endpoint: string): Promise<number>;
  /** Draws the attendance screen and lets what its opening starts settle. */
  open(): Promise<RenderedScreen>;
  /** Lets answers, store writes and redraws happen without moving the clock. */
  settle(): Promise<void>;
  /** Moves the clock on a second at a time, each settled. */
  seconds(count: number): Promise<void>;
}

export interface AttendanceOptions extends Pick<BenchOptions, 'networkTimeoutMs'> {
  /** The phone's own clock, which may be set wrong; the network's and the sandbox's stay `NOW`. */
  deviceNow?: Date;
}

function endpointOf(input: RequestInfo | URL): string {
  const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
  return new URL(url).pathname.replace(/^\/api\//, '');
}

/**
 * The file's sandbox, started once; each test on fake timers at `NOW` with the sandbox reset to
 * it. The function it returns sets up one test's screen: the employee's shift and Friday's open
 * record seeded, the device signed in and far from the workplace.
 */
export function attendanceOnSandbox(): (options?: AttendanceOptions) => Promise<AttendanceScreen> {
  let sandbox: Sandbox;
  let current: { rendered?: RenderedScreen; letGoAll(): void } | undefined;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // The screen's one-second timer and the busy reset move only when a test says so.
    jest.useFakeTimers(FAKE_TIMERS);
    jest.setSystemTime(NOW);
    await sandbox.control.reset({ at: localDateTime(NOW) });
  });
  afterEach(async () => {
    current?.rendered?.unmount();
    current?.letGoAll();
    current = undefined;
    // What was held is handled now; what was late lands before the next test resets the sandbox.
    await sandbox.control.clearFaults();
    await answeredAll(sandbox);
    jest.useRealTimers();
  });

  return async (options = {}) => {
    const { deviceNow, ...benchOptions } = options;
    if (deviceNow) {
      jest.setSystemTime(deviceNow);
      // The sandbox's clock runs on the fake one: put it back on the network's moment.
      await sandbox.control.setClock(localDateTime(NOW));
    }
    const { control } = sandbox;
    await control.setSchedule(EMPLOYEE.id, SHIFT);
    await control.seedAttendance(EMPLOYEE.id, OPEN_EARLIER);

    // The bench waits for every request but those the test holds back: a late answer until its
    // moment on the fake clock, a held one until released.
    const lateBy = new Map<string, number>();
    const gates = new Map<string, { opened: Promise<void>; open(): void }>();
    const sent: string[] = [];
    const arrivals: { endpoint: string; arrived(): void }[] = [];
    const transport: typeof fetch = (input, init) => {
      const endpoint = endpointOf(input);
      sent.push(endpoint);
      for (const waiting of arrivals.filter((arrival) => arrival.endpoint === endpoint))
        waiting.arrived();
      const reply = sandbox.fetch(input, init);
      const gate = gates.get(endpoint);
      if (gate) return heldByTest(reply, gate.opened);
      const ms = lateBy.get(endpoint);
      if (ms === undefined) return reply;
      return heldByTest(reply, new Promise((moment) => setTimeout(moment, ms)));
    };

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
      entries: signedIn(EMPLOYEE, sandbox),
      fetch: transport,
      platform: fakes.platform,
      now: () => new Date(),
      ...benchOptions,
    });
    const settle = () => act(() => bench.settled());
    const test: NonNullable<typeof current> = {
      letGoAll() {
        for (const gate of gates.values()) gate.open();
        gates.clear();
      },
    };
    current = test;
    const requests = async (): Promise<Taken[]> =>
      (await control.journal())
        .filter((entry) => entry.path.startsWith('/api/'))
        .map((entry) => ({
          endpoint: entry.path.slice('/api/'.length),
          form: Object.fromEntries(new URLSearchParams(entry.body)),
        }));
    const endpoints = async () => (await requests()).map((request) => request.endpoint);

    return {
      sandbox,
      fakes,
      bench,
      records: (records) => control.seedAttendance(EMPLOYEE.id, records),
      async late(endpoint, ms) {
        lateBy.set(endpoint, ms);
        await control.fault(endpoint, { kind: 'late', ms });
      },
      async hold(endpoint) {
        let open!: () => void;
        const opened = new Promise<void>((resolve) => (open = resolve));
        gates.set(endpoint, { opened, open });
        await control.fault(endpoint, { kind: 'hold' });
      },
      async release(endpoint) {
        await control.release(endpoint);
        gates.get(endpoint)?.open();
        gates.delete(endpoint);
      },
      sent(endpoint) {
        if (sent.includes(endpoint)) return Promise.resolve();
        return new Promise((arrived) => arrivals.push({ endpoint, arrived }));
      },
      requests,
      endpoints,
      async count(endpoint) {
        return (await endpoints()).filter((taken) => taken === endpoint).length;
      },
      settle,
      async open() {
        test.rendered = renderScreen(bench, 'Absen');
        await settle();
        return test.rendered;
      },
      async seconds(count) {
        for (let i = 0; i < count; i++) {
          act(() => jest.advanceTimersByTime(1000));
          await settle();
        }
      },
    };
  };
}
