import { FACE_DETECTOR_OPTIONS } from './faceDetectorOptions';
import type { Platform } from './types';

export interface FacePhoto {
  path: string;
  /** Faces of at least the smallest size the check counts. */
  faces: number;
  /** The whole file, read whatever the count. */
  base64: string;
}

/**
 * One face photo: the picker is asked at once and synchronously, because a browser opens its file
 * input only inside the press itself; then the face check and the file's Base64. None when the
 * employee closed the camera without a photo.
 */
export function captureFacePhoto(
  { faceDetector, files }: Pick<Platform, 'faceDetector' | 'files'>,
  pick: () => Promise<string | null>,
): Promise<FacePhoto | null> {
  let picked: Promise<string | null>;
  try {
    picked = pick();
  } catch (error) {
    picked = Promise.reject(error);
  }
  return picked.then(async (path) => {
    if (path === null) return null;
    // Nothing is left to release after the check: the phone's detector library makes its client
    // inside each call and offers no close, and the browser keeps one loaded model.
    const faces = await faceDetector.processImage(path, FACE_DETECTOR_OPTIONS);
    const base64 = await files.readAsBase64(path);
    return { path, faces, base64 };
  });
}
