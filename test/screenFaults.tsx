/*
 * The fault table's rows for the request, recap, pay slip, announcement and profile screens: a
 * journey per way of reaching an endpoint, and what the employee sees for each fault.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ANNOUNCEMENTS } from '../sandbox/announcements';
import { PASSWORD_ACCOUNT, DEMO_ACCOUNT } from '../sandbox/seed';
import { DUTY_FILED, LEAVE_ACCOUNT, LEAVE_FILED, LEAVE_TYPES } from '../sandbox/requests';
import type { RootStackParamList, RouteName } from '../src/navigation/navigation';
import { CutiRoute } from '../src/screen/cuti';
import { IDLRoute } from '../src/screen/idl';
import { PayrollScreenRoute } from '../src/screen/payroll';
import { PengumumanRoute } from '../src/screen/pengumuman';
import { PengumumanDetailRoute } from '../src/screen/pengumuman_detail';
import { ProfileRoute } from '../src/screen/profile';
import { ProfileImageRoute } from '../src/screen/profile_image';
import { RekapAbsenRoute } from '../src/screen/rekap';
import { RekapAbsenDetailRoute } from '../src/screen/rekap_detail';
import { KOSONG } from '../src/screen/profile/fields';
import { NO_USABLE_ANSWER } from '../src/ui/messages';
import {
  RECHECK_FOR_MS,
  REQUEST_FOUND,
  REQUEST_NOT_FOUND,
  START_EMPTY,
} from '../src/framework/RequestFormState';
import { PASSWORD_UNCONFIRMED } from '../src/screen/profile/state';
import {
  always,
  FAILED_LOADS,
  shows,
  signedInAs,
  type Cell,
  type Journey,
  type Row,
} from './faultMatrix';
import { renderScreen } from './renderScreen';
import { pickToday } from './requestForm';

const SCREENS = {
  Cuti: CutiRoute,
  IDL: IDLRoute,
  RekapAbsen: RekapAbsenRoute,
  RekapAbsenDetail: RekapAbsenDetailRoute,
  PayrollScreen: PayrollScreenRoute,
  Pengumuman: PengumumanRoute,
  PengumumanDetail: PengumumanDetailRoute,
  Profile: ProfileRoute,
  profileImage: ProfileImageRoute,
} as Partial<Record<RouteName, ComponentType<never>>>;

function open<R extends RouteName>(cell: Cell, route: R, params?: RootStackParamList[R]): void {
  cell.rendered?.unmount();
  cell.rendered = renderScreen(cell.bench, route, params, SCREENS);
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The texts a node holds for the employee: its text, a field's value, a spoken label. */
function heldTexts(node: Node): string[] {
  const own = [node.props.value, node.props.accessibilityLabel].filter(
    (value): value is string => typeof value === 'string',
  );
  const text = node.children.every((child: Node | string) => typeof child === 'string')
    ? [node.children.join('')]
    : [];
  return [
    ...own,
    ...text,
    ...node.children.flatMap((child: Node | string) =>
      typeof child === 'string' ? [] : heldTexts(child),
    ),
  ];
}

/** Waits for `expected` in a text, a field or a spoken label, and for no field to read wrong. */
async function showsAnywhere(expected: string | RegExp, timeout: number): Promise<void> {
  await waitFor(
    () => {
      const held = heldTexts(screen.root);
      expect(
        held.some((text) =>
          typeof expected === 'string' ? text === expected : expected.test(text),
        ),
      ).toBe(true);
      for (const text of held) expect(text).not.toMatch(/undefined|\[object Object\]|NaN/);
    },
    { timeout, interval: 100 },
  );
}

/** A screen whose requests go out as it opens: the fault is in place before it does. */
function loadJourney<R extends RouteName>(plan: {
  name: string;
  route: R;
  params?: RootStackParamList[R];
  entries: Journey['entries'];
  at?: string;
  busyLabels?: string[];
  /** What shows once the screen has what it asked for. */
  ready(cell: Cell): Promise<void>;
  outcome?: Journey['outcome'];
}): Journey {
  return {
    name: plan.name,
    entries: plan.entries,
    at: plan.at,
    busyLabels: plan.busyLabels ?? [],
    keepsStore: true,
    outcome: plan.outcome,
    async attempt(cell) {
      await cell.inject();
      open(cell, plan.route, plan.params);
      await cell.faultedAnswered();
    },
    async retry(cell) {
      // Opening the screen again asks again.
      open(cell, plan.route, plan.params);
      await plan.ready(cell);
    },
  };
}

