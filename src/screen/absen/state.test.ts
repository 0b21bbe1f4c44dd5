/*
 * Drives the `_Absen` state directly, with no rendered screen, over fake location, geocoder,
 * device and network-time services. Most cases build it with `screen()`, bend a fake such as
 * `location.permission` or `geocoder.placemarks`, call a method, then read the state's fields, the
 * fakes' call counts, the snackbar or the logs. Because `tick()` and `_getCurrentPosition()` start
 * work they don't await, a case has to call `settled()` or advance the fake clock before it
 * asserts on that work. Cases about intervals, retries and carried time switch to fake timers
 * first and go back to real ones afterwards.
 */
import type { PermissionState } from '../../platform/types';
import {
  createTestServices,
  FakeDeviceInfo,
  FakeGeocoder,
  FakeLocation,
} from '../../../test/testServices';
import { clockControlGate } from './gate';
import { _Absen } from './state';

/**
 * The address line joins these four parts in this order with commas: "Jalan Medan Merdeka Barat,
 * Gambir, Jakarta Pusat, 10110". Changing a part here changes the string several cases expect.
 */
const JAKARTA = {
  street: 'Jalan Medan Merdeka Barat',
  subLocality: 'Gambir',
  subAdministrativeArea: 'Jakarta Pusat',
  postalCode: '10110',
};

/**
 * Builds the state without starting it: no interval, foreground subscription or device read exists
 * until a case calls `start()`. The fakes are returned so a case can change their answers after
 * construction.
 */
async function screen(options: { now?: Date[] } = {}) {
  const location = new FakeLocation();
  location.fix = { latitude: -6.2, longitude: 106.8456789, mocked: false };
  const geocoder = new FakeGeocoder();
  geocoder.placemarks = [JAKARTA];
  const deviceInfo = new FakeDeviceInfo();
  deviceInfo.facts = {
    device: 'a52q',
    model: 'SM-A525F',
    manufacturer: 'samsung',
    release: '13',
    sdkInt: 33,
    hardware: 'qcom',
  };
  const times = options.now ?? [];
  // Each query takes the next date off `times`. Once the list is empty the query rejects, so with
  // no `now` option the very first one already fails.
  const networkTime = {
    now: jest.fn(async () => {
      const next = times.shift();
      if (!next) throw new Error('unreachable');
      return next;
    }),
  };
  const t = await createTestServices({ location, geocoder, deviceInfo, networkTime });
  const state = new _Absen(t.services);
  // Decision runs are covered against the sandbox; here they have no server and end at once.
  return { ...t, state, location, geocoder, deviceInfo, networkTime };
}

describe('_Absen initial state', () => {
  it('starts with the documented values', async () => {
    const { state } = await screen();
    expect(state).toMatchObject({
      locationReady: false,
      distanceMetres: 0,
      deviceText: '',
      versionStatus: '',
      decisionLoaded: false,
      mayClockToday: false,
      windowOpen: false,
      workplaceName: '',
      officeLatitude: 0,
      officeLongitude: 0,
      allowedRadius: 0,
      hasDutyPermit: false,
      storedAction: '',
      busy: false,
      photoBase64: '',
    });
    // These fields use undefined for "not known yet", unlike the zeros, empty strings and false
    // values checked above.
    for (const field of [
      'currentPosition',
      'latitudeDigits',
      'longitudeDigits',
      'mockedLocation',
      'streetAddress',
      'networkTime',
      'decidedAction',
      'openRecordId',
      'employeeId',
      'employeeEmail',
      'storedLocation',
      'profilePhotoPath',
      'dutyAnswer',
      'dutyNote',
      'timer',
    ] as const) {
      expect(state).toHaveProperty(field, undefined);
    }
    expect(clockControlGate(state)).toEqual({ label: 'Aktifkan Lokasi Dahulu', pressable: false });
  });
});

