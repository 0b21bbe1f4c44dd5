import * as Location from 'expo-location';

import { accuracyOf } from './fixAccuracy';
import type { LocationService, PermissionState } from './types';

function toPermissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Android stops showing the dialog once the user chose "don't ask again"; only the settings
  // screen can grant it then. Undetermined counts as denied, so the caller asks.
  return response.canAskAgain === false ? 'deniedForever' : 'denied';
}

export function createLocation(): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => toPermissionState(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () =>
      toPermissionState(await Location.requestForegroundPermissionsAsync()),
    async getCurrentPosition() {
      const fix = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: 0,
        // Otherwise the "improve location accuracy" dialog comes back with every request (one a
        // second) while network location is off; that state gets no message at all.
        mayShowUserSettingsDialog: false,
      });
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        mocked: fix.mocked === true,
        ...accuracyOf(fix.coords.accuracy),
      };
    },
  };
}