// The leave and duty request forms.

const leaveSubmit = () => screen.getByTestId('cuti-submit');

async function fillLeave(): Promise<void> {
  await waitFor(() => expect(leaveSubmit()).toHaveTextContent('Proses'), { timeout: 5000 });
  fireEvent.press(await screen.findByTestId('cuti-type'));
  fireEvent.press(await screen.findByText(LEAVE_TYPES[0].category_name));
  await pickToday('cuti-start');
  await pickToday('cuti-end');
  fireEvent.changeText(screen.getByTestId('cuti-reason'), 'Acara keluarga');
}

async function leaveFiled(): Promise<void> {
  await waitFor(() => expect(screen.getAllByText('Status  : PENDING').length).toBeGreaterThan(0), {
    timeout: 5000,
  });
  await fillLeave();
  fireEvent.press(leaveSubmit());
  await shows(LEAVE_FILED, 5000);
}

const leaveEntries = signedInAs(LEAVE_ACCOUNT);

export const leaveLoadJourney = loadJourney({
  name: 'leave request, opening',
  route: 'Cuti',
  entries: leaveEntries,
  busyLabels: ['Memproses...'],
  ready: leaveFiled,
});

/**
 * The server carried out the filing whose answer the client gave up on, the history showed it and
 * the form was emptied: a press asks for the dates again and files nothing more.
 */
async function foundFilingKept(cell: Cell, path: string): Promise<void> {
  await shows(START_EMPTY, 5000);
  const filed = (await cell.directory.sandbox.control.journal()).filter(
    (entry) => entry.path === path,
  );
  expect(filed).toHaveLength(1);
}

export const leaveSubmitJourney: Journey = {
  name: 'leave request, filing',
  entries: leaveEntries,
  busyLabels: ['Memproses...'],
  keepsStore: true,
  // A filing without a usable answer is looked for in the history for two minutes.
  waitsMs: RECHECK_FOR_MS,
  async attempt(cell) {
    open(cell, 'Cuti');
    await fillLeave();
    await cell.inject();
    fireEvent.press(leaveSubmit());
  },
  async retry(cell) {
    fireEvent.press(leaveSubmit());
    if (cell.fault === 'timeout') {
      await foundFilingKept(cell, '/api/add_leave');
      return;
    }
    await shows(LEAVE_FILED, 5000);
  },
};

const dutySubmit = () => screen.getByTestId('idl-submit');

async function fillDuty(): Promise<void> {
  await pickToday('idl-start');
  await pickToday('idl-end');
  fireEvent.changeText(screen.getByTestId('idl-reason'), 'Audit cabang');
}

export const dutyLoadJourney = loadJourney({
  name: 'duty request, opening',
  route: 'IDL',
  entries: leaveEntries,
  busyLabels: ['Memproses...'],
  async ready() {
    await shows('Status  : BELUM DISETUJUI', 5000);
  },
});

export const dutySubmitJourney: Journey = {
  name: 'duty request, filing',
  entries: leaveEntries,
  busyLabels: ['Memproses...'],
  keepsStore: true,
  // A filing without a usable answer is looked for in the history for two minutes.
  waitsMs: RECHECK_FOR_MS,
  async attempt(cell) {
    open(cell, 'IDL');
    await shows('Status  : BELUM DISETUJUI', 5000);
    await fillDuty();
    await cell.inject();
    fireEvent.press(dutySubmit());
  },
  async retry(cell) {
    fireEvent.press(dutySubmit());
    if (cell.fault === 'timeout') {
      await foundFilingKept(cell, '/api/add_idl');
      return;
    }
    await shows(DUTY_FILED, 5000);
  },
};

// The recap and its day.

const RECAP_AT = '2024-03-20T09:00:00';

export const recapJourney = loadJourney({
  name: 'recap',
  route: 'RekapAbsen',
  entries: signedInAs(DEMO_ACCOUNT),
  at: RECAP_AT,
  async ready() {
    await shows('07:58:41', 8000);
  },
});

const detailValue = (heading: string): unknown =>
  screen.getByTestId(`detail-${heading}`).props.children;

