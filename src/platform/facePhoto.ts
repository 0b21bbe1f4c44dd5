import { FACE_DETECTOR_OPTIONS } from './faceDetectorOptions';
import type { FileReader, Platform } from './types';

export interface FacePhoto {
  path: string;
  /** Faces of at least the smallest size the check counts. */
  faces: number;
  /** The whole file, read whatever the count. */
  base64: string;
}

/** The photo is in hand but its face check failed (its detector could not be loaded or run). */
export class FaceCheckUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(`face check unavailable: ${String(reason)}`);
  }
}

export interface CaptureOptions {
  /**
   * A photo that shows a face keeps its file, which the caller then removes (a preview shows it);
   * otherwise every photo file is removed once it has been read or has failed.
   */
  keepAccepted?: boolean;
  /** Told when a photo is in hand and its check begins: the wait the employee can see. */
  onChecking?: () => void;
}

/**
 * One face photo: the picker is asked at once and synchronously, because a browser opens its file
 * input only inside the press itself; then the face check and the file's Base64. None when the
 * employee closed the camera without a photo.
 */
export function captureFacePhoto(
  { faceDetector, files }: Pick<Platform, 'faceDetector' | 'files'>,
  pick: () => Promise<string | null>,
  { keepAccepted = false, onChecking }: CaptureOptions = {},
): Promise<FacePhoto | null> {
  let picked: Promise<string | null>;
  try {
    picked = pick();
  } catch (error) {
    picked = Promise.reject(error);
  }
  return picked.then(async (path) => {
    if (path === null) return null;
    let kept = false;
    try {
      onChecking?.();
      // Nothing is left to release after the check: the phone's detector library makes its client
      // inside each call and offers no close, and the browser keeps one loaded model.
      const faces = await faceDetector.processImage(path, FACE_DETECTOR_OPTIONS).catch((error) => {
        throw new FaceCheckUnavailable(error);
      });
      const base64 = await files.readAsBase64(path);
      kept = keepAccepted && faces > 0;
      return { path, faces, base64 };
    } finally {
      // A face photo left in the phone's cache is the employee's face kept for nobody.
      if (!kept) await discardPhoto(files, path);
    }
  });
}

/** Removes a photo file; one that can't be removed is left to the system's cache clearing. */
export function discardPhoto(files: FileReader, path: string): Promise<void> {
  return files.delete(path).catch(() => undefined);
}
