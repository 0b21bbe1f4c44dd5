import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { resizeToFit } from './photoSize';
import type { ImagePicker, PickImageOptions } from './types';

async function saveWithinLimits(
  photo: { uri: string; width: number; height: number },
  limits: PickImageOptions,
): Promise<string> {
  const context = ImageManipulator.manipulate(photo.uri);
  try {
    // The browser measured the picture as it draws it (EXIF rotation applied); a measure of 0
    // means it couldn't, and then rendering is the way to find out.
    const measured = photo.width > 0 && photo.height > 0 ? photo : await context.renderAsync();
    const size = resizeToFit(measured.width, measured.height, limits.maxWidth, limits.maxHeight);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: limits.imageQuality / 100,
    });
    return saved.uri;
  } finally {
    context.release();
  }
}

export function createImagePicker(): ImagePicker {
  return {
    // Without limits (the profile photo) the file stays exactly as it was chosen.
    pickImage(limits?: PickImageOptions) {
      // A browser opens a file input only within the user's gesture: the input must be clicked
      // in this same synchronous turn, so nothing may be awaited before this call.
      const picking = launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
      return picking.then((result) => {
        const photo = result.canceled ? undefined : result.assets[0];
        if (!photo) return null;
        return limits ? saveWithinLimits(photo, limits) : photo.uri;
      });
    },
    // A page that was closed mid-capture starts afresh; there is nothing to recover.
    retrieveLostData: async () => null,
  };
}