export const recapDayJourney = loadJourney({
  name: 'recap day',
  route: 'RekapAbsenDetail',
  params: { date: '2024-03-16' },
  entries: signedInAs(DEMO_ACCOUNT),
  at: RECAP_AT,
  async outcome(cell, expected) {
    await waitFor(() => expect(detailValue('Waktu Absen Masuk')).toMatch(expected), {
      timeout: cell.patienceMs,
    });
    await shows('Tanggal Tandari : 16-03-2024', 1000);
  },
  async ready() {
    await waitFor(() => expect(detailValue('Waktu Absen Masuk')).toBe('07:52'), { timeout: 5000 });
  },
});

// The pay slip.

export const slipJourney = loadJourney({
  name: 'pay slip',
  route: 'PayrollScreen',
  entries: signedInAs(DEMO_ACCOUNT),
  at: '2025-01-20T09:30:00',
  async outcome(cell, expected) {
    await shows(expected, cell.patienceMs);
    // Only the slip's own part is empty: the name and the period stay.
    await shows('Periode : Januari 2025', 1000);
  },
  async ready() {
    await shows('Rp. 5.851.234,25', 5000);
  },
});

// The announcements.

export const announcementsJourney = loadJourney({
  name: 'announcements',
  route: 'Pengumuman',
  entries: signedInAs(DEMO_ACCOUNT),
  async ready() {
    await shows(`Judul : ${ANNOUNCEMENTS[0].title}`, 5000);
  },
});

export const announcementJourney = loadJourney({
  name: 'announcement',
  route: 'PengumumanDetail',
  params: { announcementId: '7' },
  entries: signedInAs(DEMO_ACCOUNT),
  outcome: (cell, expected) => showsAnywhere(expected, cell.patienceMs),
  async ready() {
    await shows(ANNOUNCEMENTS[0].description, 5000);
  },
});

// The profile and its photo.

const profileField = (editor: string): unknown =>
  screen.getByTestId(`profile-field-${editor}`).props.value;

export const profileLoadJourney = loadJourney({
  name: 'profile',
  route: 'Profile',
  entries: signedInAs(DEMO_ACCOUNT),
  outcome: (cell, expected) => showsAnywhere(expected, cell.patienceMs),
  async ready() {
    await waitFor(() => expect(profileField('_username')).toBe(DEMO_ACCOUNT.name), {
      timeout: 5000,
    });
  },
});

export const passwordJourney: Journey = {
  name: 'password change',
  entries: signedInAs(PASSWORD_ACCOUNT),
  busyLabels: ['Proccessing...'],
  keepsStore: true,
  async attempt(cell) {
    open(cell, 'Profile');
    await waitFor(() => expect(profileField('_username')).not.toBe(''), { timeout: 5000 });
    fireEvent.changeText(screen.getByTestId('profile-password'), 'rahasia baru');
    await cell.inject();
    fireEvent.press(screen.getByText('Update'));
  },
  async retry() {
    fireEvent.press(screen.getByText('Update'));
    await shows('Password Berhasil Diubah', 5000);
  },
};

export const photoJourney: Journey = {
  name: 'profile photo',
  entries: signedInAs(DEMO_ACCOUNT),
  busyLabels: ['Proses Update...'],
  keepsStore: true,
  barWithoutAction: true,
  async attempt(cell) {
    open(cell, 'profileImage');
    fireEvent.press(screen.getByText('Ambil Foto Profil'));
    await waitFor(() => expect(screen.getByTestId('profile-image-preview')).toBeTruthy(), {
      timeout: 5000,
    });
    await cell.inject();
    fireEvent.press(screen.getByTestId('profile-image-upload'));
  },
  async retry() {
    fireEvent.press(screen.getByTestId('profile-image-upload'));
    await shows('Foto Profil Berhasil Diperbarui', 5000);
  },
};

const BALANCE_UNKNOWN = 'Hitung Jatah Cuti';
const NOTHING_RECORDED = 'H = 0 | DL = 0 | S = 0 | I = 0 | A = 0 | C = 0';

/** Opens the leave type field, if there is one, and checks the types it offers. */
async function leaveTypesOffered(names: string[]): Promise<void> {
  // Without a list there is no field to open.
  const field = screen.queryByTestId('cuti-type');
  expect(field === null).toBe(names.length === 0);
  if (field) fireEvent.press(field);
  await waitFor(() => {
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  });
  for (const type of LEAVE_TYPES) expect(screen.queryByText(type.category_name)).toBeNull();
}

