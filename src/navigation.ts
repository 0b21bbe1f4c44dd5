import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** Route names are the screens' own names. */
export type RootStackParamList = {
  CheckAuth: undefined;
  Login: undefined;
  Home: { message?: string } | undefined;
  Absen: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Screens that later work adds; a tile whose screen is not here yet does nothing. */
export function isRoute(name: string): name is keyof RootStackParamList {
  return ['CheckAuth', 'Login', 'Home', 'Absen'].includes(name);
}
