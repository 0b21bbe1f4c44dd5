/** The app's colours and the sizes several screens share; a screen names none of its own. */

export const colours = {
  /** The app bar, the blue buttons and outcome bars: dark enough for white text to reach 4.5:1. */
  appBlue: '#1976D2',
  /** The pay slip's salaries and its print button, a shade deeper than the bar. */
  deepBlue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** The profile's "Update" button. */
  teal: '#009688',
  /** Darker shades of green and red, legible on white: the slip's income and deductions. */
  incomeGreen: '#2E7D32',
  deductionRed: '#C62828',
  /** The red outcome bar of the photo upload. */
  outcomeRed: '#F44336',
  /** Deep shades of yellow and red, so a bold status line reaches 4.5:1 on a white card. */
  pendingYellow: '#8A6100',
  rejectedRed: '#D32F2F',
  /** The dotted lines, the period box's border, the disc of an empty name. */
  grey: '#9E9E9E',
  iconGrey: '#616161',
  secondaryText: '#757575',
  columnTitle: '#555555',
  /** Row lines and a photo still loading. */
  divider: '#E0E0E0',
  selectedRow: '#E3F2FD',
  /** The days between the two ends of a chosen range. */
  rangeBlue: '#BBDEFB',
  /** The action of a dark message bar: the app's blue made light, 7:1 on the bar. */
  lightBlue: '#90CAF9',
  drawerHeader: '#B3E5FC',
  drawerText: '#0D47A1',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /**
   * A control that can't be pressed yet whose label is the screen's message (the clock control):
   * plainly not blue, its label 7.6:1 on the fill, where the toolkit's faded look gives 2.3:1.
   */
  disabledFill: '#E0E0E0',
  disabledText: '#424242',
} as const;

/** A contained button in the app's blue with a white label. */
export const BLUE_BUTTON = { buttonColor: colours.appBlue, textColor: colours.white } as const;

/** The initials discs, one after another by the first initial. */
export const AVATAR_PALETTE = [
  '#E53935',
  '#D81B60',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
  '#1E88E5',
  '#00897B',
  '#43A047',
  '#F4511E',
  '#6D4C41',
  '#546E7A',
  '#C0CA33',
] as const;

export const sizes = {
  /** Headings and the longer texts of a detail screen. */
  headingText: 20,
  bodyText: 16,
  smallText: 14,
  /** The outcome bars float this far above the bottom edge. */
  raisedBar: 50,
  /** The least a pressable thing measures either way, so a finger hits it (Material: 48 dp). */
  touchTarget: 48,
} as const;

/**
 * The photo upload's outcome bars, each with white text of at least 4.5:1: the app's blue (4.6:1)
 * and a deeper red than the bright one (3.7:1), 5.0:1.
 */
export const OUTCOME_BAR = { blue: colours.appBlue, red: colours.rejectedRed } as const;
