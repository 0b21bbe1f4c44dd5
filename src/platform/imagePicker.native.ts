import * as ImagePicker from 'expo-image-picker';

import { removeQuietly } from './files.native';
import { saveWithinLimits } from './photoCopy.native';
import type { ImagePicker as ImagePickerService, PickImageOptions } from './types';

export function createImagePicker(): ImagePickerService {
  return {
    // Without limits (the profile photo) the file stays exactly as the camera wrote it.
    async pickImage(limits?: PickImageOptions) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
      // Full quality here: the one lossy save is the one that also applies the limits.
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
      const photo = result.canceled ? undefined : result.assets[0];
      if (!photo) return null;
      if (!limits) return photo.uri;
      try {
        return await saveWithinLimits(photo.uri, limits);
      } finally {
        // Only the copy within the limits is used; the camera's full-size original goes at once.
        removeQuietly(photo.uri);
      }
    },
    retrieveLostData: () => ImagePicker.getPendingResultAsync(),
  };
}
