/** @jest-environment node */
import { Buffer } from 'node:buffer';

import { localDateTime } from '../../../sandbox/clock';
import { SandboxControl, type Fault } from '../../../sandbox/control';
import * as seed from '../../../sandbox/seed';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { Schedule } from '../../api/endpoints';
import { createSntpClient } from '../../platform/sntp';
import type { PositionFix } from '../../platform/types';
import {
  nodeDatagramSocket,
  offsetResponder,
  startSntpServer,
  type FakeSntpServer,
} from '../../../test/sntpServer';
import type { Services } from '../../services/services';
import { signedIn } from '../../../test/signedIn';
import { createTestServices, FakeGeocoder, FakeLocation } from '../../../test/testServices';
import { clockControlGate } from './gate';
import { _Absen } from './state';
import { NO_USABLE_ANSWER } from '../../ui/messages';
import { UNSETTLED_FOR_MS } from './runSchedule';
import { ABSEN_UNCONFIRMED } from './submission';

/**
 * The screen joins these four parts with a comma and a space, in this order, to make the street
 * address the tests expect.
 */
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

/**
 * One sandbox and one time server are shared by the tests here, started once; the organisation's
 * data is laid out anew before each test.
 */
let sandbox: Sandbox;
let sntp: FakeSntpServer;

beforeAll(async () => {
  const started = await startSandbox();
  // Control calls in-process, as the client's: they follow a fake clock where a test sets one.
  sandbox = { ...started, control: new SandboxControl(started.origin, started.fetch) };
  sntp = await startSntpServer(offsetResponder(0));
});
afterAll(async () => {
  await sandbox.close();
  await sntp.close();
});
// The screen runs on the real clocks here (the phone's and the time server's), so the
// organisation is laid out at the real now, whatever day the suite is set to.
beforeEach(() => sandbox.control.reset({ at: localDateTime(new Date()) }));

/**
 * Builds a signed-in screen that talks to the sandbox over its client, while place, address and
 * time come from fakes the test holds. No tick has run when it returns, so a test can set a fault,
 * or start a run by hand, before the screen's first one.
 */
async function openScreen(
  account: seed.SeedAccount,
  fix: PositionFix = INSIDE,
  networkTimeoutMs?: number,
  reminders?: Services['reminders'],
) {
  const location = new FakeLocation();
  location.fix = fix;
  const geocoder = new FakeGeocoder();
  geocoder.placemarks = [JAKARTA];
  const t = await createTestServices({
    entries: signedIn(account, sandbox),
    location,
    geocoder,
    networkTime: createSntpClient({
      host: sntp.host,
      port: sntp.port,
      createSocket: nodeDatagramSocket,
    }),
    networkTimeoutMs,
  });
  // Set before the screen is built, so that the screen has the reminders from its first run on.
  t.services.reminders = reminders;
  const state = new _Absen(t.services);
  // Each tick is left to settle before the next one starts, so a later tick works with what the
  // earlier one brought in and the requests of two ticks don't mix.
  const ticks = async (count: number) => {
    for (let i = 0; i < count; i++) {
      state.tick();
      await t.settled();
    }
  };
  return { ...t, state, location, geocoder, ticks };
}

/**
 * Sorted, because requests sent side by side may reach the journal in either order. Repeats are
 * kept, so a request sent twice makes a comparison with the expected list fail.
 */
