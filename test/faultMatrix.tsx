/*
 * Every endpoint the app calls, through the screen that calls it, against every way an answer can
 * go wrong. One table: a row per endpoint names the journey that reaches it and what the employee
 * must see for each fault; the runner crosses rows with faults and checks, for every cell, that
 * the screen is usable afterwards, that nothing is left busy, that nothing was stored that should
 * not be, that nothing was sent twice, and that a retry succeeds once the fault is lifted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault, JournalEntry } from '../sandbox/control';
import { DEMO_ACCOUNT, WORKPLACE, type SeedAccount } from '../sandbox/seed';
import { createGeocoder } from '../src/platform/geocoder.web';
import { DECISION_PERIOD_MS, UNSETTLED_FOR_MS } from '../src/screen/absen/runSchedule';
import { ABSEN_UNCONFIRMED, NO_ADDRESS } from '../src/screen/absen/submission';
import { DIRECTORY_NOT_SET_UP, LOGIN_FAILED } from '../src/screen/login';
import { IDENTITY_KEYS, type StoreKey } from '../src/store/keys';
import { CLOSE_ACTION, NO_USABLE_ANSWER } from '../src/ui/messages';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { signedIn } from './signedIn';
import {
  createBench,
  renderScreen,
  startDirectorySandbox,
  type Bench,
  type DirectorySandbox,
  type RenderedScreen,
} from './renderScreen';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Transport faults, then answers of the wrong shape. */
export const FAULTS = [
  'nonjson',
  'http500',
  'drop',
  'timeout',
  'noData',
  'wrongData',
  'numberText',
] as const;
export type FaultName = (typeof FAULTS)[number];
type ShapeName = Extract<FaultName, 'noData' | 'wrongData' | 'numberText'>;

/**
 * The API client's time-out in every cell, and how far past it a delayed answer comes. The real
 * 50 seconds are asserted where they are wired (the app's services, the directory lookup).
 */
const SHORT_TIMEOUT_MS = 1500;
const PAST_TIMEOUT_MS = 1000;

export interface Cell {
  row: Row;
  fault: FaultName;
  directory: DirectorySandbox;
  bench: Bench;
  fakes: FakePlatform;
  rendered?: RenderedScreen;
  /** Puts this cell's fault on the row's endpoint; the journey calls it at its moment. */
  inject(): Promise<void>;
  /** Resolves once the faulted endpoint was asked and the client is done with every answer. */
  faultedAnswered(): Promise<void>;
  /** The API client's time-out in this cell. */
  timeoutMs: number;
  /** How long the faulted attempt may take to show its outcome. */
  patienceMs: number;
}

/** How a row's endpoint is reached, and what a successful retry looks like. */
export interface Journey {
  name: string;
  /** Entries on the device before the screen opens. */
  entries(directory: DirectorySandbox): Record<string, string>;
  /** Opens the screen and does what calls the endpoint, with the fault injected on the way. */
  attempt(cell: Cell): Promise<void>;
  /** The fault lifted: the employee tries again (or simply waits) and it works. */
  retry(cell: Cell): Promise<void>;
  /** Labels of a control at work, none of which may remain once the outcome is shown. */
  busyLabels: string[];
  /** The sandbox's and the device's clock, for screens whose seeded data belongs to a date. */
  at?: string;
  /** How the outcome is checked, when a text somewhere on the screen is not enough. */
  outcome?(cell: Cell, expected: string | RegExp): Promise<void>;
  /** A screen that writes nothing to the device: the entries stay as they were. */
  keepsStore?: boolean;
  /** A screen whose messages carry no close action. */
  barWithoutAction?: boolean;
  /** How much longer than the client's time-out the outcome may take (a form reading its history). */
  waitsMs?: number;
}

export interface Row {
  /** The sandbox's fault key: an API endpoint, 'token', 'sheets' or 'reverse'. */
  endpoint: string;
  journey: Journey;
  /** What the employee must see after each fault; a fault missing here is left for later. */
  seen: Partial<Record<FaultName, string | RegExp>>;
  /** The wrong-shaped answers this endpoint is tried with. */
  shapes?: Partial<Record<ShapeName, unknown>>;
  /** Entries that must not be on the device after the faulted attempt. */
  notStored: StoreKey[];
  /**
   * Faults the screen also tells in its bar, once, with the words every screen uses for a load that
   * failed (`NO_USABLE_ANSWER`), so that what it shows is not taken for an empty record.
   */
  told?: FaultName[];
  /** What else the employee must find on the screen after the fault, beyond the `seen` text. */
  also?(cell: Cell): Promise<void>;
  /** Faults the attempt gets through all the same, storing what it stores. */
  getsThrough?: FaultName[];
  /** Journal paths each sent at most once during the faulted attempt. */
  once: string[];
  /** Journal paths sent more than once by design, with how often at most. */
  atMost?: Record<string, number>;
  /** Journal paths asked many times, each with the same body at most once. */
  onceEach?: string[];
}

