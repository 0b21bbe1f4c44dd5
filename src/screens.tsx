import type { ComponentType } from 'react';

import type { RouteName } from './navigation';
import { lazyScreen, type LazyScreen } from './ui/lazyScreen';

/**
 * Every screen after the dashboard, each fetched when it first opens, so the start carries only
 * the login screen and the dashboard. Each module exports a route component taking the stack's
 * route props.
 */
export const LAZY_SCREENS = {
  Absen: lazyScreen(() => import('./screen/absen').then((m) => m.Absen)),
  Cuti: lazyScreen(() => import('./screen/cuti').then((m) => m.CutiRoute)),
  IDL: lazyScreen(() => import('./screen/idl').then((m) => m.IDLRoute)),
  RekapAbsen: lazyScreen(() => import('./screen/rekap').then((m) => m.RekapAbsenRoute)),
  RekapAbsenDetail: lazyScreen(() =>
    import('./screen/rekap_detail').then((m) => m.RekapAbsenDetailRoute),
  ),
  PayrollScreen: lazyScreen(() => import('./screen/payroll').then((m) => m.PayrollScreenRoute)),
  Pengumuman: lazyScreen(() => import('./screen/pengumuman').then((m) => m.PengumumanRoute)),
  PengumumanDetail: lazyScreen(() =>
    import('./screen/pengumuman_detail').then((m) => m.PengumumanDetailRoute),
  ),
  Profile: lazyScreen(() => import('./screen/profile').then((m) => m.ProfileRoute)),
  profileImage: lazyScreen(() => import('./screen/profile_image').then((m) => m.ProfileImageRoute)),
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
} satisfies Partial<Record<RouteName, LazyScreen<any>>>;

export type LazyRouteName = keyof typeof LAZY_SCREENS;

/*
 * The dashboard is the first screen of a signed-in start, the login screen that of a new one;
 * only the login screen is in the initial chunk. A signed-in start fetches the dashboard as it
 * opens it; a new one fetches it in the background for the sign-in (see `preloadDashboard`).
 */
const loadDashboard = () => import('./screen/home');
export const DashboardRoute = lazyScreen(() => loadDashboard().then((m) => m.HomeRoute));
export const DashboardAtStart = lazyScreen(() => loadDashboard().then((m) => m.Home));

/** Never rejects: a failed fetch is tried again, with its message, when the dashboard opens. */
export function preloadDashboard(): void {
  for (const screen of [DashboardRoute, DashboardAtStart])
    void screen.preload().catch(() => undefined);
}

/** The route components in registration order, for a navigator to map over. */
export function lazyRoutes(): [LazyRouteName, ComponentType<object>][] {
  return Object.entries(LAZY_SCREENS) as unknown as [LazyRouteName, ComponentType<object>][];
}