describe('_handleLocationPermission', () => {
  const DENIED = 'Location permissions are denied';
  const FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

  // Columns after the name: service enabled, permission held, answer if asked, expected result,
  // message, number of requests. The answer in the last row is 'granted' on purpose: asking again
  // would turn the result true and the request count to 1. The first row holds a granted
  // permission, so its false can come from the service alone.
  it.each<[string, boolean, PermissionState, PermissionState, boolean, string | null, number]>([
    ['service off', false, 'granted', 'granted', false, null, 0],
    ['granted', true, 'granted', 'granted', true, null, 0],
    ['denied, then granted on request', true, 'denied', 'granted', true, null, 1],
    ['denied, and again on request', true, 'denied', 'denied', false, DENIED, 1],
    ['denied, then for ever on request', true, 'denied', 'deniedForever', false, FOREVER, 1],
    ['denied for ever: not asked again', true, 'deniedForever', 'granted', false, FOREVER, 0],
  ])('%s', async (_, enabled, permission, requestAnswer, expected, message, requests) => {
    const { state, location, snackbar } = await screen();
    location.serviceEnabled = enabled;
    location.permission = permission;
    location.permissionAfterRequest = requestAnswer;
    // Set beforehand because the field starts out false; otherwise the row with the service off
    // would pass without the method having changed anything.
    state.locationReady = true;
    expect(await state._handleLocationPermission()).toBe(expected);
    expect(location.calls.requestPermission).toBe(requests);
    expect(snackbar.shown).toEqual(message ? [{ text: message, durationMs: 4000 }] : []);
    // Only a service that is off takes the readiness back.
    expect(state.locationReady).toBe(enabled);
  });

  it('asks once a visit, and shows the message again on every tick while denied', async () => {
    const { state, location, snackbar } = await screen();
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    // Each round repeats the permission check and fails, giving three messages, but the request
    // itself is remembered and not repeated. No round gets as far as asking for a fix.
    for (let i = 0; i < 3; i++) await state._getCurrentPosition();
    expect(location.calls.requestPermission).toBe(1);
    expect(snackbar.shown).toHaveLength(3);
    expect(location.calls.getCurrentPosition).toBe(0);
  });
});

describe('the fix requests of the ticks', () => {
  afterEach(() => jest.useRealTimers());

  it('keep one request in flight for a slow receiver, give up at the limit, and never let an older fix land', async () => {
    jest.useFakeTimers();
    const { state, location } = await screen();
    location.hold();
    // Ticks fall at 0 to 7 seconds while the first request hangs. `tick()` skips the position
    // while `position.busy` is true, so the wait limit must be longer than 7 seconds for the
    // counts below to stay at one.
    for (let second = 0; second < 8; second++) {
      state.tick();
      await jest.advanceTimersByTimeAsync(1000);
    }
    // One fix and one permission check for eight ticks.
    expect(location.calls.getCurrentPosition).toBe(1);
    expect(location.calls.checkPermission).toBe(1);

    // Past the limit the next tick asks again; the old request's fix, when it comes, is dropped.
    await jest.advanceTimersByTimeAsync(2000);
    state.tick();
    // Advancing by zero moves no time; it lets the pending promises run, so the permission check
    // finishes and the second request is really made.
    await jest.advanceTimersByTimeAsync(0);
    expect(location.calls.getCurrentPosition).toBe(2);
    const older = { latitude: -6.1, longitude: 106.7, mocked: false };
    const newer = { latitude: -6.3, longitude: 106.9, mocked: false };
    // The first request to settle is the one given up on: it gets the older fix.
    location.nextFixes.push(older);
    location.fix = newer;
    const shown: unknown[] = [];
    // Records the position at each notification. Checking just the final value would miss an older
    // fix that was shown briefly and then overwritten.
    state.subscribe(() => shown.push(state.currentPosition));
    location.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).not.toContainEqual(older);
    expect(state.currentPosition).toEqual(newer);
    // The late end of the abandoned request must not leave the tracker marked busy, or later ticks
    // would stop asking for fixes.
    expect(state.position.busy).toBe(false);
    state.dispose();
  });
});

