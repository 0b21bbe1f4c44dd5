import type { Settings } from '../settings';
import { assemblePlatform } from './assemblePlatform';
import type { PlatformDeps } from './createPlatform';
import { createDeviceInfo } from './deviceInfo.web';
import { createFaceDetector } from './faceDetector.web';
import { createFiles } from './files.web';
import { createGeocoder } from './geocoder.web';
import { createImagePicker } from './imagePicker.web';
import { createLocation } from './location.web';
import { createNetworkTime } from './networkTime.web';
import type { Platform } from './types';

export function createPlatform(settings: Settings, deps: PlatformDeps): Platform {
  return assemblePlatform(
    {
      location: () => createLocation(),
      geocoder: () => createGeocoder(settings.geocoderUrl, deps.fetch),
      networkTime: () => createNetworkTime(deps.store, deps.fetch),
      deviceInfo: () => createDeviceInfo(),
      imagePicker: () => createImagePicker(),
      faceDetector: () => createFaceDetector(),
      files: () => createFiles(deps.fetch),
    },
    deps.log,
  );
}