const IDENTITY: StoreKey[] = [...IDENTITY_KEYS];

/** The device as a sign-in of `account` into the directory's organisation leaves it. */
export const signedInAs =
  (account: SeedAccount) =>
  (directory: DirectorySandbox): Record<string, string> =>
    signedIn(account, directory.sandbox);

const signedInDemo = signedInAs(DEMO_ACCOUNT);

/** One turn of the event loop, inside act, for what an answer just set to reach the screen. */
export const nextTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

export async function shows(text: string | RegExp, timeout: number): Promise<void> {
  await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0), {
    timeout,
    interval: 100,
  });
}

export const signInJourney: Journey = {
  name: 'sign-in',
  entries: () => ({ url: 'http://old.invalid/api/', url_image: 'http://old.invalid/images/' }),
  busyLabels: ['Proccessing...'],
  async attempt(cell) {
    // The token is fetched once the screen has painted; the press asks again after that failed.
    const tokenFirst = cell.row.endpoint === 'token';
    if (tokenFirst) await cell.inject();
    cell.rendered = renderScreen(cell.bench, 'Login');
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), DEMO_ACCOUNT.email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_ACCOUNT.password);
    if (!tokenFirst) await cell.inject();
    fireEvent.press(screen.getByText('Login'));
  },
  async retry() {
    fireEvent.press(screen.getByText('Login'));
    await shows('LOGIN BERHASIL', 20_000);
  },
};

