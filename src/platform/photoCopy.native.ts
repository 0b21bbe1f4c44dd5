import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { resizeToFit } from './photoSize';
import type { PickImageOptions } from './types';

async function saveCopy(
  uri: string,
  limits: PickImageOptions,
  evenWhenItFits: boolean,
): Promise<string | null> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: { release(): void }[] = [];
  try {
    // The picker's own width and height may not reflect the EXIF rotation; the decoded image's do.
    const original = await context.renderAsync();
    rendered.push(original);
    const size = resizeToFit(original.width, original.height, limits.maxWidth, limits.maxHeight);
    if (!size && !evenWhenItFits) return null;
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

/** A JPEG copy of the photo at the quality given, made smaller when it exceeds the limits. */
export async function saveWithinLimits(uri: string, limits: PickImageOptions): Promise<string> {
  return (await saveCopy(uri, limits, true)) as string;
}

/** A smaller JPEG copy of the photo when it exceeds the limits; null when it fits already. */
export function smallerCopy(uri: string, limits: PickImageOptions): Promise<string | null> {
  return saveCopy(uri, limits, false);
}
