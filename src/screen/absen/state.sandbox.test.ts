/** @jest-environment node */
import { Buffer } from 'node:buffer';

import type { Fault } from '../../../sandbox/control';
import * as seed from '../../../sandbox/seed';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { createSntpClient } from '../../platform/sntp';
import type { PositionFix } from '../../platform/types';
import {
  nodeDatagramSocket,
  offsetResponder,
  startSntpServer,
  type FakeSntpServer,
} from '../../testing/sntpServer';
import { createTestServices, FakeGeocoder, FakeLocation, signIn } from '../../testing/testServices';
import { _Absen } from './state';

const JAKARTA = {
  street: 'Jalan Medan Merdeka Barat',
  subLocality: 'Gambir',
  subAdministrativeArea: 'Jakarta Pusat',
  postalCode: '10110',
};

const workplace = {
  latitude: Number(seed.WORKPLACE.latitude),
  longitude: Number(seed.WORKPLACE.longitude),
};
// About 33 m north of the workplace, well inside its 100 m; and about 1.1 km away.
const INSIDE: PositionFix = {
  latitude: workplace.latitude + 0.0003,
  longitude: workplace.longitude,
  mocked: false,
};
const FAR: PositionFix = {
  latitude: workplace.latitude - 0.01,
  longitude: workplace.longitude,
  mocked: false,
};

let sandbox: Sandbox;
let sntp: FakeSntpServer;

beforeAll(async () => {
  sandbox = await startSandbox();
  sntp = await startSntpServer(offsetResponder(0));
});
afterAll(async () => {
  await sandbox.close();
  await sntp.close();
});
beforeEach(() => sandbox.control.reset());

async function openScreen(account: seed.SeedAccount, fix: PositionFix = INSIDE) {
  const location = new FakeLocation();
  location.fix = fix;
  const geocoder = new FakeGeocoder();
  geocoder.placemarks = [JAKARTA];
  const t = await createTestServices({
    apiBase: sandbox.apiBase,
    location,
    geocoder,
    networkTime: createSntpClient({
      host: sntp.host,
      port: sntp.port,
      createSocket: nodeDatagramSocket,
    }),
  });
  signIn(t.store, account);
  const state = new _Absen(t.services);
  const ticks = async (count: number) => {
    for (let i = 0; i < count; i++) {
      state.tick();
      await state.idle();
    }
  };
  return { ...t, state, location, geocoder, ticks };
}

