/* A screen under test: the real view inside the app's providers, a stack, and test services. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { nodeFetch } from './nodeFetch';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { makeDemoCredential } from '../../sandbox/demoCredential';
import { inProcessFetch, startSandbox, type Sandbox } from '../../sandbox/server';
import { ROUTES, type RootStackParamList, type RouteName } from '../navigation';
import { Network } from '../network_utils/api';
import type { Platform } from '../platform/types';
import { Absen } from '../screen/absen';
import { HomeRoute } from '../screen/home';
import { Login } from '../screen/login';
import { ServicesProvider, type Services } from '../services';
import { DEFAULT_SETTINGS, type Settings } from '../settings';
import { LoginStore, type PreferenceBackend } from '../store/loginStore';
import { PAPER_THEME } from '../ui/paperTheme';
import { SnackbarHost } from '../ui/SnackbarHost';
import { SnackbarController } from '../ui/snackbarController';
import { PendingWork } from './pendingWork';
import { trackPlatform } from './testServices';

export { nodeFetch };

export type StoreEffect = readonly ['set', string, string] | readonly ['remove', string];

/** The AsyncStorage mock, with every write and removal noted in the order it reached the device. */
export class RecordingBackend implements PreferenceBackend {
  readonly effects: StoreEffect[] = [];

  getAllKeys() {
    return AsyncStorage.getAllKeys();
  }
  multiGet(keys: readonly string[]) {
    return AsyncStorage.multiGet(keys);
  }
  async setItem(key: string, value: string) {
    this.effects.push(['set', key, value]);
    await AsyncStorage.setItem(key, value);
  }
  async removeItem(key: string) {
    this.effects.push(['remove', key]);
    await AsyncStorage.removeItem(key);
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
  snackbar: SnackbarController;
  backend: RecordingBackend;
  /** The diagnostic console lines. */
  logs: string[];
  store(): Promise<LoginStore>;
  /** Resolves once every request, device call and store write started so far has settled. */
  settled(): Promise<void>;
  /** The store's entries once every background write has reached the device. */
  deviceEntries(): Promise<Record<string, string>>;
}

const NO_PLATFORM = new Proxy({} as Platform, {
  get(_, name) {
    throw new Error(`this screen test has no platform service "${String(name)}"`);
  },
});

export async function createBench(options: BenchOptions = {}): Promise<Bench> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(options.entries ?? {})) {
    await AsyncStorage.setItem(key, value);
  }
  const work = new PendingWork();
  const backend = new RecordingBackend();
  let loaded: Promise<LoginStore> | undefined;
  const store = () => work.track((loaded ??= LoginStore.load(work.wrap(backend))));
  // A sandbox of this test answers in-process; anything else goes out over a socket.
  const transport = options.fetch ?? inProcessFetch(nodeFetch);
  const snackbar = new SnackbarController();
  const logs: string[] = [];
  const services: Services = {
    store,
    network: () =>
      work.wrap(new Network(store, { fetch: transport, timeoutMs: options.networkTimeoutMs })),
    platform: options.platform ? trackPlatform(options.platform, work) : NO_PLATFORM,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    snackbar,
    now: options.now ?? (() => new Date()),
    fetch: transport,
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
      const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      return Object.fromEntries(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
    },
  };
}

/**
 * Resolves once everything the screen started through its services has settled and what that set
 * has been drawn: the moment to check that nothing more came of it.
 */
export async function settledOnScreen(bench: Bench): Promise<void> {
  await bench.settled();
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RenderedScreen extends RenderResult {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The names of the stack's screens, bottom first. */
  stack(): string[];
}

/** Real screens for routes that otherwise show a placeholder. */
export type ScreenOverrides = Partial<Record<RouteName, ComponentType<never>>>;

/**
 * Renders the app's stack with `initial` on top. Login and Home are the real screens, and so is
 * Absen when the stack opens on it (it needs the bench's platform), and every screen in
 * `screens`; the other routes show "<name> screen", enough to see where a press led.
 */
export function renderScreen<R extends RouteName>(
  bench: Bench,
  initial: R,
  params?: RootStackParamList[R],
  screens: ScreenOverrides = {},
): RenderedScreen {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // These screens redraw when real sockets answer, between the test's own steps; that is what
  // they are built for, so React is not asked to expect every update inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const real: ScreenOverrides = {
    Login,
    Home: HomeRoute,
    ...(initial === 'Absen' ? { Absen } : {}),
    ...screens,
  };
  const result = render(
    <PaperProvider theme={PAPER_THEME}>
      <ServicesProvider services={bench.services}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
              {ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(real[name] ?? Placeholder) as ComponentType<object>}
                  initialParams={name === initial ? (params as object | undefined) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost controller={bench.snackbar} />
        </View>
      </ServicesProvider>
    </PaperProvider>,
  );
  return Object.assign(result, {
    navigation,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  });
}

export const DIRECTORY_ID = 'tandari-test-directory';

export interface DirectorySandbox {
  sandbox: Sandbox;
  /** The settings of a build that reads this sandbox's directory. */
  settings: Settings;
  /** A key document of the right shape whose key the directory does not know. */
  strangerCredential: string;
}

/** The organisation server with its directory on a loopback port, as a build would reach them. */
export async function startDirectorySandbox(): Promise<DirectorySandbox> {
  // The audience is checked against the origin the token request reaches, which only the
  // started server knows; the same key is therefore handed to the client with that token_uri.
  // Short keys, as the directory's own tests use: the client signs in pure JavaScript, and the
  // screen tests sign in hundreds of times.
  const demo = makeDemoCredential('http://127.0.0.1/token', 1024);
  const stranger = makeDemoCredential('http://127.0.0.1/token', 1024);
  const sandbox = await startSandbox({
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
