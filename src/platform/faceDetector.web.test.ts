/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, runInThisContext } from 'node:vm';

import * as jpeg from 'jpeg-js';

import { createFaceDetector, type FaceApi, type FaceApiInput } from './faceDetector.web';
import { PRELOAD } from './lazyService';
import type { FaceDetectorOptions } from './types';

// The real detector and weights on the package's sample photos; the browser journeys check the
// same adapter with WebGL and an <img>. In Node it runs on the CPU: seconds per photo.
jest.setTimeout(60_000);

const PACKAGE = dirname(require.resolve('@vladmandic/face-api/package.json'));

const attendance: FaceDetectorOptions = {
  classification: false,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

let faceapi: FaceApi;

// Loaded by Node itself, outside the test's sandbox: through jest's transform the library runs
// about four times slower. Its arrays must then come from Node's realm too.
const node = runInThisContext('globalThis') as {
  window?: unknown;
  Int32Array: Int32ArrayConstructor;
};
const importInNode = runInThisContext('(url) => import(url)', {
  importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
}) as (url: string) => Promise<unknown>;

async function loadInNode(): Promise<FaceApi> {
  // Its browser build looks for a window while it loads; the default entry wants tfjs-node.
  node.window = { document: {} };
  try {
    faceapi = (await importInNode(
      pathToFileURL(join(PACKAGE, 'dist/face-api.esm.js')).href,
    )) as FaceApi;
  } finally {
    delete node.window;
  }
  // The typings leave out the engine controls the bundle carries.
  const engine = faceapi.tf as unknown as {
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
  };
  await engine.setBackend('cpu');
  await engine.ready();
  const model = join(PACKAGE, 'model/tiny_face_detector_model');
  const [manifest] = JSON.parse(readFileSync(`${model}-weights_manifest.json`, 'utf8'));
  const weights = readFileSync(`${model}.bin`);
  const buffer = weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(
    faceapi.tf.io.decodeWeights(buffer, manifest.weights),
  );
  return faceapi;
}

function jpegFile(name: string) {
  return readFileSync(join(PACKAGE, 'demo', name));
}

/** The picture as an RGB tensor, the way the library takes pixels without a DOM. */
function decode(file: Uint8Array) {
  const { width, height, data } = jpeg.decode(file, { useTArray: true, formatAsRGBA: false });
  return faceapi.tf.tensor3d(new node.Int32Array(data), [height, width, 3], 'int32');
}

/** A smooth gradient with some noise: a picture, but no face in it. */
function facelessPicture(): Uint8Array {
  const width = 640;
  const height = 480;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const noise = ((x * 7919 + y * 104729) % 31) - 15;
      data[i] = (x * 255) / width + noise;
      data[i + 1] = (y * 255) / height + noise;
      data[i + 2] = 128 + noise;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

describe('face-api tiny face detector on real photos', () => {
  const pictures: Record<string, Uint8Array> = {
    'sample1.jpg': jpegFile('sample1.jpg'),
    'sample2.jpg': jpegFile('sample2.jpg'),
    'faceless.jpg': facelessPicture(),
  };
  const load = jest.fn(loadInNode);
  const detector = createFaceDetector({ load, readImage: async (path) => decode(pictures[path]) });

  it.each([
    ['sample1.jpg', 3],
    ['sample2.jpg', 1],
    ['faceless.jpg', 0],
  ])('finds in %s %i faces', async (path, faces) => {
    await expect(detector.processImage(path, attendance)).resolves.toBe(faces);
  });

  it('loaded the library and weights once for all the checks', () => {
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('face-api adapter', () => {
  /** The library's surface the adapter uses, with faces of the given widths in a 640 wide picture. */
  function library(widths: number[]) {
    const detectAllFaces = jest.fn(async () =>
      widths.map((width) => ({ box: { width }, imageWidth: 640 })),
    );
    class TinyFaceDetectorOptions {
      constructor(readonly options: object) {}
    }
    return { detectAllFaces, TinyFaceDetectorOptions } as unknown as FaceApi & {
      detectAllFaces: typeof detectAllFaces;
    };
  }

  const readImage = async (path: string) => path as unknown as FaceApiInput;

  it('detects with input size 416 and score threshold 0.5, and drops faces under the smallest face size', async () => {
    const faceapi = library([64, 63.9, 200]);
    const detector = createFaceDetector({ load: async () => faceapi, readImage });
    await expect(detector.processImage('blob:photo', attendance)).resolves.toBe(2);
    expect(faceapi.detectAllFaces).toHaveBeenCalledWith('blob:photo', {
      options: { inputSize: 416, scoreThreshold: 0.5 },
    });
  });

  it('frees every picture it read once its detection is over, a failed one too', async () => {
    const faceapi = library([100]);
    faceapi.detectAllFaces.mockRejectedValueOnce(new Error('context lost'));
    const release = jest.fn();
    const detector = createFaceDetector({ load: async () => faceapi, readImage, release });
    await expect(detector.processImage('blob:first', attendance)).rejects.toThrow('context lost');
    await expect(detector.processImage('blob:second', attendance)).resolves.toBe(1);
    expect(release.mock.calls).toEqual([['blob:first'], ['blob:second']]);
  });

  it('tries loading again at the next check after a failed load', async () => {
    const load = jest
      .fn<Promise<FaceApi>, []>()
      .mockRejectedValueOnce(new Error('/models not found'));
    load.mockResolvedValue(library([100]));
    const detector = createFaceDetector({ load, readImage });
    await expect(detector.processImage('blob:photo', attendance)).rejects.toThrow(
      '/models not found',
    );
    await expect(detector.processImage('blob:photo', attendance)).resolves.toBe(1);
    await expect(detector.processImage('blob:photo', attendance)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  /**
   * The library with a WebGL engine whose steps are logged: the compile-only flag, the forward
   * pass, the fence and the status check (each awaited step resolves when the test says).
   */
  function webglLibrary(backendName = 'webgl') {
    const log: string[] = [];
    let compileOnly = false;
    let passFence = () => {};
    const faceapi = library([100]);
    faceapi.detectAllFaces.mockImplementation(async () => {
      log.push(compileOnly ? 'detect while compiling' : 'detect');
      return [{ box: { width: 100 }, imageWidth: 640 }];
    });
    Object.assign(faceapi, {
      toNetInput: async (input: unknown) => input,
      nets: {
        tinyFaceDetector: {
          forwardInput: (_input: unknown, size: number) => log.push(`forward ${size}`),
        },
      },
      tf: {
        getBackend: () => backendName,
        env: () => ({ set: (_flag: string, on: boolean) => (compileOnly = on) }),
        tidy: (run: () => unknown) => run(),
        backend: () => ({
          gpgpu: {
            createAndWaitForFence: () => {
              log.push(`fence${compileOnly ? ' while compile-only' : ''}`);
              return new Promise<void>((resolve) => (passFence = resolve));
            },
          },
          checkCompileCompletionAsync: async () => log.push('check'),
          getUniformLocations: () => log.push('uniforms'),
        }),
      },
    });
    return { faceapi, log, passFence: () => passFence() };
  }

  const blankImage = () => 'blank' as unknown as FaceApiInput;

  it('compiles ahead of the first check without running, and checks only after the fence', async () => {
    const { faceapi, log, passFence } = webglLibrary();
    const detector = createFaceDetector({ load: async () => faceapi, readImage, blankImage });
    const warming = detector[PRELOAD]!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A press while the programs compile waits for them.
    const check = detector.processImage('blob:photo', attendance);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['forward 416', 'fence']);
    passFence();
    await warming;
    await expect(check).resolves.toBe(1);
    expect(log.slice(2, 4)).toEqual(['check', 'uniforms']);
    expect(log).not.toContain('detect while compiling');
    expect(log.filter((line) => line === 'detect')).toHaveLength(2);
  });

  it('frees the blank pictures of the warm-up', async () => {
    const { faceapi, passFence } = webglLibrary();
    const release = jest.fn();
    let drawn = 0;
    const detector = createFaceDetector({
      load: async () => faceapi,
      readImage,
      blankImage: () => `blank ${++drawn}` as unknown as FaceApiInput,
      release,
    });
    const warming = detector[PRELOAD]!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    passFence();
    await warming;
    // One for the compile-only pass, one for the plain detection.
    expect(release.mock.calls).toEqual([['blank 1'], ['blank 2']]);
  });

  it('warms up once, with one plain detection, on an engine that cannot compile ahead', async () => {
    const { faceapi, log } = webglLibrary('cpu');
    const detector = createFaceDetector({ load: async () => faceapi, readImage, blankImage });
    await detector[PRELOAD]!();
    // The screen preloads at every visit; the detector warms up once.
    await detector[PRELOAD]!();
    expect(log).toEqual(['detect']);
  });
});
