import type { Settings } from '../config/settings';
import { assemblePlatform } from './assemblePlatform';
import { createForeground } from './foreground.web';
import type { PlatformDeps } from './createPlatform';
import { lazyService } from './lazyService';
import { createStoreChanges } from './storeChanges.web';
import type { Platform } from './types';

const adapters = () => import('./onDemandAdapters.web');

// No screen of the start (login, dashboard) uses a device service: each is built from the
// adapters' chunk at its first call, or when a screen that needs it preloads it.
export function createPlatform(settings: Settings, deps: PlatformDeps): Platform {
  return assemblePlatform(
    {
      location: () => lazyService(() => adapters().then((m) => m.createLocation())),
      geocoder: () =>
        lazyService(() =>
          adapters().then((m) => m.createGeocoder(settings.geocoderUrl, deps.fetch)),
        ),
      networkTime: () =>
        lazyService(() => adapters().then((m) => m.createNetworkTime(deps.apiBase, deps.fetch))),
      deviceInfo: () => lazyService(() => adapters().then((m) => m.createDeviceInfo())),
      imagePicker: () => lazyService(() => adapters().then((m) => m.createImagePicker())),
      faceDetector: () => lazyService(() => adapters().then((m) => m.createFaceDetector())),
      files: () => lazyService(() => adapters().then((m) => m.createFiles(deps.fetch))),
      // A few lines without a library: asked at once, so not fetched on demand.
      foreground: () => createForeground(),
      // Listened to from the start: another tab's logout must reach the dashboard too.
      storeChanges: () => createStoreChanges(),
    },
    deps.log,
  );
}