const endpoints = async () =>
  (await sandbox.control.journal()).map((entry) => entry.path.replace(/^\/api\//, '')).sort();

/** Resolves once the sandbox has journaled a request for `endpoint` (read from its fault then). */
async function journalHas(endpoint: string): Promise<void> {
  // Each round gives the event loop a turn, without which the awaited request could not get
  // through.
  while (!(await endpoints()).includes(endpoint))
    await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock on until `settled` resolves: the sandbox's delays pass on that clock. */
async function settledAsTimePasses(settled: Promise<void>): Promise<void> {
  // Awaiting `settled` directly would hang under fake timers, as the answer it waits for is itself
  // held back by a delay on the fake clock. The clock moves in steps of 100 ms, so it can end up
  // to a step later than needed; callers that measure time read the clock instead of counting
  // steps.
  let done = false;
  void settled.then(() => (done = true));
  while (!done) await jest.advanceTimersByTimeAsync(100);
}

/**
 * Gives the test the exact JSON of an answer, including shapes the sandbox's own data would not
 * have, such as a latitude sent as a number.
 */
const raw = (body: unknown): Fault => ({
  kind: 'raw',
  contentType: 'application/json',
  bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
});

const KELUAR_LATER = 'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR';

// The table runs one employee per row through three ticks and checks the label, the stored entries
// and then the requests of one further run. The request lists show where a run stops: a record
// closed today needs no schedule, so `check_shift5` is missing there, except for the employee who
// is off. Without a schedule the run ends at that request, before the profile and the permit
// check.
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
    expect(clockControlGate(screen.state)).toEqual({ label, pressable });
    expect(screen.store.readRaw('absen')).toBe(absen);
    const timeid = screen.store.readRaw('timeid');
    // The record id is stored as JSON text, quotes included, so it is parsed before it is compared
    // with the state's plain id. Without an open record the entry must be absent, not empty.
    if (openRecord) {
      expect(timeid).toMatch(/^"\d+"$/);
      expect(screen.state.openRecordId).toBe(JSON.parse(timeid ?? 'null'));
    } else {
      expect(timeid).toBeUndefined();
    }

    // Clearing the journal drops what the three ticks asked for, leaving the requests of this one
    // run. The list is read after the screen has settled, so requests that outlast the run's own
    // promise are counted too.
    await sandbox.control.clearJournal();
    await screen.state._checkLastLoggedIn();
    await screen.settled();
    expect(await endpoints()).toEqual(requests);
  });

  it('measures the first fix against the workplace as soon as the schedule is in', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(1);
    // 0.0003 degrees of latitude at about 111,320 m a degree is 33.4 m, held as 33. One tick is
    // enough: the fix does not have to wait for a second tick to be measured once the workplace is
    // known.
    expect(screen.state.distanceMetres).toBe(33);
    expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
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
    // The time server answers with no offset, so the two clocks should agree; two seconds leave
    // room for the requests made between reading the network time and this check.
    expect(Math.abs(screen.state.networkTime!.getTime() - Date.now())).toBeLessThan(2000);
  });

  it('finds the duty permit once the profile has given the employee id', async () => {
    const screen = await openScreen(seed.DUTY_PERMIT_ACCOUNT);
    // The first run's permit check waits for the profile answer that brings the employee id.
    await screen.ticks(1);
    expect(screen.state.hasDutyPermit).toBe(true);
    const checks = (await sandbox.control.journal()).filter((e) => e.path.endsWith('check_idl'));
    // Comparing the whole list proves two things: the permit was asked for once, and that one
    // request already carried the id from the profile. A check sent too early would show up here
    // as an extra entry or a different body.
    expect(checks.map((e) => e.body)).toEqual([`employee_id=${seed.DUTY_PERMIT_ACCOUNT.id}`]);
  });

  it('leaves fix, distance and address alone on a mocked fix, and starts no run', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(2);
    // These values are taken from a good fix. The mocked fix below comes with another place and
    // another street, so using any part of it would change at least one of them.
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
    // `locationReady` stays true: the control is blocked by the mock flag, not by a missing
    // position.
    expect(screen.state).toMatchObject({ ...before, mockedLocation: true, locationReady: true });
    expect(clockControlGate(screen.state)).toEqual({
      label: 'Perangkat Tidak Aman',
      pressable: false,
    });
    // The mocked fix is far from the place of the last run, which would call for a run if the fix
    // were genuine. An empty journal shows that it never got that far.
    expect(await endpoints()).toEqual([]);

    // Back where it was: no new lookup. About 44 m on, past the workplace: one.
    screen.location.fix = INSIDE;
    // The geocoder would now answer with the other street, so an unchanged address proves that no
    // lookup was made for a fix equal to the kept one.
    await screen.ticks(1);
    expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
    expect(screen.state.streetAddress).toBe(before.streetAddress);
    // From 0.0003 degrees north to 0.0001 south is 0.0004 degrees, about 44 m. The new place is
    // some 11 m from the workplace, so the label stays the same while the address is looked up
    // again.
    screen.location.fix = { ...INSIDE, latitude: workplace.latitude - 0.0001 };
    await screen.ticks(1);
    expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
    // An empty part is not left out of the joined address; it leaves two commas with a space
    // between them.
    expect(screen.state.streetAddress).toBe('Jalan Tunjungan, , Surabaya, 60275');
    // Two lookups over the whole test: the first fix and this last one. The repeated fix and the
    // mocked one added none.
    expect(screen.geocoder.queries).toHaveLength(2);
  });

  describe('a failing step ends the run silently and keeps what came before', () => {
    // What a run decides, taken as plain values so that the state before a failing run can be
    // compared with the state after it. A field that a broken run overwrote halfway would show as
    // a difference.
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

    // The last column says whether the user is told. The first three rows are well-formed JSON
    // that the run cannot use further on, and they end it without a message; in the other four the
    // request itself brought nothing usable, and the bar appears.
    it.each<[string, string, Fault, boolean]>([
      [
        'an empty schedule list',
        'check_shift5',
        raw({ error: false, messages: '', data: [] }),
        false,
      ],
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
        false,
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
        false,
      ],
      ['an answer that is not JSON', 'check_last_clock_in9', { kind: 'nonjson' }, true],
      ['a dropped connection', 'check_last_clock_in9', { kind: 'drop' }, true],
      ['a dropped schedule request', 'check_shift5', { kind: 'drop' }, true],
      ['a profile that is not JSON', 'my_profile', { kind: 'nonjson' }, true],
    ])('%s', async (_, endpoint, fault, told) => {
      // Two ticks with healthy answers come first, so there is a complete decision to lose. The
      // fault is set afterwards and hits a later run.
      const screen = await openScreen(seed.DEMO_ACCOUNT);
      await screen.ticks(2);
      const before = settledFields(screen.state);
      expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
      await sandbox.control.fault(endpoint, fault);
      await screen.state._checkLastLoggedIn();
      await screen.ticks(1);
      expect(settledFields(screen.state)).toEqual(before);
      expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
      // Only a request without a usable answer is told, in the words every screen uses.
      expect(screen.snackbar.shown).toEqual(
        told ? [{ text: NO_USABLE_ANSWER, action: 'TUTUP' }] : [],
      );
      expect(screen.store.readRaw('absen')).toBe('masuk');
      expect(screen.store.readRaw('timeid')).toBeUndefined();
    });

    it('keeps the entries a run wrote before its schedule request failed', async () => {
      // Set before the screen opens, so no run ever gets a schedule. Unlike in the table above,
      // there is no earlier decision to fall back on.
      await sandbox.control.fault('check_shift5', { kind: 'drop' });
      const screen = await openScreen(seed.OPEN_EARLIER_ACCOUNT);
      await screen.ticks(2);
      // The attendance answer came in before the schedule was asked for, and its results are
      // already stored. They stay although the run ended early, while `decisionLoaded` remains
      // false and the control keeps waiting.
      expect(screen.store.readRaw('absen')).toBe('keluar');
      expect(screen.store.readRaw('timeid')).toMatch(/^"\d+"$/);
      expect(screen.state).toMatchObject({
        decidedAction: 'keluar',
        versionStatus: 'sama',
        decisionLoaded: false,
      });
      expect(clockControlGate(screen.state).label).toBe('Menunggu Koneksi...');
    });
  });

  describe('a run without a usable answer', () => {
    // The third row arrives as readable JSON but reports an error of the server, and must be
    // treated like a lost connection.
    it.each<[string, Fault]>([
      ['a dropped connection', { kind: 'drop' }],
      ['an answer that is not JSON', { kind: 'nonjson' }],
      ["the server's own failure", raw({ error: true, messages: 'Server error' })],
    ])(
      'is told once over failing runs, and the bar goes when an answer comes: %s',
      async (_, fault) => {
        const screen = await openScreen(seed.DEMO_ACCOUNT);
        await screen.ticks(2);
        expect(screen.snackbar.shown).toEqual([]);
        await sandbox.control.fault('check_last_clock_in9', fault);
        // Three failing runs in a row must leave one message, not three.
        for (let i = 0; i < 3; i++) await screen.state._checkLastLoggedIn();
        expect(screen.snackbar.shown).toEqual([{ text: NO_USABLE_ANSWER, action: 'TUTUP' }]);
        expect(screen.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER);
        await sandbox.control.clearFaults();
        await screen.state._checkLastLoggedIn();
        // `getView` gives the bar on screen now, while `shown` keeps the history. The bar is gone
        // here, yet its entry still counts, which is why the next failure brings the history to
        // two.
        expect(screen.snackbar.getView()).toBeNull();
        expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
        // Told again when the next failure comes.
        await sandbox.control.fault('check_last_clock_in9', fault);
        await screen.state._checkLastLoggedIn();
        expect(screen.snackbar.shown).toHaveLength(2);
      },
    );
  });

  // The runs are started directly through `_checkLastLoggedIn`, which lets two overlap; runs asked
  // for through `decisions` wait for one another, as a later test shows.
  it('lets the answer that arrives last decide when runs overlap', async () => {
    const screen = await openScreen(seed.DEMO_ACCOUNT);
    await screen.ticks(2);
    await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 400 });
    await sandbox.control.clearJournal();
    const slow = screen.state._checkLastLoggedIn();
    // The slow request must have reached the sandbox and picked up its delay before the fault is
    // replaced. Without this wait it could get the quick answer meant for the second run, and
    // nothing would overlap.
    await journalHas('check_last_clock_in9');
    await sandbox.control.fault(
      'check_last_clock_in9',
      raw({ error: false, data: null, position: [], versi: '0.0.7' }),
    );
    await screen.state._checkLastLoggedIn();
    // The second run's answer carries another version, so the status turns to 'tidak' at once.
    // When the delayed answer of the first run lands, it brings 'sama' back: arrival order
    // decides, not the order in which the runs started.
    expect(screen.state.versionStatus).toBe('tidak');
    await slow;
    await screen.settled();
    expect(screen.state.versionStatus).toBe('sama');
  });

  it('changes neither screen nor store with answers that arrive after closing', async () => {
    const screen = await openScreen(seed.OPEN_EARLIER_ACCOUNT);
    await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 200 });
    // The version number goes up with redraws, so an equal number at the end means that the closed
    // screen asked for none.
    const redraws = screen.state.getVersion();
    const run = screen.state._checkLastLoggedIn();
    // Closing has to fall between request and answer. The 200 ms delay keeps that gap open, and
    // this wait makes sure the request has really been sent.
    await journalHas('check_last_clock_in9');
    screen.state.dispose();
    await run;
    await screen.settled();
    expect(screen.store.readRaw('absen')).toBeUndefined();
    expect(screen.store.readRaw('timeid')).toBeUndefined();
    expect(screen.state.getVersion()).toBe(redraws);
    expect(screen.state.decidedAction).toBeUndefined();
    // The run also stops asking: once its first answer finds the screen closed, neither schedule
    // nor profile is requested.
    expect(await endpoints()).toEqual(['check_last_clock_in9']);
  });

  describe('decision runs against a slow server', () => {
    afterEach(() => jest.useRealTimers());

    it('keeps one run in flight and serves the requests meanwhile with one more', async () => {
      // The server's delay and the fixes' pace on one fake clock, the sandbox's journal included.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const screen = await openScreen(seed.DEMO_ACCOUNT);
      await screen.ticks(2);
      // Set after the screen has settled, so the slow answers apply to the counted runs and not to
      // the opening ones.
      await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 400 });
      await sandbox.control.clearJournal();
      // Twelve requests in 1.2 s against 0.4 s answers: three runs one after another, not twelve.
      for (let i = 0; i < 12; i++) {
        // The request does not start a run while one is under way; it is remembered, and however
        // many come in meanwhile, one more run serves them.
        screen.state.decisions.requestDecisionRun();
        await jest.advanceTimersByTimeAsync(100);
      }
      await settledAsTimePasses(screen.settled());
      const runs = (await sandbox.control.journal()).filter((e) =>
        e.path.endsWith('check_last_clock_in9'),
      );
      // 1.2 s of requests against 0.4 s answers makes at least three runs. The upper bound of five
      // leaves room for the run that serves the last requests and for one more from timing, and is
      // still far below twelve.
      expect(runs.length).toBeGreaterThanOrEqual(3);
      expect(runs.length).toBeLessThanOrEqual(5);
      // Each entry after the first is paired with the one before it. A run can start only when the
      // previous answer is in, so the gaps should be close to 400 ms; 390 allows a little slack,
      // and two runs in flight would give a much smaller one.
      const gaps = runs.slice(1).map((e, i) => Date.parse(e.at) - Date.parse(runs[i]!.at));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(390);
      expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
    });
  });

  describe('a clock-in whose outcome is unknown', () => {
    afterEach(() => jest.useRealTimers());
    // Brings the screen to the point where the button has been pressed: the control offers the
    // clock-in, the photo is there and `busy` is set. The tests then call `submit` themselves.
    const pressed = async (account: seed.SeedAccount, timeoutMs?: number) => {
      const screen = await openScreen(account, INSIDE, timeoutMs);
      await screen.ticks(2);
      expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
      screen.state.setState({ busy: true, photoBase64: 'AAAA' });
      return screen;
    };

    it('holds "Proses" with a run every 5 s for two minutes while the record does not show it, then offers the press again', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const screen = await pressed(seed.DEMO_ACCOUNT);
      await sandbox.control.fault('absen', { kind: 'drop' });
      await screen.state.decisions.submit('masuk');
      expect(screen.snackbar.shown.at(-1)).toEqual({ text: ABSEN_UNCONFIRMED, action: 'TUTUP' });
      await settledAsTimePasses(screen.settled());
      // The run that follows the submission straight away is left out of the count below.
      await sandbox.control.clearJournal();
      // `performance.now` is not among the functions kept real, so it runs on the fake clock, as
      // the screen's own periods must for this count to hold.
      const pressedAt = performance.now();
      // The fake clock also moves while the sandbox's answers come in.
      const tickUntil = async (sincePress: number) => {
        // The loop goes by the clock and not by a number of ticks, because settling moves the
        // clock as well and a round can take longer than its second.
        while (performance.now() - pressedAt < sincePress) {
          await jest.advanceTimersByTimeAsync(1000);
          screen.state.tick();
          await settledAsTimePasses(screen.settled());
        }
      };
      await tickUntil(UNSETTLED_FOR_MS - 5_000);
      expect(clockControlGate(screen.state)).toEqual({ label: 'Proses', pressable: false });
      const runs = (await sandbox.control.journal()).filter((e) =>
        e.path.endsWith('check_last_clock_in9'),
      );
      // 115 s at one run every 5 s is 23 runs; between 21 and 25 are accepted, since the rounds do
      // not fall exactly on the period.
      expect(runs.length).toBeGreaterThanOrEqual((UNSETTLED_FOR_MS - 5_000) / 5_000 - 2);
      expect(runs.length).toBeLessThanOrEqual((UNSETTLED_FOR_MS - 5_000) / 5_000 + 2);
      await tickUntil(UNSETTLED_FOR_MS + 5_000);
      // Five seconds past the two minutes the hold is over. The record never showed a clock-in, so
      // the same action is offered again and the stored one is unchanged.
      expect(clockControlGate(screen.state)).toEqual({ label: 'Absen MASUK', pressable: true });
      expect(screen.store.readRaw('absen')).toBe('masuk');
    });

    it('shows the clock-out side when the server recorded it after the client gave up', async () => {
      // The client gives up after 1000 ms and the server takes 1200 ms, so the clock-in is
      // recorded about 200 ms after the client stopped waiting. The check sent at about 1000 ms is
      // answered near 1500 ms and can therefore see it.
      const screen = await pressed(seed.DEMO_ACCOUNT, 1000);
      await sandbox.control.fault('absen', { kind: 'delay', ms: 1200 });
      // The check after the time-out is answered only once the late clock-in is stored.
      await sandbox.control.fault('check_last_clock_in9', { kind: 'delay', ms: 500 });
      await screen.state.decisions.submit('masuk');
      expect(screen.snackbar.shown.at(-1)).toEqual({ text: ABSEN_UNCONFIRMED, action: 'TUTUP' });
      // The end of `submit` does not release the control. It stays held until a run finds the
      // record, which happens while the screen settles below.
      expect(screen.state.busy).toBe(true);
      await screen.settled();
      expect(screen.state.busy).toBe(false);
      expect(screen.store.readRaw('absen')).toBe('keluar');
      expect(clockControlGate(screen.state).label).toMatch(/KELUAR/);
      // The client must not send the clock-in again by itself after a time-out, or the record
      // could be made twice.
      const posts = (await sandbox.control.journal()).filter((e) => e.path.endsWith('/absen'));
      expect(posts).toHaveLength(1);
    });

    it('stays on "Proses" while the fresh run fails, and while the next one finds no clock-in', async () => {
      const screen = await pressed(seed.DEMO_ACCOUNT);
      await sandbox.control.fault('absen', { kind: 'nonjson' });
      await sandbox.control.fault('check_last_clock_in9', { kind: 'drop' });
      await screen.state.decisions.submit('masuk');
      await screen.settled();
      // A run that fails says nothing about the submission, so it may not release the control.
      expect(clockControlGate(screen.state).label).toBe('Proses');
      await sandbox.control.clearFaults();
      screen.state.decisions.requestDecisionRun();
      await screen.settled();
      expect(await endpoints()).toContain('my_profile');
      // A good answer without the clock-in does not release it either, because the two minutes in
      // which the server may still record it are not over.
      expect(clockControlGate(screen.state)).toEqual({ label: 'Proses', pressable: false });
      // The failed run adds no message of its own while the unconfirmed submission is being told.
      expect(screen.snackbar.shown).toEqual([{ text: ABSEN_UNCONFIRMED, action: 'TUTUP' }]);
    });
  });
});

