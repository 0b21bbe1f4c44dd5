/*
 * Holds the dashboard's title and its tiles, each pairing a label and an icon with the route that
 * replaces the dashboard.
 */
import type MaterialCommunityIcons from '../../ui/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TITLE_VERSION } from '../../config/version';

export const HOME_TITLE = `Dashboard Tandari ${TITLE_VERSION}`;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface Tile {
  label: string;
  icon: IconName;
  /**
   * Any string compiles here; _HomeState.open does nothing when the name is not a route.
   */
  route: string;
}

/** Row by row, left then right. */
export const TILES: readonly Tile[] = [
  { label: 'Tandari', icon: 'alarm', route: 'Absen' },
  { label: 'Rekap Absen', icon: 'table', route: 'RekapAbsen' },
  { label: 'Slip Gaji', icon: 'cash-multiple', route: 'PayrollScreen' },
  { label: 'Pengumuman', icon: 'bullhorn', route: 'Pengumuman' },
  { label: 'Cuti', icon: 'calendar', route: 'Cuti' },
  { label: 'IDL', icon: 'car', route: 'IDL' },
];
