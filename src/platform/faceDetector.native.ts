import FaceDetection from '@react-native-ml-kit/face-detection';
import { removeQuietly } from './files.native';
import { smallerCopy } from './photoCopy.native';
import type { FaceDetector, PickImageOptions } from './types';

/**
 * What the face check looks at: a camera photo decoded at full size for ML Kit can run a
 * low-memory phone out of memory, and ML Kit needs no more than this (it asks for 480×360 at least).
 * The photo itself is left as it is, for the upload.
 */
export const FACE_CHECK_LIMITS: PickImageOptions = {
  maxWidth: 1024,
  maxHeight: 1024,
  imageQuality: 90,
};

export function createFaceDetector(): FaceDetector {
  return {
    async processImage(path, options) {
      const copy = await smallerCopy(path, FACE_CHECK_LIMITS);
      try {
        const faces = await FaceDetection.detect(copy ?? path, {
          landmarkMode: options.landmarks ? 'all' : 'none',
          contourMode: options.contours ? 'all' : 'none',
          classificationMode: options.classification ? 'all' : 'none',
          trackingEnabled: options.tracking,
          minFaceSize: options.minFaceSize,
          performanceMode: options.performanceMode,
        });
        return faces.length;
      } finally {
        if (copy) removeQuietly(copy);
      }
    },
  };
}
