/*
 * Supplies a plain navigation container ref, with no linking configuration or browser history
 * handling.
 */
import { useNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/navigation';

export const webLinking = undefined;

export function useWebHistory() {
  return useNavigationContainerRef<RootStackParamList>();
}
