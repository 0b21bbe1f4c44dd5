/** @jest-environment node */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { URL as NodeURL } from 'node:url';

import FaceDetection, { type Face } from '@react-native-ml-kit/face-detection';

import { createFakePlatform, fakeCacheFolder, FakeFiles } from '../../test/fakePlatform';
import { CAPTURE_LIMITS } from '../screen/absen/capture';
import { createFaceDetector } from './faceDetector.native';
import { captureFacePhoto } from './facePhoto';
import { createFiles as createPhoneFiles } from './files.native';
import { createFiles as createBrowserFiles } from './files.web';
import { createImagePicker } from './imagePicker.native';
import type { FileReader } from './types';

/*
 * The phone's adapters over a real folder standing for the app's cache: the camera writes its
 * full-size original there, and the image manipulator each copy it saves.
 */
const mockCache = { folder: '', files: 0, saveFails: false, cancel: false };
/**
 * What the detector does next: find this many faces, or throw this error. It is read at each
 * detection, so a test sets it before capturing.
 */
let faces: number | Error = 0;
/**
 * The counter makes each name unique and counts the files written in a test: a camera photo and
 * its copy become `camera-1.jpg` and `manipulated-2.jpg`.
 */
const mockWrite = (name: string): string => {
  const path = join(mockCache.folder, `${name}-${++mockCache.files}.jpg`);
  writeFileSync(path, Buffer.from(`photo ${mockCache.files}`));
  return `file://${path}`;
};

