import { FACE_DETECTOR_OPTIONS } from '../../platform/faceDetectorOptions';
import type { PickImageOptions } from '../../platform/types';

export const CAPTURE_LIMITS: PickImageOptions = { maxWidth: 400, maxHeight: 400, imageQuality: 90 };

export { FACE_DETECTOR_OPTIONS };

/** Calls the capture step with the fixed limits; shows and asks nothing. */
export function _displayPickImageDialog<T>(capture: (limits: PickImageOptions) => T): T {
  return capture(CAPTURE_LIMITS);
}
