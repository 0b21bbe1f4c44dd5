/* A screen under test: the real view inside the app's providers, a stack, and the test bench. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { ROUTES, type RootStackParamList, type RouteName } from '../src/navigation/navigation';
import { Absen } from '../src/screen/absen';
import { HomeRoute } from '../src/screen/home';
import { Login } from '../src/screen/login';
import { ServicesProvider, type Services } from '../src/services/services';
import { useOtherTabsSignOut } from '../src/session/otherTabs';
import { PAPER_THEME } from '../src/ui/paperTheme';
import { screenLayout } from '../src/ui/ScreenBoundary';
import { AboveTheBar, SnackbarHost } from '../src/ui/SnackbarHost';
import type { Sandbox } from '../sandbox/server';
import { startTestSandbox, type Bench } from './testServices';

export {
  createBench,
  DIRECTORY_ID,
  nodeFetch,
  startDirectorySandbox,
  startTestSandbox,
  type Bench,
  type BenchOptions,
  type DirectorySandbox,
  type StoreEffect,
} from './testServices';

/**
 * Resolves once everything the screen started through its services has settled and what that set
 * has been drawn: the moment to check that nothing more came of it.
 */
export async function settledOnScreen(bench: Bench): Promise<void> {
  await bench.settled();
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Moves the fake clock on by `ms` between two settled moments: whatever a timer of that span sets
 * off has happened, and what it started has settled.
 */
export async function clockMovesOn(bench: Bench, ms: number): Promise<void> {
  await settledOnScreen(bench);
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settledOnScreen(bench);
}

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the app's root does besides drawing: another tab's logout shows the login screen. */
function RootDuties({
  services,
  navigation,
}: {
  services: Services;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useOtherTabsSignOut(services, navigation);
  return null;
}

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
        <RootDuties services={bench.services} navigation={navigation} />
        <View style={{ flex: 1 }}>
          <AboveTheBar controller={bench.snackbar}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                initialRouteName={initial}
                screenOptions={{ headerShown: false }}
                screenLayout={screenLayout}
              >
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
          </AboveTheBar>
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

/**
 * Each test of the file on a fake clock: the screens' timers, the client's time-outs and the
 * sandbox's delays move only as the test (or a wait) moves them; turns of the event loop stay
 * real, so answers still arrive.
 */
export function onFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/**
 * The file's sandbox, started once and reset before each test, each test on the fake clock. The
 * object stands for the sandbox from the first test on.
 */
export function sandboxForEachTest(): Sandbox {
  let started: Sandbox | undefined;
  beforeAll(async () => {
    started = await startTestSandbox();
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.control.reset());
  onFakeClock();
  return new Proxy({} as Sandbox, {
    get(_, name) {
      if (!started) throw new Error('the sandbox starts before the first test');
      return Reflect.get(started, name, started);
    },
  });
}
