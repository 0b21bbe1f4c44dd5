/*
 * Checks how the Android adapters translate expo-location's answers into the app's own shapes:
 * permission states, a position fix and the placemarks of a coordinate. The library's calls are
 * replaced by mocks, and each case sets their answer before calling an adapter and comparing the
 * result. Where the request matters too, the arguments handed to the library are checked as well.
 */
import * as Location from 'expo-location';

import { createGeocoder } from './geocoder.native';
import { createLocation } from './location.native';

// The real module is spread in first, so enums such as PermissionStatus and Accuracy keep their
// true values; only the calls listed after it become mocks.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

function permission(
  status: Location.PermissionStatus,
  canAskAgain: boolean,
): Location.LocationPermissionResponse {
  // granted is derived from status, so a case can't hold an answer that contradicts itself.
  return {
    status,
    canAskAgain,
    granted: status === Location.PermissionStatus.GRANTED,
    expires: 'never',
  };
}

const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

describe('location on Android', () => {
  const location = createLocation();

  // canAskAgain changes the result only for DENIED: true gives "denied", false "deniedForever".
  // UNDETERMINED, not yet decided by the user, counts as plain "denied".
  it.each([
    [GRANTED, true, 'granted'],
    // Granted is granted, whatever canAskAgain says.
    [GRANTED, false, 'granted'],
    [DENIED, true, 'denied'],
    [DENIED, false, 'deniedForever'],
    [UNDETERMINED, true, 'denied'],
  ] as const)(
    'maps %s with canAskAgain %s to %s, on check and on request',
    async (status, canAskAgain, expected) => {
      mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(status, canAskAgain));
      mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(status, canAskAgain));
      await expect(location.checkPermission()).resolves.toBe(expected);
      await expect(location.requestPermission()).resolves.toBe(expected);
    },
  );

  // The third row leaves the flag out of the answer altogether; the adapter must then report
  // false, not undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'asks for one best-for-navigation fix without the accuracy dialog and reads mocked %s as %s',
    async (mockedFlag, expected) => {
      mocked.getCurrentPositionAsync.mockResolvedValue({
        coords: {
          latitude: -6.2,
          longitude: 106.8456789,
          altitude: null,
          accuracy: 5,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 0,
        ...(mockedFlag === undefined ? {} : { mocked: mockedFlag }),
      });
      // toEqual also fails on extra fields that are not undefined, so altitude, heading, speed and
      // timestamp must not leak into the result, not even as null.
      await expect(location.getCurrentPosition()).resolves.toEqual({
        latitude: -6.2,
        longitude: 106.8456789,
        mocked: expected,
        accuracyMetres: 5,
      });
      // Looks at the last call because the rows share one mock.
      expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: 0,
        mayShowUserSettingsDialog: false,
      });
    },
  );
});

describe('reverse geocoding on Android', () => {
  // A full address that each case overrides in part. Fields such as city and country are filled in
  // to show that they don't reach the placemark.
  const address: Location.LocationGeocodedAddress = {
    street: 'Jalan Sudirman',
    district: 'Setiabudi',
    subregion: 'Jakarta Selatan',
    postalCode: '12920',
    city: 'Jakarta',
    streetNumber: '1',
    region: 'DKI Jakarta',
    country: 'Indonesia',
    name: 'Menara',
    isoCountryCode: 'ID',
    timezone: null,
    formattedAddress: null,
  };

  // Expected parts are listed in the order street, district, subregion, postal code. In the last
  // row all four are null, yet one placemark of empty texts comes back instead of none.
  it.each([
    ['a full placemark', {}, ['Jalan Sudirman', 'Setiabudi', 'Jakarta Selatan', '12920']],
    [
      'one without district',
      { district: null },
      ['Jalan Sudirman', '', 'Jakarta Selatan', '12920'],
    ],
    [
      'one with only the city and country',
      { street: null, district: null, subregion: null, postalCode: null },
      ['', '', '', ''],
    ],
  ] as const)('maps %s, missing parts as empty text', async (_case, changes, parts) => {
    const [street, subLocality, subAdministrativeArea, postalCode] = parts;
    mocked.reverseGeocodeAsync.mockResolvedValue([{ ...address, ...changes }]);
    await expect(createGeocoder().placemarksFromCoordinates(-6.2, 106.8)).resolves.toEqual([
      { street, subLocality, subAdministrativeArea, postalCode },
    ]);
    expect(mocked.reverseGeocodeAsync).toHaveBeenLastCalledWith({
      latitude: -6.2,
      longitude: 106.8,
    });
  });

  it('gives no placemark when the geocoder finds none', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([]);
    // Nothing found stays an empty list, distinct from a placemark whose parts are all empty.
    await expect(createGeocoder().placemarksFromCoordinates(0, 0)).resolves.toEqual([]);
  });
});