// Read when the adapter calls, after the imports above have run.
const mockFs = { existsSync, readFileSync, unlinkSync };
// Jest lifts these mock calls above the imports and lets their factories use outer variables only
// when the names begin with `mock`, hence the prefix on the helpers above.
jest.mock('expo-file-system', () => {
  const at = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    File: class {
      readonly uri: string;
      constructor(mockUri: string) {
        this.uri = mockUri;
      }
      /**
       * Looks at the disk on each reading, so it turns false as soon as the file is removed.
       */
      get exists() {
        return mockFs.existsSync(at(this.uri));
      }
      async base64() {
        return mockFs.readFileSync(at(this.uri)).toString('base64');
      }
      /**
       * Throws when the file is already gone, so a repeated removal does not pass unnoticed at
       * this level.
       */
      delete() {
        mockFs.unlinkSync(at(this.uri));
      }
    },
  };
});
// A cancelled camera writes no file; otherwise each launch leaves a real one in the folder that
// somebody has to remove.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () =>
    mockCache.cancel
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ uri: mockWrite('camera'), width: 4000, height: 3000 }] },
}));
jest.mock('expo-image-manipulator', () => {
  const context = {
    renderAsync: async () => ({
      width: 4000,
      height: 3000,
      release: () => undefined,
      saveAsync: async () => {
        // Fails before anything is written, so the camera's original is the file left to clean up.
        if (mockCache.saveFails) throw new Error('no space left');
        return { uri: mockWrite('manipulated') };
      },
    }),
    // Resizing hands back the same context, and the rendered size stays 4000 by 3000. These tests
    // follow the files, not the dimensions.
    resize: () => context,
    release: () => undefined,
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});

const detect = jest.mocked(FaceDetection.detect);
const FACE = { frame: { width: 10, height: 10, top: 0, left: 0 } } as Face;

type Outcome = 'face' | 'two faces' | 'no face' | 'detector error' | 'cancelled' | 'save fails';
/**
 * Outcomes not listed here count as zero faces, through the fallback in the capture loop.
 */
const FACES: Partial<Record<Outcome, number>> = { face: 1, 'two faces': 2 };
const OUTCOMES: Outcome[] = [
  'face',
  'two faces',
  'no face',
  'detector error',
  'cancelled',
  'save fails',
];

// Each test gets an empty folder and a counter at zero, so leftovers and file counts are its own.
// `faces` is not reset; a test that captures sets it.
beforeEach(() => {
  mockCache.folder = mkdtempSync(join(tmpdir(), 'tandari-cache-'));
  Object.assign(mockCache, { files: 0, saveFails: false, cancel: false });
  detect.mockImplementation(async () => {
    if (faces instanceof Error) throw faces;
    return Array.from({ length: faces }, () => FACE);
  });
});
afterEach(() => rmSync(mockCache.folder, { recursive: true, force: true }));

describe('photo files on the phone', () => {
  it('20 captures of every outcome, attendance and profile alike, leave the cache empty', async () => {
    const platform = {
      faceDetector: createFaceDetector(),
      files: createPhoneFiles(),
    };
    const picker = createImagePicker();
    const seen: string[] = [];
    for (let i = 0; i < 20; i++) {
      // The remainder walks through the six outcomes in turn, so 20 runs meet each at least three
      // times: run 7 is 'two faces' again, as run 1 was.
      const outcome = OUTCOMES[i % OUTCOMES.length];
      // Attendance asks for the limits, the profile photo for the camera's own file.
      const limits = i % 2 === 0 ? CAPTURE_LIMITS : undefined;
      // Both switches are set in every run, to false as well as true, so one outcome does not
      // carry over into the next.
      mockCache.cancel = outcome === 'cancelled';
      mockCache.saveFails = outcome === 'save fails';
      faces = outcome === 'detector error' ? new Error('ML Kit failed') : (FACES[outcome] ?? 0);
      // A rejection becomes the text 'failed' and a null photo 'none', so the loop goes on and the
      // folder is checked after failures too.
      const result = await captureFacePhoto(platform, () => picker.pickImage(limits)).then(
        (photo) => (photo === null ? 'none' : `${photo.faces} faces, ${photo.base64.length > 0}`),
        () => 'failed',
      );
      seen.push(`${outcome}: ${result}`);
      // Checked after each capture rather than once at the end, so a leftover file fails the run
      // that made it.
      expect(readdirSync(mockCache.folder)).toEqual([]);
    }
    // The files were there to remove: every outcome ran as its name says.
    expect(mockCache.files).toBeGreaterThanOrEqual(20);
    // The set folds equal results together. If one repeat of an outcome ended differently, it
    // would add a seventh entry and the comparison would fail.
    expect(new Set(seen)).toEqual(
      new Set([
        'face: 1 faces, true',
        'two faces: 2 faces, true',
        'no face: 0 faces, true',
        'detector error: failed',
        'cancelled: none',
        'save fails: failed',
      ]),
    );
  });

  it('a photo that shows a face is kept when asked, for the caller to remove', async () => {
    const files = createPhoneFiles();
    faces = 1;
    const photo = await captureFacePhoto(
      { faceDetector: createFaceDetector(), files },
      () => createImagePicker().pickImage(),
      { keepAccepted: true },
    );
    // Exactly one file may remain: the accepted photo, with no other copy beside it.
    expect(readdirSync(mockCache.folder)).toHaveLength(1);
    // Removing by the returned path also shows that this path is the file that was kept.
    await files.delete(photo!.path);
    expect(readdirSync(mockCache.folder)).toEqual([]);
  });
});

/** What every files adapter promises, and the fakes with it. */
describe.each<[string, () => { files: FileReader; photo: () => string }]>([
  ['the phone', () => ({ files: createPhoneFiles(), photo: () => mockWrite('photo') })],
  [
    'the browser',
    () => {
      // Node keeps blob: URLs as a browser does; this fetch reads them from Node's registry.
      jest.spyOn(globalThis, 'URL', 'get').mockReturnValue(NodeURL as unknown as typeof URL);
      const blobFetch = (async (url: string) => {
        const blob = resolveObjectURL(url);
        // A removed blob URL no longer resolves, and a browser's fetch rejects then; without this
        // throw, a read after removal would fail for another reason.
        if (!blob) throw new TypeError(`fetch failed: ${url}`);
        return { ok: true, status: 200, arrayBuffer: () => blob.arrayBuffer() };
      }) as unknown as typeof fetch;
      return {
        files: createBrowserFiles(blobFetch),
        photo: () => NodeURL.createObjectURL(new NodeBlob([Buffer.from('browser photo')])),
      };
    },
  ],
  [
    'the test fake',
    () => {
      const folder = fakeCacheFolder();
      // The fake's folder is not the one made for each test, so it may exist already from an
      // earlier run.
      if (!existsSync(folder)) mkdirSync(folder);
      let n = 0;
      return {
        files: new FakeFiles(),
        photo: () => {
          const path = join(folder, `fake-${++n}.jpg`);
          writeFileSync(path, 'fake photo');
          return path;
        },
      };
    },
  ],
])('files adapter: %s', (_, make) => {
  // Puts the real global `URL` back after the browser case has replaced its getter.
  afterEach(() => jest.restoreAllMocks());
  it('reads a photo, removes it so it can no longer be read, and a second removal is no failure', async () => {
    // Built inside the test because the phone's photo is written to the folder that `beforeEach`
    // has just made.
    const { files, photo } = make();
    const path = photo();
    // The first read proves the photo was there, so the later rejection can be put down to the
    // removal.
    await expect(files.readAsBase64(path)).resolves.not.toBe('');
    await files.delete(path);
    await expect(files.readAsBase64(path)).rejects.toThrow();
    await expect(files.delete(path)).resolves.toBeUndefined();
  });
});

it('the fake removes nothing outside its cache folder', async () => {
  const files = createFakePlatform().files;
  // This test's own source serves as a real file outside the cache folder.
  await files.delete(__filename);
  expect(existsSync(__filename)).toBe(true);
  // The request is still recorded though nothing was removed, so `deletes` tells what was asked
  // for, not what is gone.
  expect(files.deletes).toEqual([__filename]);
});
