import { createFaceDetector as createInPageDetector } from './faceDetector.web';
import { createWorkerFaceDetector, FACE_WORKER_PATH } from './faceWorkerClient';

/** The browser's face detector: in its worker where the browser runs one with a canvas of its own. */
export function createFaceDetector() {
  return createWorkerFaceDetector({
    start() {
      if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
        throw new Error('no workers with their own canvas here');
      return new Worker(FACE_WORKER_PATH);
    },
    inPage: createInPageDetector,
  });
}