describe('_getCurrentPosition and _getAddressFromLatLng', () => {
  it('stores a genuine fix with its digit counts and looks up its address', async () => {
    const { state, geocoder, settled } = await screen();
    await state._getCurrentPosition();
    // The lookup is started in the background, so awaiting `_getCurrentPosition()` alone doesn't
    // guarantee that the address is set.
    await settled();
    // Digits are counted after the decimal point: -6.2 has 1 and 106.8456789 has 7. With the
    // workplace still at 0, 0 the distance is 0, not the thousands of kilometres to that point.
    expect(state).toMatchObject({
      currentPosition: { latitude: -6.2, longitude: 106.8456789, mocked: false },
      latitudeDigits: 1,
      longitudeDigits: 7,
      mockedLocation: false,
      locationReady: true,
      distanceMetres: 0,
      streetAddress: 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110',
    });
    expect(geocoder.queries).toEqual([[-6.2, 106.8456789]]);
  });

  it('measures against the workplace the last run set', async () => {
    const { state } = await screen();
    state.setState({ officeLatitude: -6.199, officeLongitude: 106.8456789 });
    await state._getCurrentPosition();
    // The points differ by 0.001 degree of latitude: 0.001 × π / 180 × 6378137 is about 111.3,
    // stored as 111.
    expect(state.distanceMetres).toBe(111);
  });

  it.each<[string, (g: FakeGeocoder) => void, string]>([
    ['no placemark', (g) => (g.placemarks = []), 'no placemark'],
    ['a failing lookup', (g) => (g.placemarks = new Error('geocoder down')), 'geocoder down'],
  ])('keeps the address and logs on %s', async (_, breakIt, logged) => {
    const { state, geocoder, logs, settled } = await screen();
    await state._getCurrentPosition();
    await settled();
    // Broken only after one good lookup, so there is an address to keep. The direct call that
    // follows bypasses the schedule, which wouldn't ask again for an unchanged position.
    breakIt(geocoder);
    await state._getAddressFromLatLng();
    expect(state.streetAddress).toBe('Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110');
    expect(logs.join('\n')).toContain(logged);
  });

  // A metre of latitude on the sphere the distances use.
  const METRE = 180 / (Math.PI * 6378137);

  it.each([
    [24, 1],
    [26, 2],
  ])(
    'looks the address up again only beyond 25 m: %i m on makes %i lookups',
    async (metres, lookups) => {
      const { state, location, geocoder, settled } = await screen();
      await state._getCurrentPosition();
      await settled();
      // Moves due north, so latitude alone sets the distance: 24 m is about 0.000216 degrees,
      // giving -6.199784. The geocoder returns the same placemark either way, which is why the
      // number of queries is what tells the two rows apart.
      location.fix = { latitude: -6.2 + metres * METRE, longitude: 106.8456789, mocked: false };
      await state._getCurrentPosition();
      await settled();
      expect(geocoder.queries).toHaveLength(lookups);
      expect(state.streetAddress).toBe('Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110');
    },
  );

  it('tries a failed lookup again in the same place, backing off while it fails', async () => {
    // `setImmediate` stays real in both cases that use `settled()` under fake timers; the cases
    // that fake everything flush with a zero advance instead.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { state, geocoder, settled } = await screen();
    geocoder.placemarks = new Error('geocoder down');
    const fixAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      await state._getCurrentPosition();
      await settled();
      return geocoder.queries.length;
    };
    // Lookups run at 0, 1 and 3 seconds and fail, the wait growing from one second to two. The
    // calls at 0.5 and 2 seconds come too early and leave the count alone. At 7 seconds the fourth
    // lookup succeeds, and at 8 seconds the unchanged place needs no fifth.
    expect(await fixAfter(0)).toBe(1);
    expect(await fixAfter(500)).toBe(1);
    expect(await fixAfter(500)).toBe(2);
    expect(await fixAfter(1000)).toBe(2);
    expect(await fixAfter(1000)).toBe(3);
    geocoder.placemarks = [JAKARTA];
    expect(await fixAfter(4000)).toBe(4);
    expect(state.streetAddress).toBe('Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110');
    expect(await fixAfter(1000)).toBe(4);
    jest.useRealTimers();
  });

  it('logs a failing fix and keeps the previous one', async () => {
    const { state, location, logs } = await screen();
    await state._getCurrentPosition();
    location.fix = new Error('location timeout');
    await state._getCurrentPosition();
    expect(state.currentPosition).toEqual({
      latitude: -6.2,
      longitude: 106.8456789,
      mocked: false,
    });
    // The failure is caught and logged once rather than thrown; a rejection would have ended this
    // case at the await above.
    expect(logs).toEqual([expect.stringContaining('location timeout')]);
  });

  it('takes readiness back when the location service is switched off', async () => {
    const { state, location } = await screen();
    await state._getCurrentPosition();
    location.serviceEnabled = false;
    await state._getCurrentPosition();
    expect(state.locationReady).toBe(false);
    // Losing the service clears readiness but not the last fix, so a defined `currentPosition`
    // doesn't mean that location is currently usable.
    expect(state.currentPosition).toBeDefined();
  });
});