const endpoints = async () =>
  (await sandbox.control.journal()).map((entry) => entry.path.replace(/^\/api\//, '')).sort();

const raw = (body: unknown): Fault => ({
  kind: 'raw',
  contentType: 'application/json',
  bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
});

const KELUAR_LATER = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';

describe('_Absen against the sandbox', () => {
  // [employee, fix, label, pressable, "absen", open record, requests of one settled run]
  it.each<[string, seed.SeedAccount, PositionFix, string, boolean, string, boolean, string[]]>([
    [
      'no record',
      seed.DEMO_ACCOUNT,
      INSIDE,
      'Absen MASUK',
      true,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'no record, far away',
      seed.DEMO_ACCOUNT,
      FAR,
      'Diluar Area Absen',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'open today, out time passed',
      seed.OPEN_TODAY_ACCOUNT,
      INSIDE,
      'Absen KELUAR',
      true,
      'keluar',
      true,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'open today, out time ahead',
      seed.OPEN_TODAY_EARLY_ACCOUNT,
      INSIDE,
      KELUAR_LATER,
      false,
      'keluar',
      true,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'open since yesterday',
      seed.OPEN_EARLIER_ACCOUNT,
      INSIDE,
      'Absen KELUAR',
      true,
      'keluar',
      true,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'closed today',
      seed.CLOSED_TODAY_ACCOUNT,
      INSIDE,
      'Anda Telah Absen Hari ini',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'my_profile'],
    ],
    [
      'closed today, off',
      seed.CLOSED_TODAY_OFF_ACCOUNT,
      INSIDE,
      'Absen MASUK',
      true,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'closed yesterday',
      seed.CLOSED_EARLIER_ACCOUNT,
      INSIDE,
      'Absen MASUK',
      true,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'exempt, out time ahead',
      seed.EXEMPT_ACCOUNT,
      INSIDE,
      'Absen KELUAR',
      true,
      'keluar',
      true,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'BKO, far away',
      seed.BKO_ACCOUNT,
      FAR,
      'Absen MASUK',
      true,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'radius 0',
      seed.ZERO_RADIUS_ACCOUNT,
      INSIDE,
      'Atur Radius Dahulu',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'no shift',
      seed.NO_SHIFT_ACCOUNT,
      INSIDE,
      'Jadwal Shift Libur',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'old client version',
      seed.OLD_VERSION_ACCOUNT,
      INSIDE,
      'Harap Update Versi Aplikasi',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'no profile photo',
      seed.NO_PHOTO_ACCOUNT,
      INSIDE,
      'Harap Update Foto Profil Dahulu',
      false,
      'masuk',
      false,
      ['check_idl', 'check_last_clock_in9', 'check_shift5', 'my_profile'],
    ],
    [
      'no schedule',
      seed.NO_SCHEDULE_ACCOUNT,
      INSIDE,
      'Menunggu Koneksi...',
      false,
      'masuk',
      false,
      ['check_last_clock_in9', 'check_shift5'],
    ],
  ])('%s', async (_, account, fix, label, pressable, absen, openRecord, requests) => {
    const screen = await openScreen(account, fix);
    await screen.ticks(3);
    expect(screen.state.gate).toEqual({ label, pressable });
    expect(screen.store.readRaw('absen')).toBe(absen);
    const timeid = screen.store.readRaw('timeid');
    if (openRecord) {
      expect(timeid).toMatch(/^"\d+"$/);
      expect(screen.state.openRecordId).toBe(JSON.parse(timeid ?? 'null'));
    } else {
      expect(timeid).toBeUndefined();
    }

    await sandbox.control.clearJournal();
    await screen.state._checkLastLoggedIn();
    await screen.state.idle();
    expect(await endpoints()).toEqual(requests);
  });

  it('measures the first fix against no workplace, the next against the schedule', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(1);
    expect(screen.state.distanceMetres).toBe(0);
    expect(screen.state.gate.label).toBe('Check Jarak');
    await screen.ticks(1);
    expect(screen.state.distanceMetres).toBe(33);
    expect(screen.state).toMatchObject({
      currentPosition: INSIDE,
      latitudeDigits: 6,
      longitudeDigits: 6,
      locationReady: true,
      mockedLocation: false,
      workplaceName: seed.WORKPLACE.name,
      officeLatitude: workplace.latitude,
      officeLongitude: workplace.longitude,
      allowedRadius: 100,
      employeeId: seed.DEMO_ACCOUNT.id,
      employeeEmail: seed.DEMO_ACCOUNT.email,
      storedLocation: '"1"',
      storedAction: 'masuk',
      decidedAction: 'masuk',
      streetAddress: 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110',
      hasDutyPermit: false,
    });
    expect(screen.state.networkTime).toBeInstanceOf(Date);
    expect(Math.abs(screen.state.networkTime!.getTime() - Date.now())).toBeLessThan(2000);
  });

  it('finds the duty permit once the profile has given the employee id', async () => {
    const screen = await openScreen(seed.DUTY_PERMIT_ACCOUNT);
    await screen.ticks(1);
    // The first run's permit check starts before any profile answer: it cannot be formed.
    expect(screen.state.hasDutyPermit).toBe(false);
    await screen.ticks(1);
    expect(screen.state.hasDutyPermit).toBe(true);
    const checks = (await sandbox.control.journal()).filter((e) => e.path.endsWith('check_idl'));
    expect(checks.map((e) => e.body)).toEqual([`employee_id=${seed.DUTY_PERMIT_ACCOUNT.id}`]);
  });

  it('leaves fix, distance and address alone on a mocked fix, and starts no run', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(2);
    const before = {
      currentPosition: screen.state.currentPosition,
      distanceMetres: screen.state.distanceMetres,
      streetAddress: screen.state.streetAddress,
      latitudeDigits: screen.state.latitudeDigits,
    };
    await sandbox.control.clearJournal();
    screen.location.fix = { latitude: -7.25, longitude: 112.75, mocked: true };
    screen.geocoder.placemarks = [
      {
        street: 'Jalan Tunjungan',
        subLocality: '',
        subAdministrativeArea: 'Surabaya',
        postalCode: '60275',
      },
    ];
    await screen.ticks(1);
    expect(screen.state).toMatchObject({ ...before, mockedLocation: true, locationReady: true });
    expect(screen.state.gate).toEqual({ label: 'Perangkat Tidak Aman', pressable: false });
    expect(await endpoints()).toEqual([]);

    // Back where it was: no new lookup. About 44 m on, past the workplace: one.
    screen.location.fix = INSIDE;
    await screen.ticks(1);
    expect(screen.state.gate.label).toBe('Absen MASUK');
    expect(screen.state.streetAddress).toBe(before.streetAddress);
    screen.location.fix = { ...INSIDE, latitude: workplace.latitude - 0.0001 };
    await screen.ticks(1);
    expect(screen.state.gate.label).toBe('Absen MASUK');
    expect(screen.state.streetAddress).toBe('Jalan Tunjungan, , Surabaya, 60275');
    expect(screen.geocoder.queries).toHaveLength(2);
  });

  describe('a failing step ends the run silently and keeps what came before', () => {
    const settledFields = (s: _Absen) => ({
      decidedAction: s.decidedAction,
      versionStatus: s.versionStatus,
      decisionLoaded: s.decisionLoaded,
      mayClockToday: s.mayClockToday,
      windowOpen: s.windowOpen,
      workplaceName: s.workplaceName,
      officeLatitude: s.officeLatitude,
      officeLongitude: s.officeLongitude,
      allowedRadius: s.allowedRadius,
      openRecordId: s.openRecordId,
      profilePhotoPath: s.profilePhotoPath,
    });

    it.each<[string, string, Fault]>([
      ['an empty schedule list', 'check_shift5', raw({ error: false, messages: '', data: [] })],
      [
        'a non-text latitude',
        'check_shift5',
        raw({
          error: false,
          data: [
            {
              location_name: 'X',
              latitude: -6.2,
              longitude: '106.8',
              radius: '100',
              monday_in_time: '08:00',
            },
          ],
        }),
      ],
      [
        'an unparseable attendance date',
        'check_last_clock_in9',
        raw({
          error: false,
          data: { clock_out: null, attendance_date: '5/1/2026', time_attendance_id: '9' },
          position: [],
          versi: '0.0.7',
        }),
      ],
      ['an answer that is not JSON', 'check_last_clock_in9', { kind: 'nonjson' }],
      ['a dropped connection', 'check_last_clock_in9', { kind: 'drop' }],
      ['a dropped schedule request', 'check_shift5', { kind: 'drop' }],
      ['a profile that is not JSON', 'my_profile', { kind: 'nonjson' }],
    ])('%s', async (_, endpoint, fault) => {
      const screen = await openScreen(seed.DEMO_ACCOUNT);
      await screen.ticks(2);
      const before = settledFields(screen.state);
      expect(screen.state.gate.label).toBe('Absen MASUK');
      await sandbox.control.fault(endpoint, fault);
      await screen.ticks(2);
      expect(settledFields(screen.state)).toEqual(before);
      expect(screen.state.gate.label).toBe('Absen MASUK');
      expect(screen.snackbar.shown).toEqual([]);
      expect(screen.store.readRaw('absen')).toBe('masuk');
      expect(screen.store.readRaw('timeid')).toBeUndefined();
    });

    it('keeps the entries a run wrote before its schedule request failed', async () => {
      await sandbox.control.fault('check_shift5', { kind: 'drop' });
      const screen = await openScreen(seed.OPEN_EARLIER_ACCOUNT);
      await screen.ticks(2);
      expect(screen.store.readRaw('absen')).toBe('keluar');
      expect(screen.store.readRaw('timeid')).toMatch(/^"\d+"$/);
      expect(screen.state).toMatchObject({
        decidedAction: 'keluar',
        versionStatus: 'sama',
        decisionLoaded: false,
      });
      expect(screen.state.gate.label).toBe('Menunggu Koneksi...');
    });
  });

  it('lets the answer that arrives last decide when runs overlap', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(2);
    await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 400 });
    const slow = screen.state._checkLastLoggedIn();
    while (!(await endpoints()).includes('check_last_clock_in9'))
      await new Promise((r) => setTimeout(r, 10));
    await sandbox.control.fault(
      'check_last_clock_in9',
      raw({ error: false, data: null, position: [], versi: '0.0.7' }),
    );
    await screen.state._checkLastLoggedIn();
    expect(screen.state.versionStatus).toBe('tidak');
    await slow;
    await screen.state.idle();
    expect(screen.state.versionStatus).toBe('sama');
  });

  it('changes neither screen nor store with answers that arrive after closing', async () => {
    const screen = await openScreen(seed.OPEN_EARLIER_ACCOUNT);
    await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 200 });
    const redraws = screen.state.getVersion();
    const run = screen.state._checkLastLoggedIn();
    while ((await endpoints()).length === 0) await new Promise((r) => setTimeout(r, 10));
    screen.state.dispose();
    await run;
    await screen.state.idle();
    expect(screen.store.readRaw('absen')).toBeUndefined();
    expect(screen.store.readRaw('timeid')).toBeUndefined();
    expect(screen.state.getVersion()).toBe(redraws);
    expect(screen.state.decidedAction).toBeUndefined();
    expect(await endpoints()).toEqual(['check_last_clock_in9']);
  });
});