export const dashboardJourney: Journey = {
  name: 'dashboard',
  entries: signedInDemo,
  busyLabels: [],
  async attempt(cell) {
    await cell.inject();
    cell.rendered = renderScreen(cell.bench, 'Home', { message: 'LOGIN BERHASIL' });
  },
  async retry(cell) {
    // Coming back to the dashboard loads it afresh.
    cell.rendered?.unmount();
    cell.rendered = renderScreen(cell.bench, 'Home');
    await waitFor(() => expect(screen.getByTestId('home-avatar-photo')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(screen.getByText(DEMO_ACCOUNT.name)).toBeTruthy();
  },
};

const INSIDE = {
  latitude: Number(WORKPLACE.latitude) + 0.0003,
  longitude: Number(WORKPLACE.longitude),
  mocked: false,
};

const control = () => screen.getByTestId('clock-control');
const controlText = (): string => textOf(control());

async function controlReads(label: string | RegExp, timeout: number): Promise<void> {
  await waitFor(() => expect(controlText()).toMatch(label), { timeout, interval: 100 });
}

async function press(): Promise<void> {
  fireEvent.press(control());
  await nextTurn();
}

async function openAttendance(cell: Cell): Promise<void> {
  cell.rendered = renderScreen(cell.bench, 'Absen');
}

async function clockInSucceeds(cell: Cell): Promise<void> {
  await controlReads(/^Absen MASUK$/, 10_000);
  await press();
  await shows('Berhasil Absen Masuk', 10_000);
  expect((await cell.bench.store()).readRaw('absen')).toBe('keluar');
}

/** Reaches the screen with the fault already in place, as on a bad connection. */
export const attendanceLoadJourney: Journey = {
  name: 'attendance screen',
  entries: signedInDemo,
  busyLabels: ['Proses'],
  async attempt(cell) {
    await cell.inject();
    await openAttendance(cell);
    await cell.faultedAnswered();
  },
  async retry() {
    // An answer that went to its end is asked again at the next run, up to 30 s on.
    await controlReads(/^Absen MASUK$/, DECISION_PERIOD_MS + 10_000);
  },
};

/** Clock-in pressed once the control offers it; the fault hits the press itself. */
export const clockInJourney: Journey = {
  name: 'clock-in',
  entries: signedInDemo,
  busyLabels: ['Proses'],
  // A press without a usable answer holds the control for up to two minutes of checks.
  waitsMs: UNSETTLED_FOR_MS,
  async attempt(cell) {
    await openAttendance(cell);
    await controlReads(/^Absen MASUK$/, 10_000);
    await cell.inject();
    await press();
  },
  async retry(cell) {
    if (cell.fault === 'timeout') {
      // The server recorded the clock-in after the client gave up: the screen comes to show it,
      // and nothing is sent again.
      await controlReads(/KELUAR/, 20_000);
      const posts = (await cell.directory.sandbox.control.journal()).filter(
        (entry) => entry.path === '/api/absen',
      );
      expect(posts).toHaveLength(1);
      return;
    }
    await clockInSucceeds(cell);
  },
};

/** Reaches the screen without an address, then presses. */
export const addressJourney: Journey = {
  name: 'attendance screen, address',
  entries: signedInDemo,
  busyLabels: ['Proses'],
  async attempt(cell) {
    await cell.inject();
    await openAttendance(cell);
    await controlReads(/^Absen MASUK$/, 10_000);
    await press();
  },
  async retry(cell) {
    if (cell.fault === 'numberText') {
      await controlReads(/KELUAR/, 10_000);
      const [sent] = (await cell.directory.sandbox.control.journal()).filter(
        (entry) => entry.path === '/api/absen',
      );
      expect(new URLSearchParams(sent.body).get('address_in')).toBe(', Gambir, Jakarta Pusat, ');
      return;
    }
    // Failed lookups back off: the next press waits for the next lookup to have gone out.
    const { control } = cell.directory.sandbox;
    const from = (await control.journal()).length;
    await waitFor(
      async () =>
        expect(
          (await control.journal()).slice(from).some((entry) => entry.path.startsWith('/reverse')),
        ).toBe(true),
      { timeout: 20_000, interval: 200 },
    );
    await cell.bench.settled();
    await nextTurn();
    await clockInSucceeds(cell);
  },
};

export const rawJson = (value: unknown): Fault => ({
  kind: 'raw',
  contentType: 'application/json; charset=utf-8',
  bodyBase64: Buffer.from(JSON.stringify(value)).toString('base64'),
});

/** What reaches no usable answer: no connection, the time-out, a body that is not JSON, an error. */
export const FAILED_LOADS: FaultName[] = ['nonjson', 'http500', 'drop', 'timeout'];

/** The same outcome, whatever the fault. */
export const always = (text: string | RegExp): Row['seen'] => ({
  nonjson: text,
  http500: text,
  drop: text,
  timeout: text,
  noData: text,
  wrongData: text,
  numberText: text,
});

const SIGN_IN_ONCE = ['/token', '/api/login'];
const LOADING = 'Menunggu Koneksi...';

/**
 * Rows for the screens of today. A new screen adds a row per endpoint, with a journey of its own
 * when none of these reaches it, and the shard that runs its journey (see the faults test files).
 */
export const ROWS: Row[] = [
  {
    endpoint: 'token',
    journey: signInJourney,
    seen: always(LOGIN_FAILED),
    shapes: {
      noData: { error: false },
      wrongData: { access_token: { value: 'x' }, expires_in: 3600 },
      numberText: { access_token: 12, expires_in: 3600 },
    },
    notStored: IDENTITY,
    // Asked once the screen has painted, and once more by the press after that failed.
    once: ['/api/login'],
    atMost: { '/token': 2 },
  },
  {
    endpoint: 'sheets',
    journey: signInJourney,
    // An answer without worksheets says the spreadsheet has no "partners".
    seen: { ...always(LOGIN_FAILED), noData: DIRECTORY_NOT_SET_UP },
    shapes: {
      noData: { error: false },
      wrongData: { sheets: 'partners' },
      numberText: { sheets: [{ properties: { sheetId: 0, title: 12 } }] },
    },
    notStored: IDENTITY,
    once: SIGN_IN_ONCE,
  },
  {
    endpoint: 'login',
    journey: signInJourney,
    seen: {
      nonjson: LOGIN_FAILED,
      http500: 'Akun Belum Aktif',
      drop: LOGIN_FAILED,
      timeout: LOGIN_FAILED,
      noData: LOGIN_FAILED,
      wrongData: LOGIN_FAILED,
      numberText: 'Akun Belum Aktif',
    },
    shapes: {
      noData: { error: false, messages: 'Login Berhasil' },
      wrongData: { error: false, messages: 'Login Berhasil', data: [DEMO_ACCOUNT.id] },
      numberText: { error: 0, messages: 12 },
    },
    notStored: IDENTITY,
    once: SIGN_IN_ONCE,
  },
  {
    endpoint: 'my_profile',
    journey: dashboardJourney,
    // The names from the store and the message; the photo waits for the next visit.
    seen: {
      nonjson: 'LOGIN BERHASIL',
      http500: 'LOGIN BERHASIL',
      drop: 'LOGIN BERHASIL',
      timeout: 'LOGIN BERHASIL',
      noData: 'LOGIN BERHASIL',
      wrongData: 'LOGIN BERHASIL',
      numberText: 'LOGIN BERHASIL',
    },
    shapes: {
      noData: { error: false },
      wrongData: { error: false, data: 'user_101.png' },
      numberText: { error: false, data: { profile_photo_1: 12 } },
    },
    notStored: [],
    once: ['/api/my_profile'],
  },
  {
    endpoint: 'check_last_clock_in9',
    journey: attendanceLoadJourney,
    // No answer yet: the version check is the first thing the control waits for.
    seen: {
      nonjson: 'Check Versi Aplikasi',
      // The decision reads neither "error" nor "messages"; the error answer carries no "versi".
      http500: 'Harap Update Versi Aplikasi',
      drop: 'Check Versi Aplikasi',
      timeout: 'Check Versi Aplikasi',
      noData: 'Harap Update Versi Aplikasi',
      wrongData: 'Check Versi Aplikasi',
      numberText: 'Harap Update Versi Aplikasi',
    },
    shapes: {
      noData: { error: false },
      wrongData: { error: false, data: 'x', position: [], versi: '0.0.8' },
      numberText: { error: false, data: null, position: [], versi: 8 },
    },
    notStored: ['timeid'],
    told: FAILED_LOADS,
    once: ['/api/absen'],
  },
  {
    endpoint: 'check_shift5',
    journey: attendanceLoadJourney,
    seen: {
      nonjson: LOADING,
      http500: LOADING,
      drop: LOADING,
      timeout: LOADING,
      noData: LOADING,
      wrongData: LOADING,
      numberText: LOADING,
    },
    shapes: {
      noData: { error: false },
      wrongData: { error: false, data: { location_name: 'Kantor' } },
      numberText: {
        error: false,
        data: [{ location_name: 'Kantor', latitude: -6.17, longitude: 106.8, radius: 100 }],
      },
    },
    notStored: ['timeid'],
    told: FAILED_LOADS,
    once: ['/api/absen'],
  },
  {
    endpoint: 'check_idl',
    journey: attendanceLoadJourney,
    seen: {
      nonjson: 'Absen MASUK',
      http500: 'Absen MASUK',
      drop: 'Absen MASUK',
      timeout: 'Absen MASUK',
      noData: 'Absen MASUK',
      wrongData: 'Absen MASUK',
      numberText: 'Absen MASUK',
    },
    shapes: {
      noData: { error: false },
      wrongData: { error: false, data: 'x' },
      numberText: { error: false, data: 0 },
    },
    notStored: ['timeid'],
    told: FAILED_LOADS,
    once: ['/api/absen'],
  },
  {
    endpoint: 'my_profile',
    journey: attendanceLoadJourney,
    // Without a profile answer the stored action is unknown: the control names no action.
    seen: {
      nonjson: /^Absen\s*$/,
      http500: /^Absen\s*$/,
      drop: /^Absen\s*$/,
      timeout: /^Absen\s*$/,
      noData: /^Absen\s*$/,
      wrongData: /^Absen\s*$/,
      numberText: 'Absen MASUK',
    },
    shapes: {
      noData: { error: false },
      wrongData: { error: false, data: 'user_101.png' },
      numberText: { error: false, data: { profile_photo_1: 12 } },
    },
    notStored: ['timeid'],
    told: FAILED_LOADS,
    once: ['/api/absen'],
  },
  {
    endpoint: 'absen',
    journey: clockInJourney,
    seen: {
      nonjson: ABSEN_UNCONFIRMED,
      http500: 'Terjadi Kesalahan Pada Server',
      drop: ABSEN_UNCONFIRMED,
      timeout: ABSEN_UNCONFIRMED,
      noData: ABSEN_UNCONFIRMED,
      wrongData: ABSEN_UNCONFIRMED,
      numberText: ABSEN_UNCONFIRMED,
    },
    shapes: {
      noData: { error: true },
      wrongData: { error: true, messages: { text: 'Ditolak' } },
      numberText: { error: true, messages: 12 },
    },
    notStored: ['timeid'],
    // The server records the late clock-in, and the held control waits for the record to show it.
    getsThrough: ['timeout'],
    once: ['/api/absen'],
  },
  {
    endpoint: 'reverse',
    journey: addressJourney,
    seen: {
      nonjson: NO_ADDRESS,
      http500: NO_ADDRESS,
      drop: NO_ADDRESS,
      timeout: NO_ADDRESS,
      noData: NO_ADDRESS,
      wrongData: NO_ADDRESS,
      // The number is no street: the rest of the address is kept, and the clock-in goes out.
      numberText: 'Berhasil Absen Masuk',
    },
    shapes: {
      noData: { error: false },
      wrongData: { address: 'Jalan Medan Merdeka' },
      numberText: {
        address: { road: 12, suburb: 'Gambir', city: 'Jakarta Pusat', postcode: 10110 },
      },
    },
    notStored: ['timeid'],
    getsThrough: ['numberText'],
    once: ['/api/absen'],
  },
];

export type CellCase = [label: string, row: Row, fault: FaultName];

/** The cells of `rows`: every fault a row states an outcome for. */
export function cellsOf(rows: Row[]): CellCase[] {
  return rows.flatMap((row) =>
    FAULTS.filter((fault) => row.seen[fault] !== undefined).map((fault): CellCase => [
      `${row.endpoint} (${row.journey.name}) × ${fault}`,
      row,
      fault,
    ]),
  );
}

/** The cells a row leaves open: a fault it names no outcome for yet. */
export function openCellsOf(rows: Row[]): string[] {
  return rows.flatMap((row) =>
    FAULTS.filter((fault) => row.seen[fault] === undefined).map(
      (fault) => `${row.endpoint} (${row.journey.name}) × ${fault}`,
    ),
  );
}

function faultFor(row: Row, fault: FaultName, timeoutMs: number): Fault {
  switch (fault) {
    case 'nonjson':
    case 'http500':
    case 'drop':
      return { kind: fault };
    case 'timeout':
      return { kind: 'delay', ms: timeoutMs + PAST_TIMEOUT_MS };
    default: {
      const body = row.shapes?.[fault];
      if (body === undefined) throw new Error(`${row.endpoint} has no "${fault}" answer`);
      return rawJson(body);
    }
  }
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Every text on the screen, the message bar included. */
export function screenText(): string {
  return (screen.toJSON() === null ? [] : [screen.root]).map(textOf).join('\n');
}

/** Runs one cell: the faulted attempt, what the employee sees, then the retry. */
export async function runCell(directory: DirectorySandbox, row: Row, fault: FaultName) {
  const { sandbox } = directory;
  const { at } = row.journey;
  // Screen, client and sandbox on one fake clock: the waits below move it on as they poll.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await sandbox.control.reset(at === undefined ? undefined : { at });
  const timeoutMs = SHORT_TIMEOUT_MS;
  const fix = { ...INSIDE };
  // The paths whose answer (or failure) reached the client, in the order they did.
  const answered: string[] = [];
  const transport: typeof fetch = (input, init) => {
    const asked = sandbox.fetch(input, init);
    const done = () => void answered.push(new URL(String(input)).pathname);
    asked.then(done, done);
    return asked;
  };
  const fakes = createFakePlatform();
  fakes.location.fix = fix;
  fakes.networkTime.set(new Date());
  fakes.faceDetector.faces = 1;
  const bench = await createBench({
    entries: row.journey.entries(directory),
    settings: directory.settings,
    networkTimeoutMs: timeoutMs,
    fetch: transport,
    now: at === undefined ? undefined : () => new Date(at),
    platform: {
      ...fakes.platform,
      geocoder: createGeocoder(`${sandbox.origin}/reverse`, transport, timeoutMs),
    },
  });
  // The time server answers every tick; the real clock moves on with it.
  fakes.networkTime.now = async () => new Date();
  let journalFrom = 0;
  let answeredFrom = 0;
  const cell: Cell = {
    row,
    fault,
    directory,
    bench,
    fakes,
    timeoutMs,
    patienceMs: timeoutMs + (row.journey.waitsMs ?? 0) + 15_000,
    inject: async () => {
      journalFrom = (await sandbox.control.journal()).length;
      answeredFrom = answered.length;
      await sandbox.control.fault(row.endpoint, faultFor(row, fault, timeoutMs));
    },
    faultedAnswered: async () => {
      const path = faultedPath(row.endpoint);
      const reached = (sentTo: string) =>
        path.endsWith('/') ? sentTo.startsWith(path) : sentTo === path;
      await waitFor(() => expect(answered.slice(answeredFrom).some(reached)).toBe(true), {
        timeout: cell.patienceMs,
        interval: 20,
      });
      // The failed answer's handling, and the render it sets off.
      await nextTurn();
      await nextTurn();
    },
  };
  try {
    await row.journey.attempt(cell);
    const expected = row.seen[fault]!;
    if (row.journey.outcome) await row.journey.outcome(cell, expected);
    else if (row.journey === attendanceLoadJourney) await controlReads(expected, cell.patienceMs);
    else await shows(expected, cell.patienceMs);
    if (row.told?.includes(fault)) {
      await shows(NO_USABLE_ANSWER, cell.patienceMs);
      expect(bench.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER);
    }
    await row.also?.(cell);

    // Whatever was at work has finished: no control is left busy.
    await waitFor(
      () => {
        const text = screenText();
        for (const label of row.journey.busyLabels) expect(text).not.toContain(label);
      },
      { timeout: cell.patienceMs, interval: 100 },
    );
    const text = screenText();
    expect(text).not.toMatch(/undefined|\[object Object\]|NaN/);
    const bar = bench.snackbar.getView();
    if (bar) {
      expect(bar.message.text.trim()).not.toBe('');
      expect(bar.message.action).toBe(row.journey.barWithoutAction ? undefined : CLOSE_ACTION);
    }
    // The store as the app reads it; a screen still at work keeps the device's copy moving.
    const stored = await bench.store();
    const withheld = row.getsThrough?.includes(fault) ? [] : row.notStored;
    for (const key of withheld) expect([key, stored.has(key)]).toEqual([key, false]);
    if (row.journey.keepsStore) {
      expect(await bench.deviceEntries()).toEqual(row.journey.entries(directory));
    }
    const sent = (await sandbox.control.journal()).slice(journalFrom);
    for (const path of row.once) expect(countOf(sent, path)).toBeLessThanOrEqual(1);
    for (const [path, most] of Object.entries(row.atMost ?? {}))
      expect(countOf(sent, path)).toBeLessThanOrEqual(most);
    for (const path of row.onceEach ?? []) {
      const bodies = sent.filter((entry) => entry.path === path).map((entry) => entry.body);
      expect(bodies.length - new Set(bodies).size).toBe(0);
    }

    await sandbox.control.clearFaults();
    await row.journey.retry(cell);
    expect(screenText()).not.toMatch(/undefined|\[object Object\]|NaN/);
  } finally {
    cell.rendered?.unmount();
    cell.rendered = undefined;
    // A delayed request the client gave up on is still handled by the server: it must land
    // before the next cell resets the sandbox, not in that cell's data.
    let idle = false;
    void sandbox.idle().then(() => (idle = true));
    while (!idle) await act(() => jest.advanceTimersByTimeAsync(250));
    jest.useRealTimers();
  }
}

/** The journal path of a fault key's requests. */
function faultedPath(endpoint: string): string {
  if (endpoint === 'token' || endpoint === 'reverse') return `/${endpoint}`;
  if (endpoint === 'sheets') return '/sheets/';
  return `/api/${endpoint}`;
}

function countOf(journal: JournalEntry[], path: string): number {
  return journal.filter((entry) => entry.method !== 'OPTIONS' && entry.path.split('?')[0] === path)
    .length;
}

/**
 * The suite over `rows`: one test per cell, and a pending entry for every fault a row names no
 * outcome for yet. Shards of the table run in files of their own, so they run side by side.
 */
export function describeFaultMatrix(rows: Row[]): void {
  // A cell signs a directory assertion in pure JavaScript, which a busy machine makes slow.
  jest.setTimeout(60_000);
  let directory: DirectorySandbox;
  beforeAll(async () => {
    directory = await startDirectorySandbox();
  });
  afterAll(() => directory.sandbox.close());

  describe('every endpoint against every fault', () => {
    it.each(cellsOf(rows))('%s', (_, row, fault) => runCell(directory, row, fault));
    for (const open of openCellsOf(rows)) it.todo(open);
  });
}

/** The rows reached through one of `journeys`. */
export const rowsOf = (...journeys: Journey[]): Row[] =>
  ROWS.filter((row) => journeys.includes(row.journey));
