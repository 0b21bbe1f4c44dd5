import FaceDetection from '@react-native-ml-kit/face-detection';

import type { FaceDetector } from './types';

export function createFaceDetector(): FaceDetector {
  return {
    async processImage(path, options) {
      const faces = await FaceDetection.detect(path, {
        landmarkMode: options.landmarks ? 'all' : 'none',
        contourMode: options.contours ? 'all' : 'none',
        classificationMode: options.classification ? 'all' : 'none',
        trackingEnabled: options.tracking,
        minFaceSize: options.minFaceSize,
        performanceMode: options.performanceMode,
      });
      return faces.length;
    },
  };
}
