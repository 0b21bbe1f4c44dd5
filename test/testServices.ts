/*
 * The test bench: services as the root provides them (the real login store and `Network`) over an
 * in-memory device, with every request, device call and store write tracked so a test can wait
 * for them. Free of React, so the benchmark scripts run it under Node too; `renderScreen.tsx`
 * draws a screen on top of it.
 */
import { makeDemoCredential } from '../sandbox/demoCredential';
import { inProcessFetch, startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';
import { SandboxControl } from '../sandbox/control';
import { Network } from '../src/network_utils/api';
import type {
  DeviceInfoSource,
  Geocoder,
  LocationService,
  NetworkTimeClient,
  Platform,
} from '../src/platform/types';
import type { Services, SnackbarMessage } from '../src/services/services';
import { DEFAULT_SETTINGS, type Settings } from '../src/config/settings';
import type { JsonKey } from '../src/store/keys';
import { LoginStore, type PreferenceBackend } from '../src/store/loginStore';
import { SnackbarController } from '../src/ui/snackbarController';
import {
  beginningSession,
  readSession,
  SessionHolder,
  sessionAfterStore,
} from '../src/session/session';
import {
  FakeDeviceInfo,
  FakeForeground,
  FakeGeocoder,
  FakeLocation,
  FakeStoreChanges,
} from './fakePlatform';
import { nodeFetch } from './nodeFetch';
import { PendingWork } from './pendingWork';
import { identityEntries, type Identity } from './signedIn';

export { FakeDeviceInfo, FakeForeground, FakeGeocoder, FakeLocation, FakeStoreChanges, nodeFetch };

export type StoreEffect = readonly ['set', string, string] | readonly ['remove', string];

/** The device's preferences in a map, with every write and removal noted in the order it came. */
export class MemoryPreferences implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  readonly effects: StoreEffect[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.entries.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.effects.push(['set', key, value]);
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.effects.push(['remove', key]);
    this.entries.delete(key);
  }
}

/** The app's snack bar, remembering every message shown. */
export class RecordingSnackbar extends SnackbarController {
  readonly shown: SnackbarMessage[] = [];
  override show(message: SnackbarMessage): void {
    this.shown.push(message);
    super.show(message);
  }
}

export interface BenchOptions {
  /** Entries on the device before the run starts. */
  entries?: Record<string, string>;
  settings?: Partial<Settings>;
  /**
   * The transport of the API client and of the directory lookup; by default a sandbox this
   * process runs answers in-process, and Node's fetch reaches anything else.
   */
  fetch?: typeof fetch;
  now?: () => Date;
  /** The API client's time-out; the real 50 seconds by default. */
  networkTimeoutMs?: number;
  /** The device services; without them a screen that touches one fails the test. */
  platform?: Platform;
}

export interface Bench {
  services: Services;
  snackbar: RecordingSnackbar;
  backend: MemoryPreferences;
  /** The diagnostic console lines. */
  logs: string[];
  store(): Promise<LoginStore>;
  /** Resolves once every request, device call and store write started so far has settled. */
  settled(): Promise<void>;
  /** The store's entries once every background write has reached the device. */
  deviceEntries(): Promise<Record<string, string>>;
}

/** No other tab, for a bench without device services: the root listens to it on every screen. */
const NO_OTHER_TABS = new FakeStoreChanges();

const NO_PLATFORM = new Proxy({} as Platform, {
  get(_, name) {
    if (name === 'storeChanges') return NO_OTHER_TABS;
    throw new Error(`this test has no platform service "${String(name)}"`);
  },
});

export async function createBench(options: BenchOptions = {}): Promise<Bench> {
  const work = new PendingWork();
  const backend = new MemoryPreferences(options.entries);
  let loaded: Promise<LoginStore> | undefined;
  // As in the app: the store's first opening begins the session with the entries it finds.
  const session = new SessionHolder();
  const store = beginningSession(
    () => work.track((loaded ??= LoginStore.load(work.wrap(backend)))),
    session,
  );
  const openSession = sessionAfterStore(store, session);
  // A sandbox of this test answers in-process; anything else goes out over a socket.
  const transport = options.fetch ?? inProcessFetch(nodeFetch);
  const tracked: typeof fetch = (input, init) => work.track(transport(input, init));
  const snackbar = new RecordingSnackbar();
  const logs: string[] = [];
  const services: Services = {
    store,
    session,
    network: () =>
      new Network(openSession, { fetch: tracked, timeoutMs: options.networkTimeoutMs }),
    platform: options.platform ? trackPlatform(options.platform, work) : NO_PLATFORM,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    snackbar,
    now: options.now ?? (() => new Date()),
    fetch: tracked,
    log: (line) => logs.push(line),
  };
  return {
    services,
    snackbar,
    backend,
    logs,
    store,
    settled: () => work.settled(),
    async deviceEntries() {
      await work.settled();
      return Object.fromEntries(backend.entries);
    },
  };
}

