import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { resizeToFit } from './photoSize';
import type { ImagePicker as ImagePickerService, PickImageOptions } from './types';

async function saveWithinLimits(uri: string, limits: PickImageOptions): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: { release(): void }[] = [];
  try {
    // The picker's own width and height may not reflect the EXIF rotation; the decoded image's do.
    const original = await context.renderAsync();
    rendered.push(original);
    const size = resizeToFit(original.width, original.height, limits.maxWidth, limits.maxHeight);
    const image = size ? await context.resize(size).renderAsync() : original;
    if (image !== original) rendered.push(image);
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: limits.imageQuality / 100,
    });
    return saved.uri;
  } finally {
    // Native bitmaps of a camera photo are large; free them now rather than at collection.
    for (const ref of rendered) ref.release();
    context.release();
  }
}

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
      return limits ? saveWithinLimits(photo.uri, limits) : photo.uri;
    },
    retrieveLostData: () => ImagePicker.getPendingResultAsync(),
  };
}