const noData = { error: false, messages: 'Data Ditemukan' };
const withData = (data: unknown, rest: object = {}) => ({ ...noData, data, ...rest });

/** What a submission shows, in the end, for every answer it cannot use. */
const unusable = (text: string) => ({
  nonjson: text,
  drop: text,
  timeout: text,
  noData: text,
  wrongData: text,
  numberText: text,
});

const submission = (
  endpoint: string,
  journey: Journey,
  unknown = NO_USABLE_ANSWER,
  timedOut = unknown,
): Row => ({
  endpoint,
  journey,
  seen: { ...unusable(unknown), http500: 'Terjadi Kesalahan Pada Server', timeout: timedOut },
  shapes: {
    noData: { error: false },
    wrongData: [],
    numberText: { error: true, messages: 12 },
  },
  notStored: [],
  once: [`/api/${endpoint}`],
});

export const SCREEN_ROWS: Row[] = [
  {
    endpoint: 'get_leave_type',
    journey: leaveLoadJourney,
    told: FAILED_LOADS,
    seen: always('Pilih Jenis Cuti'),
    also: (cell) => leaveTypesOffered(cell.fault === 'numberText' ? ['12'] : []),
    shapes: {
      noData: { error: false },
      wrongData: withData({ category_name: 'Cuti Tahunan' }),
      numberText: withData([{ constants_id: '1', category_name: 12 }]),
    },
    notStored: [],
    once: ['/api/get_leave_type', '/api/count_leave'],
  },
  {
    endpoint: 'count_leave',
    journey: leaveLoadJourney,
    told: FAILED_LOADS,
    seen: {
      ...always(BALANCE_UNKNOWN),
      // A status that is not the one of a balance left reads as used up.
      wrongData: 'Saldo Cuti Habis',
      numberText: 'Saldo Cuti Habis',
    },
    // Without a balance there is nothing to file against: the button waits.
    also: async () => expect(leaveSubmit()).toBeDisabled(),
    shapes: {
      noData: { error: false },
      wrongData: withData({ status: '1' }, { jatah_cuti: { days: 12 } }),
      numberText: withData(1, { messages: 12, jatah_cuti: 12 }),
    },
    notStored: [],
    once: ['/api/get_leave_type', '/api/count_leave'],
  },
  {
    endpoint: 'history_leave',
    journey: leaveLoadJourney,
    told: FAILED_LOADS,
    seen: { ...always('.'), numberText: 'Tanggal :  - ' },
    shapes: {
      noData: { error: false },
      wrongData: withData({ from_date: '2024-01-01', status: '1' }),
      numberText: withData([{ from_date: 20240101, to_date: 20240102, status: 1 }]),
    },
    notStored: [],
    once: ['/api/get_leave_type', '/api/count_leave'],
  },
  // The time-out's request is carried out a little later: the history comes to show it.
  submission('add_leave', leaveSubmitJourney, REQUEST_NOT_FOUND, REQUEST_FOUND),
  {
    endpoint: 'history_idl',
    journey: dutyLoadJourney,
    told: FAILED_LOADS,
    seen: { ...always('.'), numberText: 'Tanggal :  - ' },
    shapes: {
      noData: { error: false },
      wrongData: withData({ from_date: '2024-01-01', status: '1' }),
      numberText: withData([{ from_date: 20240101, to_date: 20240102, status: 1 }]),
    },
    notStored: [],
    once: [],
  },
  // The time-out's request is carried out a little later: the history comes to show it.
  submission('add_idl', dutySubmitJourney, REQUEST_NOT_FOUND, REQUEST_FOUND),
  {
    endpoint: 'check_absen_by_day',
    journey: recapJourney,
    told: FAILED_LOADS,
    seen: {
      ...always(NOTHING_RECORDED),
      // Every day's answer counts as present, its status shown as the digit it is.
      numberText: 'H = 31 | DL = 0 | S = 0 | I = 0 | A = 0 | C = 0',
    },
    also: async (cell) => {
      if (cell.fault === 'numberText') return;
      expect(screen.getAllByText('-').length).toBe(3 * 31);
    },
    shapes: {
      noData: { error: false },
      wrongData: withData('hadir', { data_hadir: ['1'] }),
      numberText: withData(
        { attendance_date: 20240316, clock_in: 75841, clock_out: 1, attendance_status: 1 },
        { data_hadir: 1 },
      ),
    },
    notStored: [],
    once: [],
    onceEach: ['/api/check_absen_by_day'],
  },
  {
    endpoint: 'check_absen_detail',
    journey: recapDayJourney,
    told: FAILED_LOADS,
    seen: always(/^$/),
    also: async (cell) => {
      expect(screen.getAllByText('Foto Kosong')).toHaveLength(3);
      expect(detailValue('Status')).toBe(cell.fault === 'numberText' ? '1' : '');
    },
    shapes: {
      noData: { error: false },
      wrongData: withData({ clock_in: '2024-03-16 07:52:00' }),
      numberText: withData([
        { attendance_date: 20240316, clock_in: 752, clock_out: 1, attendance_status: 1, notes: 2 },
      ]),
    },
    notStored: [],
    once: ['/api/check_absen_detail'],
  },
  {
    endpoint: 'testing_background_location',
    journey: slipJourney,
    told: FAILED_LOADS,
    seen: { ...always('Budi Santoso'), numberText: 'Rp. 5.250.000,00' },
    also: async (cell) => {
      if (cell.fault !== 'numberText') expect(screen.queryByText('Gaji Bersih')).toBeNull();
    },
    shapes: {
      noData: { error: false },
      wrongData: withData(null, { data_allowance: 'Tunjangan', basic_salary: {}, net_salary: [] }),
      numberText: withData(null, {
        data_allowance: [{ pay_title: 12, pay_amount: 250000 }],
        data_commission: null,
        data_statutory: null,
        basic_salary: 5000000,
        net_salary: 5250000,
      }),
    },
    notStored: [],
    once: ['/api/testing_background_location', '/api/my_profile'],
  },
  {
    endpoint: 'pengumuman',
    journey: announcementsJourney,
    seen: {
      nonjson: /^Error: EnvelopeError: /,
      // The error answer has no list: its message is the error's text.
      http500: 'Error: Terjadi Kesalahan Pada Server',
      drop: /^Error: TypeError: /,
      timeout: /^Error: TimeoutException: /,
      noData: `Error: ${NO_USABLE_ANSWER}`,
      wrongData: 'Error: Data Ditemukan',
      numberText: 'Judul : 12',
    },
    shapes: {
      noData: { error: false },
      wrongData: withData({ announcement_id: '7', title: 'Libur' }),
      numberText: withData([{ announcement_id: 7, title: 12, summary: 13 }]),
    },
    notStored: [],
    once: ['/api/pengumuman'],
  },
  {
    endpoint: 'pengumuman_detail',
    journey: announcementJourney,
    seen: {
      // A failed request, or the server's own failure, says so in the progress circle's place;
      // an answer without an announcement shows the empty one.
      nonjson: NO_USABLE_ANSWER,
      http500: NO_USABLE_ANSWER,
      drop: NO_USABLE_ANSWER,
      timeout: NO_USABLE_ANSWER,
      noData: 'Isi Pengumuman',
      wrongData: 'Isi Pengumuman',
      numberText: '14',
    },
    shapes: {
      noData: { error: false },
      wrongData: withData('Libur Nasional Hari Raya'),
      numberText: withData({ title: 12, summary: 13, description: 14, created_at: 20260305 }),
    },
    notStored: [],
    once: ['/api/pengumuman_detail'],
  },
  {
    endpoint: 'my_profile',
    journey: profileLoadJourney,
    told: FAILED_LOADS,
    seen: {
      nonjson: NO_USABLE_ANSWER,
      // An error answer carries no profile: as one with null data.
      http500: KOSONG,
      drop: NO_USABLE_ANSWER,
      timeout: NO_USABLE_ANSWER,
      noData: KOSONG,
      wrongData: KOSONG,
      numberText: '12 13',
    },
    shapes: {
      noData: { error: false },
      wrongData: withData('user_101.png'),
      numberText: withData({ first_name: 12, last_name: 13, email: 14, profile_photo_1: 15 }),
    },
    notStored: [],
    once: ['/api/my_profile'],
  },
  submission('update_password', passwordJourney, PASSWORD_UNCONFIRMED),
  {
    ...submission('profile_image_update', photoJourney),
    shapes: {
      noData: { status: 200 },
      wrongData: [],
      numberText: { status: 200, messages: 12 },
    },
  },
];

/** The rows reached through one of `journeys`. */
export const screenRowsOf = (...journeys: Journey[]): Row[] =>
  SCREEN_ROWS.filter((row) => journeys.includes(row.journey));
