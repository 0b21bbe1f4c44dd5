/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PositionFix } from '../../platform/types';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import {
  createBench,
  renderScreen,
  type Bench,
  type RenderedScreen,
} from '../../testing/renderScreen';

const API = 'http://127.0.0.1:9/api/';
type Json = Record<string, unknown>;

/**
 * The organisation server as this screen uses it: one answer per endpoint, every request noted.
 * An endpoint whose answer is a function waits for it.
 */
class StubOrganisation {
  readonly requests: { path: string; form: Record<string, string> }[] = [];
  readonly answers: Record<string, Json | (() => Promise<Json>)> = {
    check_last_clock_in9: LAST_RECORD_OPEN_EARLIER,
    check_shift5: { data: [SHIFT] },
    my_profile: { data: { profile_photo_1: 'user_101.png' } },
    check_idl: { data: null },
    absen: { error: false, messages: 'Absen Keluar Berhasil' },
  };

  readonly fetch: typeof fetch = async (input, init) => {
    const path = String(input).slice(API.length);
    this.requests.push({ path, form: Object.fromEntries(new URLSearchParams(String(init?.body))) });
    const answer = this.answers[path];
    if (answer === undefined) throw new TypeError(`fetch failed: nothing at ${path}`);
    const body = typeof answer === 'function' ? await answer() : answer;
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }
}

