import { PRELOAD, type Preloadable } from './lazyService';
import { loadOnce } from './loadOnce';
import type { FaceDetector } from './types';

export type FaceApi = typeof import('@vladmandic/face-api');
export type FaceApiInput = Parameters<FaceApi['detectAllFaces']>[0];

/** Where the library, its weights and the pictures come from; tests in Node bring their own. */
export interface FaceApiSource {
  /** The library with the tiny face detector's weights loaded. */
  load(): Promise<FaceApi>;
  readImage(path: string): Promise<FaceApiInput>;
  /** A blank picture for one detection ahead of the first press, where drawing one is possible. */
  blankImage?(): FaceApiInput;
}

async function readImageElement(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = path;
  await image.decode();
  return image;
}

const browserSource: FaceApiSource = {
  async load() {
    // Its own chunk, fetched at the first check: the screens that never check stay light.
    const faceapi = await import('@vladmandic/face-api');
    // The build copies the weights into the site's /models; the default backend is WebGL,
    // falling back to the CPU, and its first detection takes seconds while shaders compile.
    await faceapi.nets.tinyFaceDetector.loadFromUri('/models');
    return faceapi;
  },
  readImage: readImageElement,
  blankImage() {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    return canvas;
  },
};

const DETECTION = { inputSize: 416, scoreThreshold: 0.5 };

export function createFaceDetector(
  source: FaceApiSource = browserSource,
): FaceDetector & Preloadable {
  // A failed load (weights not reachable) is tried again at the next check.
  const library = loadOnce(() => source.load());

  return {
    async processImage(path, options) {
      const faceapi = await library();
      const input = await source.readImage(path);
      const faces = await faceapi.detectAllFaces(
        input,
        new faceapi.TinyFaceDetectorOptions(DETECTION),
      );
      // The smallest face size is the head's width as a share of the picture's, as on the phone.
      return faces.filter((face) => face.box.width >= options.minFaceSize * face.imageWidth).length;
    },
    // The first detection is the slow one (the backend compiles its shaders for this input
    // size): done once on a blank picture while the screen waits, the press finds it ready.
    async [PRELOAD]() {
      const faceapi = await library();
      const blank = source.blankImage?.();
      if (blank)
        await faceapi.detectAllFaces(blank, new faceapi.TinyFaceDetectorOptions(DETECTION));
    },
  };
}
