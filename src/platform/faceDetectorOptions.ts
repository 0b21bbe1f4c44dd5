import type { FaceDetectorOptions } from './types';

/** The one face check of the app: the attendance photo and the profile photo are held to it alike. */
export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = {
  classification: false,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};