describe('the reminders', () => {
  it('are told the schedule and the day of each run, and each accepted submission', async () => {
    // Both fakes write to this one list, with their name in front, so the order of calls across
    // the two methods can be checked.
    const told: unknown[][] = [];
    const reminders = {
      scheduleApplied: jest.fn(async (...args: unknown[]) => void told.push(['schedule', ...args])),
      submissionAccepted: jest.fn(
        async (...args: unknown[]) => void told.push(['submitted', ...args]),
      ),
    } as unknown as NonNullable<Services['reminders']>;
    const screen = await openScreen(seed.DEMO_ACCOUNT, INSIDE, undefined, reminders);
    await screen.ticks(2);
    expect(clockControlGate(screen.state).label).toBe('Absen MASUK');
    const today = localDateTime(new Date()).slice(0, 10);
    expect(told[0]).toEqual([
      'schedule',
      expect.objectContaining({ week: expect.any(Array) }),
      { day: today, clockedIn: false, open: false },
      expect.any(Date),
    ]);
    // Monday's in time, as the schedule sent it.
    expect((told[0][1] as Schedule).week[1].in).toEqual(expect.any(String));
    // Emptied in place, because the fakes keep adding to this same array.
    told.length = 0;
    screen.state.setState({ busy: true, photoBase64: 'AAAA' });
    await screen.state.decisions.submit('masuk');
    await screen.settled();
    expect(screen.store.readRaw('absen')).toBe('keluar');
    // The accepted submission is reported first, before the fresh run passes on the schedule with
    // the day now marked as clocked in and open. Reminders thus hear of the press without waiting
    // for that run.
    expect(told[0]).toEqual(['submitted', 'masuk', expect.any(Date)]);
    expect(told.at(-1)).toEqual([
      'schedule',
      expect.anything(),
      { day: today, clockedIn: true, open: true },
      expect.any(Date),
    ]);
  });
});
