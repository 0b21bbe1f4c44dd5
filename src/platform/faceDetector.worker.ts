/*
 * The face detector's worker: the web build bundles this file on its own (it runs in a worker's
 * scope, with no document) and the page reaches it through faceWorkerClient.
 */
import {
  createFaceDetector,
  type FaceApi,
  type FaceApiInput,
  type FaceApiSource,
} from './faceDetector.web';
import { serveFaceChecks, type MessageEnd } from './faceWorkerServer';

type Pixels = Parameters<FaceApi['tf']['browser']['fromPixels']>[0];

/** What the library draws and fetches with, where a worker has no elements. */
function workerEnvironment(faceapi: FaceApi): void {
  const none = (what: string) => () => {
    throw new Error(`no ${what} in a worker`);
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: ImageBitmap,
    ImageData,
    Video: class {},
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: none('image elements'),
    createVideoElement: none('video elements'),
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: none('files'),
  } as unknown as Parameters<FaceApi['env']['setEnv']>[0]);
}

/** Set by the load, which the detector awaits before it reads or draws any picture. */
let library: FaceApi | undefined;
const loaded = (): FaceApi => {
  if (!library) throw new Error('the detector is not loaded');
  return library;
};

const pixelsOf = (faceapi: FaceApi, bitmap: Pixels): FaceApiInput => {
  try {
    return faceapi.tf.browser.fromPixels(bitmap) as unknown as FaceApiInput;
  } finally {
    (bitmap as ImageBitmap).close();
  }
};

const workerSource: FaceApiSource = {
  async load() {
    const faceapi = await import('@vladmandic/face-api');
    workerEnvironment(faceapi);
    // Programs that take the tensor shapes as inputs: the blank picture of the warm-up then
    // compiles what a photo of any size runs.
    (faceapi.tf as unknown as { env(): { set(flag: string, value: boolean): void } })
      .env()
      .set('WEBGL_USE_SHAPES_UNIFORMS', true);
    await faceapi.nets.tinyFaceDetector.loadFromUri('/models');
    library = faceapi;
    return faceapi;
  },
  async readImage(path) {
    // The photo's address (blob: or data:) belongs to the page, which shares its origin.
    const picture = await (await fetch(path)).blob();
    return pixelsOf(loaded(), await createImageBitmap(picture));
  },
  blankImage() {
    const canvas = new OffscreenCanvas(64, 64);
    canvas.getContext('2d');
    return pixelsOf(loaded(), canvas.transferToImageBitmap());
  },
  release(input) {
    (input as unknown as { dispose?(): void }).dispose?.();
  },
};

serveFaceChecks(self as unknown as MessageEnd, createFaceDetector(workerSource));
