import { Network } from '../network_utils/api';
import type { Services, Snackbar, SnackbarMessage } from '../services';
import { DEFAULT_SETTINGS, type Settings } from '../settings';
import type { JsonKey } from '../store/keys';
import { LoginStore, type PreferenceBackend } from '../store/loginStore';
import type {
  DeviceInfoSource,
  Geocoder,
  LocationService,
  NetworkTimeClient,
  Platform,
} from '../platform/types';
import { FakeDeviceInfo, FakeGeocoder, FakeLocation } from './fakePlatform';
import { inProcessFetch } from '../../sandbox/server';
import { nodeFetch } from './nodeFetch';
import { identityEntries, type Identity } from './signedIn';
import { PendingWork } from './pendingWork';

export { FakeDeviceInfo, FakeGeocoder, FakeLocation };

/** A preference store kept in a map: each test gets its own device. */
export class MemoryPreferences implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.entries.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Remembers every message shown. */
export class RecordingSnackbar implements Snackbar {
  readonly shown: SnackbarMessage[] = [];
  show(message: SnackbarMessage): void {
    this.shown.push(message);
  }
}

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} not provided`));

export interface TestServicesOptions {
  /** Written to the "url" entry, as a sign-in leaves it. */
  apiBase?: string;
  location?: LocationService;
  geocoder?: Geocoder;
  networkTime?: NetworkTimeClient;
  deviceInfo?: DeviceInfoSource;
  platform?: Partial<Platform>;
  settings?: Partial<Settings>;
  now?: () => Date;
  /**
   * The transport of the API client; by default a sandbox this process runs answers in-process,
   * and Node's fetch reaches anything else.
   */
  fetch?: typeof fetch;
  /** The API client's time-out; the real 50 seconds by default. */
  networkTimeoutMs?: number;
}

export interface TestServices {
  services: Services;
  store: LoginStore;
  preferences: MemoryPreferences;
  snackbar: RecordingSnackbar;
  logs: string[];
  /** Resolves once every request, device call and store write started so far has settled. */
  settled(): Promise<void>;
}

/**
 * Services as the root provides them, with the real login store and `Network` over an in-memory
 * device; the platform parts not given fail when used.
 */
export async function createTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const work = new PendingWork();
  const preferences = new MemoryPreferences();
  const store = await LoginStore.load(work.wrap(preferences));
  if (options.apiBase !== undefined) store.writeRaw('url', options.apiBase);
  const snackbar = new RecordingSnackbar();
  const logs: string[] = [];
  // A sandbox of this test answers in-process; anything else goes out over a socket.
  const transport = options.fetch ?? inProcessFetch(nodeFetch);
  const platform: Platform = {
    location: options.location ?? new FakeLocation(),
    geocoder: options.geocoder ?? new FakeGeocoder(),
    networkTime: options.networkTime ?? { now: unavailable('network time') },
    deviceInfo: options.deviceInfo ?? new FakeDeviceInfo(),
    imagePicker: { pickImage: unavailable('camera'), retrieveLostData: unavailable('camera') },
    faceDetector: { processImage: unavailable('face detector') },
    files: { readAsBase64: unavailable('files'), delete: unavailable('files') },
    ...options.platform,
  };
  const services: Services = {
    store: () => work.track(Promise.resolve(store)),
    network: () =>
      work.wrap(
        new Network(async () => store, { fetch: transport, timeoutMs: options.networkTimeoutMs }),
      ),
    platform: trackPlatform(platform, work),
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    snackbar,
    now: options.now ?? (() => new Date()),
    fetch: transport,
    log: (line) => logs.push(line),
  };
  return { services, store, preferences, snackbar, logs, settled: () => work.settled() };
}

/** Each device service with its calls tracked; the fakes themselves stay in the test's hands. */
export function trackPlatform(platform: Platform, work: PendingWork): Platform {
  return Object.fromEntries(
    Object.entries(platform).map(([name, service]) => [name, work.wrap(service as object)]),
  ) as unknown as Platform;
}

export interface SignedInEmployee extends Identity {
  /** "sup_location" of the sign-in answer. */
  location?: string | null;
}

/** The identity entries as a successful sign-in writes them. */
export function signIn(store: LoginStore, employee: SignedInEmployee): void {
  const entries = identityEntries(employee);
  if (employee.location !== undefined) entries.location = JSON.stringify(employee.location);
  for (const [key, text] of Object.entries(entries))
    store.writeJson(key as JsonKey, JSON.parse(text));
}
