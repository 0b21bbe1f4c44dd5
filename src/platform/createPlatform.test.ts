/*
 * Checks that a platform is still assembled when a native module fails to load. Both tests build
 * theirs through createWith, which registers mocks, then loads createPlatform in an isolated
 * registry and hands back the platform with the log it wrote to. The tests then call services to
 * see which answer and which reject.
 */
import { DEFAULT_SETTINGS } from '../config/settings';
import type { Platform } from './types';

const deps = (log: (line: string) => void) => ({
  // Rejects only when called, so a platform that builds without error did so without reading the
  // base URL.
  apiBase: () => Promise.reject<string>(new Error('no store in this test')),
  fetch: jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>(),
  log,
});

function createWith(mockModules: () => void): { platform: Platform; log: jest.Mock } {
  const log = jest.fn();
  let platform: Platform | undefined;
  jest.isolateModules(() => {
    // Must run before the require: a module already loaded would keep its real dependencies.
    mockModules();
    // Required inside isolateModules so the mocks above apply to this copy only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createPlatform } = require('./createPlatform') as typeof import('./createPlatform');
    platform = createPlatform(DEFAULT_SETTINGS, deps(log));
  });
  // isolateModules runs its callback synchronously, so platform is set by now; the "!" only tells
  // the compiler.
  return { platform: platform!, log };
}

describe('createPlatform', () => {
  it('sets up every service when all native modules are there', async () => {
    const { platform, log } = createWith(() => undefined);
    expect(log).not.toHaveBeenCalled();
    await expect(platform.deviceInfo.read()).resolves.toMatchObject({ sdkInt: expect.any(Number) });
  });

  it('replaces a service whose native module is missing, logs one line and keeps the rest', async () => {
    const { platform, log } = createWith(() =>
      jest.doMock('@react-native-ml-kit/face-detection', () => {
        throw new Error('FaceDetection is not linked');
      }),
    );

    expect(log.mock.calls).toEqual([
      ['Platform service faceDetector failed: FaceDetection is not linked'],
    ]);
    await expect(
      platform.faceDetector.processImage('file:///photo.jpg', {
        classification: false,
        landmarks: true,
        contours: true,
        tracking: false,
        minFaceSize: 0.1,
        performanceMode: 'fast',
      }),
    ).rejects.toThrow('FaceDetection is not linked');
    // Awaiting the stand-in itself must not hang on a "then" that rejects.
    await expect(Promise.resolve(platform.faceDetector)).resolves.toBe(platform.faceDetector);
    await expect(platform.deviceInfo.read()).resolves.toMatchObject({ sdkInt: expect.any(Number) });
  });
});
