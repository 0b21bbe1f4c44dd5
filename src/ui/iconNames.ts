/**
 * Every icon the app can draw. The icon font ships with these glyphs only (the whole family is
 * 1.3 MB for a handful of icons): after changing the list, run `npm run icons`.
 */
export const ICON_NAMES = [
  // Drawn by the screens.
  'account',
  'alarm',
  'arrow-left',
  'bell',
  'bullhorn',
  'calendar',
  'car',
  'cash-multiple',
  'email',
  'eye',
  'eye-off',
  'key',
  'logout',
  'menu',
  'menu-down',
  'menu-up',
  'refresh',
  'table',
  // Drawn by the toolkit and the date pickers inside their own controls.
  'arrow-up',
  'calendar-blank',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'magnify',
  'minus-box',
  'page-first',
  'page-last',
  'pencil-outline',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
