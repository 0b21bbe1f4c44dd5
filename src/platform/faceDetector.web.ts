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
  /** Frees what a read picture holds outside the garbage collector (a tensor's GPU memory). */
  release?(input: FaceApiInput): void;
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

/** The engine controls the library's bundle carries beyond its typings. */
interface Engine {
  getBackend(): string;
  backend(): Partial<CompilingBackend>;
  env(): { set(flag: string, value: boolean): void };
  tidy(run: () => unknown): unknown;
}

/** The WebGL backend's way of compiling its programs without running them. */
interface CompilingBackend {
  gpgpu: { createAndWaitForFence(): Promise<void> };
  checkCompileCompletionAsync(): Promise<unknown>;
  getUniformLocations(): void;
}

/**
 * Compiles the detector's WebGL programs ahead of the first check. Compiled the usual way this is
 * one task of seconds on a software GPU, as the page asks for each program's status at once. In
 * compile-only mode the programs are only handed to the browser's GPU process; a fence behind
 * them, polled without blocking, passes once that process has compiled them, and the status
 * questions after it answer at once.
 */
async function compileDetector(faceapi: FaceApi, blank: FaceApiInput): Promise<void> {
  const engine = faceapi.tf as unknown as Engine;
  const backend = engine.backend();
  if (
    engine.getBackend() !== 'webgl' ||
    !backend.gpgpu?.createAndWaitForFence ||
    !backend.checkCompileCompletionAsync ||
    !backend.getUniformLocations
  )
    return;
  const input = await faceapi.toNetInput(blank);
  engine.env().set('ENGINE_COMPILE_ONLY', true);
  try {
    engine.tidy(() => faceapi.nets.tinyFaceDetector.forwardInput(input, DETECTION.inputSize));
  } finally {
    engine.env().set('ENGINE_COMPILE_ONLY', false);
  }
  await backend.gpgpu.createAndWaitForFence();
  await backend.checkCompileCompletionAsync();
  backend.getUniformLocations();
}

export function createFaceDetector(
  source: FaceApiSource = browserSource,
): FaceDetector & Preloadable {
  // A failed load (weights not reachable) is tried again at the next check.
  const library = loadOnce(() => source.load());
  // The engine does one thing at a time: while the programs compile it runs nothing, so a check
  // waits for the compiling to end.
  let engineFree: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = engineFree.then(work);
    engineFree = turn.catch(() => undefined);
    return turn;
  };
  const detect = (faceapi: FaceApi, input: FaceApiInput) =>
    inTurn(async () => {
      try {
        return await faceapi.detectAllFaces(input, new faceapi.TinyFaceDetectorOptions(DETECTION));
      } finally {
        source.release?.(input);
      }
    });

  // Once for the detector's life: the programs stay compiled. A failed one is tried again.
  const warmUp = loadOnce(async () => {
    const faceapi = await library();
    // Where compiling ahead fails, the plain detection below compiles as it goes.
    const ahead = source.blankImage?.();
    if (!ahead) return true;
    await inTurn(() => compileDetector(faceapi, ahead))
      .catch(() => undefined)
      .finally(() => source.release?.(ahead));
    const blank = source.blankImage?.();
    if (blank) await detect(faceapi, blank);
    return true;
  });

  return {
    async processImage(path, options) {
      const faceapi = await library();
      const faces = await detect(faceapi, await source.readImage(path));
      // The smallest face size is the head's width as a share of the picture's, as on the phone.
      return faces.filter((face) => face.box.width >= options.minFaceSize * face.imageWidth).length;
    },
    // The first detection is the slow one (the backend compiles its shaders for this input
    // size): done once on a blank picture while the screen waits, the press finds it ready.
    [PRELOAD]: warmUp,
  };
}
