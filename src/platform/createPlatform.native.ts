/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type { Settings } from '../config/settings';
import { assemblePlatform } from './assemblePlatform';
import type { PlatformDeps } from './createPlatform';
import type { Platform } from './types';

// A native module missing from the build throws as soon as its package is loaded. Each adapter
// is therefore required inside its own guard, not imported: one missing module costs one service.
export function createPlatform(settings: Settings, deps: PlatformDeps): Platform {
  return assemblePlatform(
    {
      location: () =>
        (require('./location.native') as typeof import('./location.native')).createLocation(),
      geocoder: () =>
        (require('./geocoder.native') as typeof import('./geocoder.native')).createGeocoder(),
      networkTime: () =>
        (
          require('./networkTime.native') as typeof import('./networkTime.native')
        ).createNetworkTime(settings),
      deviceInfo: () =>
        (require('./deviceInfo.native') as typeof import('./deviceInfo.native')).createDeviceInfo(),
      imagePicker: () =>
        (
          require('./imagePicker.native') as typeof import('./imagePicker.native')
        ).createImagePicker(),
      faceDetector: () =>
        (
          require('./faceDetector.native') as typeof import('./faceDetector.native')
        ).createFaceDetector(),
      files: () => (require('./files.native') as typeof import('./files.native')).createFiles(),
      foreground: () =>
        (require('./foreground.native') as typeof import('./foreground.native')).createForeground(),
      storeChanges: () =>
        (
          require('./storeChanges.native') as typeof import('./storeChanges.native')
        ).createStoreChanges(),
    },
    deps.log,
  );
}