const WORKPLACE = { latitude: -6.2, longitude: 106.8 };
const SHIFT: Json = {
  location_name: 'Kantor Pusat',
  latitude: String(WORKPLACE.latitude),
  longitude: String(WORKPLACE.longitude),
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
/** Clock-out of a record left open on an earlier day is allowed at any hour. */
const LAST_RECORD_OPEN_EARLIER: Json = {
  data: {
    clock_out: null,
    attendance_date: '2024-05-03',
    time_attendance_id: '77',
    attendance_status: 'on',
    position_name: 'Staf',
  },
  position: [],
  versi: '0.0.8',
};
const NO_RECORD: Json = { data: null, position: [], versi: '0.0.8' };

// About 33 m from the workplace, and about 1.1 km.
const INSIDE: PositionFix = { latitude: -6.2003, longitude: 106.8, mocked: false };
const FAR: PositionFix = { latitude: -6.21, longitude: 106.8, mocked: false };

/** A Monday morning, on the device and on the network. */
const NOW = new Date(2024, 4, 6, 9, 30, 15);

const SIGNED_IN: Record<string, string> = {
  user: '"101"',
  username: '"Budi Santoso"',
  email: '"budi@example.com"',
  location: '"1"',
  location_name: '"Kantor Pusat"',
  phone: '"0812"',
  pos: '"3"',
  pos_name: '"Staf"',
  url: API,
  url_image: 'http://127.0.0.1:9/images/',
};

let organisation: StubOrganisation;
let fakes: FakePlatform;
let bench: Bench;
let rendered: RenderedScreen;

beforeEach(async () => {
  // The screen's one-second timer and the busy reset move only when a test says so.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  organisation = new StubOrganisation();
  fakes = createFakePlatform();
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
  bench = await createBench({
    entries: SIGNED_IN,
    fetch: organisation.fetch,
    platform: fakes.platform,
    now: () => NOW,
  });
});
afterEach(() => {
  rendered?.unmount();
  jest.useRealTimers();
});

/** Lets answers, store writes and redraws happen without moving any timer. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/** Like `settle`, until the condition holds: a file read on the real disk takes its own time. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

async function seconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    act(() => jest.advanceTimersByTime(1000));
    await settle();
  }
}

async function open(): Promise<void> {
  rendered = renderScreen(bench, 'Absen');
  await settle();
}

const value = (label: string) => screen.getByTestId(`absen-${label}`);
const control = () => screen.getByTestId('clock-control');
const QUESTION = 'Anda Berada Diluar Area Kantor / Pos Kerja, Apakah Anda Sedang Dinas Keluar ?';

describe('a freshly opened screen', () => {
  it('shows the information block empty and asks for the location', async () => {
    await open();
    expect(screen.getByText('Menu Tandari v8')).toBeTruthy();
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
    // Measured at the first tick and carried a second on.
    expect(value('Waktu Sekarang')).toHaveTextContent('09:30:16');
    expect(value('Radius')).toHaveTextContent('100 Meter');
    expect(value('Check Jarak')).toHaveTextContent('33 Meter');
    expect(control()).toHaveTextContent('Absen KELUAR');
  });
});

describe('the timer', () => {
  it('ticks every second from the opening, and not at all after the closing', async () => {
    await open();
    const { location, networkTime } = fakes;
    expect(location.calls.getCurrentPosition).toBe(0);
    await seconds(1);
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([1, 1]);
    // A fix every second; the network time is carried on from its one exchange.
    await seconds(2);
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([3, 1]);

    // A fix still on its way when the screen closes must not start a decision run.
    location.hold();
    await seconds(1);
    const requests = organisation.requests.length;
    const writes = bench.backend.effects.length;
    rendered.unmount();
    location.release();
    await settle();
    await seconds(5);
    expect([location.calls.getCurrentPosition, networkTime.calls]).toEqual([4, 1]);
    expect(organisation.requests.length).toBe(requests);
    expect(bench.backend.effects.length).toBe(writes);
  });
});

describe('the clock control', () => {
  it('draws the two-line label whole, on two centred lines', async () => {
    // Clocked in this morning; the out time, 17:00, has not come.
    const openToday = { ...(LAST_RECORD_OPEN_EARLIER.data as Json), attendance_date: '2024-05-06' };
    organisation.answers.check_last_clock_in9 = { ...LAST_RECORD_OPEN_EARLIER, data: openToday };
    fakes.location.fix = INSIDE;
    await open();
    const twoLines = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';
    const label = () => screen.getByTestId('clock-control-text');
    for (let i = 0; i < 5 && label().props.children !== twoLines; i++) await seconds(1);
    expect(label().props.children).toBe(twoLines);
    // No line limit: a limit of one is what cut "KELUAR" off behind an ellipsis.
    expect(label().props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(label().props.style)).toMatchObject({ textAlign: 'center' });
    expect(control()).toBeDisabled();
  });
});

describe('the out-of-area block', () => {
  it.each<[string, Json, Json, PositionFix, boolean]>([
    ['clock-out, outside the radius: asked', LAST_RECORD_OPEN_EARLIER, { data: null }, FAR, true],
    ['clock-in with a duty permit, outside: asked', NO_RECORD, { data: { id: '9' } }, FAR, true],
    [
      'clock-out, inside the radius: not asked',
      LAST_RECORD_OPEN_EARLIER,
      { data: null },
      INSIDE,
      false,
    ],
    ['clock-in without a permit, outside: not asked', NO_RECORD, { data: null }, FAR, false],
  ])('%s', async (_, lastRecord, permit, fix, asked) => {
    organisation.answers.check_last_clock_in9 = lastRecord;
    organisation.answers.check_idl = permit;
    fakes.location.fix = fix;
    await open();
    await seconds(3);
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    expect(screen.queryByText('Iya') !== null).toBe(asked);
    expect(screen.queryByText('Tidak') !== null).toBe(asked);
  });

  it('outside the radius during clock-in without a permit: no way to press', async () => {
    organisation.answers.check_last_clock_in9 = NO_RECORD;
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
    expect(control()).toHaveTextContent('Absen KELUAR');
    expect(control()).toBeEnabled();

    fireEvent.press(control());
    await settle();
    expect(screen.getByText('Mohon Isi Kolom Keterangan Dinas Keluar')).toBeTruthy();
    expect(fakes.imagePicker.picks).toEqual([]);
    expect(control()).toHaveTextContent('Absen KELUAR');
  });

  it('a note that passes goes with the photo; the control reads "Proses" until a run after the answer has applied', async () => {
    let answer!: (body: Json) => void;
    organisation.answers.absen = () => new Promise<Json>((resolve) => (answer = resolve));
    fakes.faceDetector.faces = 1;
    await open();
    await seconds(3);
    fireEvent.press(screen.getByText('Iya'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan Dinas Keluar'), 'Rapat di Bogor');
    fireEvent.press(control());
    expect(fakes.imagePicker.picks).toHaveLength(1);
    await until(() => organisation.paths().includes('absen'));
    const sent = organisation.requests.find((request) => request.path === 'absen');
    expect(sent?.form).toMatchObject({
      clock_state: 'clock_out',
      time_id: '77',
      note_dl_out: 'Rapat di Bogor',
      dinasluar: 'Rapat di Bogor',
    });
    expect(within(control()).getByText('Proses')).toBeTruthy();
    expect(control()).toBeDisabled();

    let lastRecord!: (body: Json) => void;
    organisation.answers.check_last_clock_in9 = () =>
      new Promise<Json>((resolve) => (lastRecord = resolve));
    answer({ error: false, messages: 'Absen Keluar Berhasil' });
    await settle();
    expect(screen.getByText('Absen Keluar Berhasil')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    expect(control()).toHaveTextContent('Proses');
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(control()).toHaveTextContent('Proses');
    lastRecord(NO_RECORD);
    await settle();
    expect(control()).not.toHaveTextContent('Proses');
  });
});

describe('navigation', () => {
  it('the back arrow replaces the screen with the dashboard', async () => {
    await open();
    fireEvent.press(screen.getByTestId('absen-back'));
    await settle();
    expect(rendered.stack()).toEqual(['Home']);
    expect(screen.getByText('Dashboard Tandari v8')).toBeTruthy();
  });
});
