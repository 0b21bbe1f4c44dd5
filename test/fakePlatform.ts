/* Test stand-ins for the device services. Each keeps the contract of the real adapter, and the
   test decides every answer that matters: none of them succeeds by default where success is the
   question (a face found, a fix taken). */
import { existsSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative } from 'node:path';

import * as jpeg from 'jpeg-js';

import type {
  DeviceFacts,
  DeviceInfoSource,
  FaceDetector,
  FaceDetectorOptions,
  FileReader,
  ForegroundSignal,
  Geocoder,
  ImagePicker,
  LocationService,
  NetworkTimeClient,
  PermissionState,
  PickImageOptions,
  Placemark,
  Platform,
  PositionFix,
  StoreChange,
  StoreChangeSignal,
} from '../src/platform/types';
import { heldByTest } from './pendingWork';

/** Rejects with the given error, or resolves with the value; a copy, so tests can't be bitten by aliasing. */
function answer<T>(outcome: T | Error): Promise<T> {
  return outcome instanceof Error
    ? Promise.reject(outcome)
    : Promise.resolve(structuredClone(outcome));
}

export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: PermissionState = 'granted';
  /** What the permission becomes when it is requested. */
  permissionAfterRequest: PermissionState = 'granted';
  /** The answer to every fix request until changed; none until the test sets one. */
  fix: PositionFix | Error = new Error('FakeLocation: the test has not set a fix');
  /** One-off answers, used up in order before `fix`. */
  readonly nextFixes: (PositionFix | Error)[] = [];
  readonly calls = {
    isServiceEnabled: 0,
    checkPermission: 0,
    requestPermission: 0,
    getCurrentPosition: 0,
  };
  private held: (() => void)[] | null = null;

  async isServiceEnabled() {
    this.calls.isServiceEnabled++;
    return this.serviceEnabled;
  }

  async checkPermission() {
    this.calls.checkPermission++;
    return this.permission;
  }

  async requestPermission() {
    this.calls.requestPermission++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getCurrentPosition(): Promise<PositionFix> {
    this.calls.getCurrentPosition++;
    const take = () => answer(this.nextFixes.shift() ?? this.fix);
    if (!this.held) return take();
    // The answer is the one set when the request settles, as a slow receiver would give it.
    const held = this.held;
    const released = new Promise<void>((resolve) => held.push(resolve));
    return heldByTest(released.then(take), released);
  }

  /** Fix requests made from now on wait until `release()`, so several can be in flight. */
  hold() {
    this.held ??= [];
  }

  /** Lets the waiting fix requests answer, and later ones answer at once. */
  release() {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}

export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] | Error = [];
  readonly queries: [latitude: number, longitude: number][] = [];

  async placemarksFromCoordinates(latitude: number, longitude: number) {
    this.queries.push([latitude, longitude]);
    return answer(this.placemarks);
  }
}

export class FakeNetworkTime implements NetworkTimeClient {
  time: Date | Error = new Error('FakeNetworkTime: no time server reachable');
  calls = 0;

  set(time: Date) {
    this.time = time;
  }

  fail(error = new Error('FakeNetworkTime: no answer')) {
    this.time = error;
  }

  async now() {
    this.calls++;
    if (this.time instanceof Error) throw this.time;
    return new Date(this.time.getTime());
  }
}

export const FAKE_DEVICE_FACTS: DeviceFacts = {
  device: 'fake_device',
  model: 'Fake Model 1',
  manufacturer: 'FakeMaker',
  release: '14',
  sdkInt: 34,
  hardware: 'fakehw',
};

export class FakeDeviceInfo implements DeviceInfoSource {
  facts: DeviceFacts | Error = FAKE_DEVICE_FACTS;

  read() {
    return answer(this.facts);
  }
}

let fakePhotoPath: string | undefined;

/** A real JPEG (64×48, a colour gradient) written once per test process. */
export function fakePhotoFile(): string {
  if (fakePhotoPath && existsSync(fakePhotoPath)) return fakePhotoPath;
  const width = 64;
  const height = 48;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set([(i % width) * 4, Math.floor(i / width) * 5, 160, 255], i * 4);
  }
  const path = join(tmpdir(), `tandari-fake-photo-${process.pid}.jpg`);
  writeFileSync(path, jpeg.encode({ width, height, data }, 90).data);
  fakePhotoPath = path;
  return path;
}

