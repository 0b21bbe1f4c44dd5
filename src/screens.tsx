import type { ComponentType } from 'react';

import type { RouteName } from './navigation/navigation';
import { lazyScreen, type LazyScreen } from './ui/lazyScreen';

const loadScreens = () => import('./laterScreens');

/**
 * Every screen after the login screen, fetched (all at once, see `laterScreens`) when the first
 * of them opens or when the login screen preloads them. Each module exports a route component
 * taking the stack's route props.
 */
export const LAZY_SCREENS = {
  Absen: lazyScreen(() => loadScreens().then((m) => m.Absen)),
  Cuti: lazyScreen(() => loadScreens().then((m) => m.CutiRoute)),
  IDL: lazyScreen(() => loadScreens().then((m) => m.IDLRoute)),
  RekapAbsen: lazyScreen(() => loadScreens().then((m) => m.RekapAbsenRoute)),
  RekapAbsenDetail: lazyScreen(() => loadScreens().then((m) => m.RekapAbsenDetailRoute)),
  PayrollScreen: lazyScreen(() => loadScreens().then((m) => m.PayrollScreenRoute)),
  Pengumuman: lazyScreen(() => loadScreens().then((m) => m.PengumumanRoute)),
  PengumumanDetail: lazyScreen(() => loadScreens().then((m) => m.PengumumanDetailRoute)),
  Profile: lazyScreen(() => loadScreens().then((m) => m.ProfileRoute)),
  profileImage: lazyScreen(() => loadScreens().then((m) => m.ProfileImageRoute)),
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
} satisfies Partial<Record<RouteName, LazyScreen<any>>>;

export type LazyRouteName = keyof typeof LAZY_SCREENS;

/*
 * The dashboard is the first screen of a signed-in start, the login screen that of a new one;
 * only the login screen is in the initial chunk. A signed-in start fetches the dashboard as it
 * opens it; a new one fetches it in the background for the sign-in (see `preloadDashboard`).
 */
export const DashboardRoute = lazyScreen(() => loadScreens().then((m) => m.HomeRoute));
export const DashboardAtStart = lazyScreen(() => loadScreens().then((m) => m.Home));

/** Never rejects: a failed fetch is tried again, with its message, when the dashboard opens. */
export function preloadDashboard(): void {
  for (const screen of [DashboardRoute, DashboardAtStart])
    void screen.preload().catch(() => undefined);
}

/** The route components in registration order, for a navigator to map over. */
export function lazyRoutes(): [LazyRouteName, ComponentType<object>][] {
  return Object.entries(LAZY_SCREENS) as unknown as [LazyRouteName, ComponentType<object>][];
}
