/*
 * Types the navigation stack: one map from route name to parameters, from which the name type and
 * the typed navigation hook are derived, beside a runtime list of the same names.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** Route names are the screens' own names. */
export type RootStackParamList = {
  CheckAuth: undefined;
  Login: undefined;
  Home: { message?: string } | undefined;
  Absen: undefined;
  Cuti: undefined;
  IDL: undefined;
  RekapAbsen: undefined;
  /** The attendance date, "yyyy-MM-dd". */
  RekapAbsenDetail: { date: string };
  PayrollScreen: undefined;
  Pengumuman: undefined;
  PengumumanDetail: { announcementId: string };
  Profile: undefined;
  profileImage: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * Kept in step by hand: the compiler refuses a name that is no route, but not a missing one, which
 * `isRoute` would then deny.
 */
export const ROUTES: readonly RouteName[] = [
  'CheckAuth',
  'Login',
  'Home',
  'Absen',
  'Cuti',
  'IDL',
  'RekapAbsen',
  'RekapAbsenDetail',
  'PayrollScreen',
  'Pengumuman',
  'PengumumanDetail',
  'Profile',
  'profileImage',
];

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function isRoute(name: string): name is RouteName {
  return (ROUTES as readonly string[]).includes(name);
}
