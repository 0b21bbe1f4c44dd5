import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './navigation';

/** Each screen's own address on the web; the start-up screen (login or dashboard) is the root. */
export const SCREEN_PATHS = {
  CheckAuth: '',
  Login: 'login',
  Home: 'beranda',
  Absen: 'absen',
  Cuti: 'cuti',
  IDL: 'idl',
  RekapAbsen: 'rekap',
  RekapAbsenDetail: 'rekap/:date',
  PayrollScreen: 'slip',
  Pengumuman: 'pengumuman',
  PengumumanDetail: 'pengumuman/:announcementId',
  Profile: 'profil',
  profileImage: 'profil/foto',
} as const satisfies Record<RouteName, string>;

export const LINKING_CONFIG: { screens: PathConfigMap<RootStackParamList> } = {
  screens: SCREEN_PATHS,
};

/** A screen to open, with the parameters its route takes. */
export type ScreenRoute = { name: RouteName; params?: object };

/**
 * What each screen's back arrow opens in its place; a screen without an arrow (the start-up
 * screen, the login screen, the dashboard) has none.
 */
export const BACK_ARROW: Record<RouteName, ScreenRoute | null> = {
  CheckAuth: null,
  Login: null,
  Home: null,
  Absen: { name: 'Home' },
  Cuti: { name: 'Home' },
  IDL: { name: 'Home' },
  RekapAbsen: { name: 'Home' },
  RekapAbsenDetail: { name: 'RekapAbsen' },
  PayrollScreen: { name: 'Home' },
  Pengumuman: { name: 'Home' },
  PengumumanDetail: { name: 'Pengumuman' },
  Profile: { name: 'Home' },
  profileImage: { name: 'Home' },
};

/** Whether someone is signed in, as the login store says: no employee id, nobody. */
export interface SignedIn {
  signedIn: boolean;
}

const ATTENDANCE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: unknown): text is string {
  const match = typeof text === 'string' ? ATTENDANCE_DATE.exec(text) : null;
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The route an address stands for, with only the parameters its screen takes (taken from the
 * path); undefined for an address that is no screen.
 */
export function routeOfPath(path: string): ScreenRoute | undefined {
  let found: ReturnType<typeof getStateFromPath>;
  try {
    found = getStateFromPath(path, LINKING_CONFIG);
  } catch {
    return undefined;
  }
  const route = found?.routes[found.routes.length - 1];
  if (!route || !(route.name in SCREEN_PATHS)) return undefined;
  const name = route.name as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'RekapAbsenDetail':
      return isCalendarDate(params.date) ? { name, params: { date: params.date } } : undefined;
    case 'PengumumanDetail': {
      const id = params.announcementId;
      return typeof id === 'string' && id !== ''
        ? { name, params: { announcementId: id } }
        : undefined;
    }
    default:
      return { name };
  }
}

export interface Opening {
  /** The navigation state to start in; undefined starts at the start-up screen. */
  state?: InitialState;
  /** The address of a screen asked for before signing in, to open once the sign-in succeeds. */
  asked?: string;
}

const only = (route: ScreenRoute): InitialState => ({
  routes: [{ name: route.name, params: route.params }],
});

/**
 * How the app starts at an address: the screen itself when signed in, the start-up screen (the
 * login screen) when not, keeping the address asked for; an unknown address is the start-up
 * screen, which is the dashboard when signed in. `back` is the start on an entry below the
 * current one (the browser's back into a page that had been reloaded): the screen's arrow then.
 */
export function openingOf(path: string, session: SignedIn, back = false): Opening {
  const route = routeOfPath(path);
  if (!route || route.name === 'CheckAuth') return {};
  if (route.name === 'Login') return { state: only(route) };
  if (!session.signedIn) return { asked: path };
  const target = back ? BACK_ARROW[route.name] : route;
  return target ? { state: only(target) } : { state: only(route) };
}

/** The address of a navigation state: parameters outside the path (a message) stay out of it. */
export function pathOfState(state: Parameters<typeof getPathFromState>[0]): string {
  const path = getPathFromState(state, LINKING_CONFIG);
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}
