import {
  StackActions,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';

import {
  BACK_ARROW,
  LINKING_CONFIG,
  openingOf,
  pathOfState,
  routeOfPath,
  type SignedIn,
} from './navigation/linking';
import type { RootStackParamList, RouteName } from './navigation/navigation';
import { closeByBack } from './ui/backCloses';

type Container = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Marks a history entry kept below the current one, so that the browser's back stays here. */
const BELOW = 'tandariBelow';

let container: Container | null = null;
let askedPath: string | undefined;

/**
 * Read from the browser's storage, where the login store keeps its entries, because the
 * container asks for its first screen synchronously. Any stored "user" text counts, as at start.
 */
function signedIn(): SignedIn {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem('user');
  } catch {
    // Storage refused: nobody is signed in.
  }
  return { signedIn: stored !== null };
}

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' ? { ...state } : {};
}

/** A screen asked for by address keeps its address while the login screen shows. */
function addressOf(state: Parameters<typeof pathOfState>[0]): string {
  const path = pathOfState(state);
  return askedPath !== undefined && path === '/' ? askedPath : path;
}

/**
 * The current entry stays below, and a copy of it (with the container's own entry id) becomes
 * the current one at `path`: the next back lands in the app, and nothing is left ahead.
 */
function keepEntryBelow(path: string): void {
  const state = entryState();
  window.history.replaceState({ ...state, [BELOW]: true }, '');
  delete state[BELOW];
  window.history.pushState(state, '', path);
}

/**
 * The browser's back (or forward) does what the screen's back arrow does, and nothing on a
 * screen without one; it never restores a screen that was replaced.
 */
function onPopState(event: PopStateEvent): void {
  const navigation = container;
  if (!navigation?.isReady()) return;
  // Registered before the container's own listener, which would restore the entry's old state.
  event.stopImmediatePropagation();
  const rootState = navigation.getRootState();
  if (rootState) keepEntryBelow(addressOf(rootState));
  // What lies open over the screen (a drawer) closes first, and the screen stays.
  if (closeByBack()) return;
  const route = navigation.getCurrentRoute();
  const back = route ? BACK_ARROW[route.name as RouteName] : null;
  if (back) navigation.dispatch(StackActions.replace(back.name, back.params));
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath(path) {
    // An entry marked as below is reached by a back into a page that was reloaded since.
    const opening = openingOf(path, signedIn(), entryState()[BELOW] === true);
    askedPath = opening.asked;
    return opening.state;
  },
  getPathFromState: addressOf,
};

export function useWebHistory(): Container {
  const ref = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => {
    container = ref;
    const arm = () => {
      const state = ref.getRootState();
      if (state) keepEntryBelow(addressOf(state));
    };
    if (ref.isReady()) arm();
    const stopReady = ref.addListener('ready', arm);
    // The sign-in opens the dashboard; the screen asked for by address takes its place.
    const stopState = ref.addListener('state', () => {
      if (askedPath === undefined || ref.getCurrentRoute()?.name !== 'Home') return;
      const target = routeOfPath(askedPath);
      askedPath = undefined;
      if (target && signedIn().signedIn)
        ref.dispatch(StackActions.replace(target.name, target.params));
    });
    return () => {
      stopReady();
      stopState();
      if (container === ref) container = null;
    };
  }, [ref]);
  return ref;
}