describe('getCurrentTime and _getDeviceInfo', () => {
  afterEach(() => jest.useRealTimers());

  it('has no network time until a query answers, never the device clock', async () => {
    const { state } = await screen();
    expect(await state.getCurrentTime()).toBeUndefined();
    expect(state.networkTime).toBeUndefined();
  });

  it('carries the last answer on when the next query fails', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const first = new Date(2026, 0, 5, 8, 0, 0);
    // One date only: the first query succeeds and the second rejects.
    const { state, networkTime, settled } = await screen({ now: [first] });
    expect(await state.getCurrentTime()).toEqual(first);
    await jest.advanceTimersByTimeAsync(65_000);
    const later = new Date(first.getTime() + 65_000);
    // The reading is the first answer plus elapsed time, 08:00:00 + 65 s = 08:01:05, returned
    // without waiting for the refresh. `settled()` then lets that refresh fail before the query
    // count and the field are checked.
    expect(await state.getCurrentTime()).toEqual(later);
    await settled();
    expect(networkTime.now).toHaveBeenCalledTimes(2);
    expect(state.networkTime).toEqual(later);
  });

  it('leaves the device text empty when the device cannot be read', async () => {
    const { state, deviceInfo } = await screen();
    deviceInfo.facts = new Error('no device info');
    await state._getDeviceInfo();
    expect(state.deviceText).toBe('');
    deviceInfo.facts = {
      device: 'a52q',
      model: 'SM-A525F',
      manufacturer: 'samsung',
      release: '14',
      sdkInt: 34,
      hardware: 'qcom',
    };
    // A failed read doesn't block a later one. The facts now say SDK 34 instead of the default 33,
    // so the text must come from this second read.
    await state._getDeviceInfo();
    expect(state.deviceText).toContain(' ,SDK Version : 34 ,');
  });
});

describe('the profile load and the permit check', () => {
  it('sends no permit check while the employee id is unknown', async () => {
    // Built without `screen()` because these cases need their own `fetch`, whose call count shows
    // whether a request went out.
    const fetch = jest.fn();
    const t = await createTestServices({ fetch, apiBase: 'http://127.0.0.1:9/api/' });
    const state = new _Absen(t.services);
    await state._checkIDL();
    expect(fetch).not.toHaveBeenCalled();
    expect(state.hasDutyPermit).toBe(false);
  });

  it('ends without a request when one of its entries is missing', async () => {
    const fetch = jest.fn();
    const t = await createTestServices({ fetch, apiBase: 'http://127.0.0.1:9/api/' });
    t.store.writeJson('user', '101');
    t.store.writeJson('username', 'Budi');
    t.store.writeJson('email', 'budi@tandari.test');
    t.store.writeJson('location', '1');
    const state = new _Absen(t.services);
    await state._loadUserData();
    expect(fetch).not.toHaveBeenCalled();
    // The id stays undefined although four entries were stored: an incomplete profile is not
    // applied in part.
    expect(state.employeeId).toBeUndefined();
  });
});

describe('the one-second timer', () => {
  afterEach(() => jest.useRealTimers());

  it('redraws and ticks every second from the start, reads the device once, and stops on close', async () => {
    jest.useFakeTimers();
    const { state, location, networkTime } = await screen();
    // With the service off, `permitted()` returns false before it checks the permission, so the
    // ticks make no location calls and the sum below stays 0.
    location.serviceEnabled = false;
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.deviceText).toMatch(/^,Versi : 8 ,Device : a52q /);
    // The first tick comes as the screen opens.
    expect(networkTime.now).toHaveBeenCalledTimes(1);

    // No time server: asked at the opening, a second after that failure, then two after.
    await jest.advanceTimersByTimeAsync(3000);
    // Ticks come at 0, 1, 2 and 3 seconds, but the one at 2 seconds falls inside the two-second
    // wait, leaving queries at 0, 1 and 3.
    expect(networkTime.now).toHaveBeenCalledTimes(3);
    expect(location.calls.checkPermission + location.calls.getCurrentPosition).toBe(0);
    // The interval alone redraws at 1, 2 and 3 seconds. State updates such as the device text may
    // notify as well, hence a lower bound.
    expect(redraws.mock.calls.length).toBeGreaterThanOrEqual(3);

    state.dispose();
    expect(state.timer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(networkTime.now).toHaveBeenCalledTimes(3);
    // Counts all pending fake timers, so a timeout left behind by another part of the screen would
    // fail here too, not just the tick interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});