/** Each device service with its calls tracked; the fakes themselves stay in the test's hands. */
export function trackPlatform(platform: Platform, work: PendingWork): Platform {
  return Object.fromEntries(
    Object.entries(platform).map(([name, service]) => [name, work.wrap(service as object)]),
  ) as unknown as Platform;
}

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} not provided`));

export interface TestServicesOptions extends Omit<BenchOptions, 'platform'> {
  /** Written to the "url" entry, as a sign-in leaves it. */
  apiBase?: string;
  location?: LocationService;
  geocoder?: Geocoder;
  networkTime?: NetworkTimeClient;
  deviceInfo?: DeviceInfoSource;
  platform?: Partial<Platform>;
}

export interface TestServices {
  services: Services;
  store: LoginStore;
  preferences: MemoryPreferences;
  snackbar: RecordingSnackbar;
  logs: string[];
  settled(): Promise<void>;
}

/**
 * The bench for a state class without its screen: the store already open, and device fakes for
 * location, address and device facts; the other device parts fail when used.
 */
export async function createTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const { apiBase, location, geocoder, networkTime, deviceInfo, platform, ...rest } = options;
  const bench = await createBench({
    ...rest,
    entries: { ...rest.entries, ...(apiBase === undefined ? {} : { url: apiBase }) },
    platform: {
      location: location ?? new FakeLocation(),
      geocoder: geocoder ?? new FakeGeocoder(),
      networkTime: networkTime ?? { now: unavailable('network time') },
      deviceInfo: deviceInfo ?? new FakeDeviceInfo(),
      imagePicker: { pickImage: unavailable('camera'), retrieveLostData: unavailable('camera') },
      faceDetector: { processImage: unavailable('face detector') },
      files: { readAsBase64: unavailable('files'), delete: unavailable('files') },
      foreground: new FakeForeground(),
      storeChanges: new FakeStoreChanges(),
      ...platform,
    },
  });
  return {
    services: bench.services,
    store: await bench.store(),
    preferences: bench.backend,
    snackbar: bench.snackbar,
    logs: bench.logs,
    settled: bench.settled,
  };
}

/**
 * The identity entries written through the store, as a successful sign-in writes them, and the
 * session begun with them.
 */
export function signIn(
  { store, services }: { store: LoginStore; services: Services },
  account: Identity,
): void {
  for (const [key, text] of Object.entries(identityEntries(account)))
    store.writeJson(key as JsonKey, JSON.parse(text));
  services.session.begin(readSession(store));
}

export const DIRECTORY_ID = 'tandari-test-directory';

export interface DirectorySandbox {
  sandbox: Sandbox;
  /** The settings of a build that reads this sandbox's directory. */
  settings: Settings;
  /** A key document of the right shape whose key the directory does not know. */
  strangerCredential: string;
}

/**
 * The sandbox on a loopback port, with the test's control calls in-process as the bench's requests
 * are: a socket's round trip would not follow a fake clock.
 */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const started = await startSandbox(options);
  return { ...started, control: new SandboxControl(started.origin, started.fetch) };
}

/** The organisation server with its directory, as a build would reach them. */
export async function startDirectorySandbox(): Promise<DirectorySandbox> {
  // The audience is checked against the origin the token request reaches, which only the
  // started server knows; the same key is therefore handed to the client with that token_uri.
  // Short keys, as the directory's own tests use: the client signs in pure JavaScript, and the
  // screen tests sign in hundreds of times.
  const demo = makeDemoCredential('http://127.0.0.1/token', 1024);
  const stranger = makeDemoCredential('http://127.0.0.1/token', 1024);
  const sandbox = await startTestSandbox({
    directory: {
      credential: {
        client_email: demo.credential.client_email,
        private_key: demo.credential.private_key,
      },
      spreadsheetId: DIRECTORY_ID,
    },
  });
  const withTokenUri = (credential: Record<string, string>) =>
    JSON.stringify({ ...credential, token_uri: sandbox.tokenUri });
  return {
    sandbox,
    settings: {
      ...DEFAULT_SETTINGS,
      directoryCredential: withTokenUri(demo.credential),
      directorySpreadsheetId: DIRECTORY_ID,
      sheetsApiRoot: sandbox.sheetsApiRoot,
      // The sandbox speaks plain HTTP, as a debug build may.
      allowCleartext: true,
    },
    strangerCredential: withTokenUri(stranger.credential),
  };
}