export class FakeImagePicker implements ImagePicker {
  /** 'photo' gives the fake photo file, a string that path, null a cancelled capture. */
  next: 'photo' | string | null | Error = 'photo';
  lostData: unknown | Error = null;
  readonly picks: (PickImageOptions | undefined)[] = [];

  async pickImage(options?: PickImageOptions) {
    this.picks.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next === 'photo' ? fakePhotoFile() : this.next;
  }

  async retrieveLostData() {
    if (this.lostData instanceof Error) throw this.lostData;
    return this.lostData;
  }
}

export class FakeFaceDetector implements FaceDetector {
  /** The number of faces every photo shows; the test must decide it. */
  faces: number | Error | undefined = undefined;
  readonly calls: { path: string; options: FaceDetectorOptions }[] = [];

  async processImage(path: string, options: FaceDetectorOptions) {
    this.calls.push({ path, options: { ...options } });
    if (this.faces === undefined)
      throw new Error('FakeFaceDetector: the test has not said how many faces');
    if (this.faces instanceof Error) throw this.faces;
    return this.faces;
  }
}

/** The fake camera's cache folder: the one place whose files `FakeFiles` really removes. */
export function fakeCacheFolder(): string {
  return join(tmpdir(), `tandari-fake-cache-${process.pid}`);
}

/**
 * Reads the real file, as the adapters do, so a missing file fails as it would on a phone.
 * Removes files of the fake cache folder only: elsewhere a test's own file may stand for a photo.
 */
export class FakeFiles implements FileReader {
  readonly reads: string[] = [];
  readonly deletes: string[] = [];

  async readAsBase64(path: string) {
    this.reads.push(path);
    return (await readFile(path)).toString('base64');
  }

  async delete(path: string) {
    this.deletes.push(path);
    const inside = relative(fakeCacheFolder(), path);
    if (inside !== '' && !inside.startsWith('..') && !isAbsolute(inside))
      await rm(path, { force: true });
  }
}

/** In front until the test sends the app behind (`hide`) and back (`show`). */
export class FakeForeground implements ForegroundSignal {
  private front = true;
  private readonly listeners = new Set<(inForeground: boolean) => void>();

  inForeground() {
    return this.front;
  }

  subscribe(listener: (inForeground: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** How many are listening: a screen that has closed must have let go. */
  get listening() {
    return this.listeners.size;
  }

  hide() {
    this.set(false);
  }

  show() {
    this.set(true);
  }

  private set(front: boolean) {
    if (front === this.front) return;
    this.front = front;
    for (const listener of [...this.listeners]) listener(front);
  }
}

/** Other tabs of the browser, whose changes to the store the test tells. */
export class FakeStoreChanges implements StoreChangeSignal {
  private readonly listeners = new Set<(change: StoreChange) => void>();

  subscribe(listener: (change: StoreChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Another tab changed `key` to `newValue` (null: removed; a null key: cleared the store). */
  tell(key: string | null, newValue: string | null = null): void {
    for (const listener of [...this.listeners]) listener({ key, newValue });
  }

  get listening() {
    return this.listeners.size;
  }
}

export interface FakePlatform {
  platform: Platform;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  networkTime: FakeNetworkTime;
  deviceInfo: FakeDeviceInfo;
  imagePicker: FakeImagePicker;
  faceDetector: FakeFaceDetector;
  files: FakeFiles;
  foreground: FakeForeground;
  storeChanges: FakeStoreChanges;
}

export function createFakePlatform(): FakePlatform {
  const fakes = {
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    networkTime: new FakeNetworkTime(),
    deviceInfo: new FakeDeviceInfo(),
    imagePicker: new FakeImagePicker(),
    faceDetector: new FakeFaceDetector(),
    files: new FakeFiles(),
    foreground: new FakeForeground(),
    storeChanges: new FakeStoreChanges(),
  };
  return { ...fakes, platform: { ...fakes } };
}
