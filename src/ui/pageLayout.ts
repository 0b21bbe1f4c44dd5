import type { ViewStyle } from 'react-native';

/**
 * How wide a screen's content gets: a phone's whole width, and on a wide window one column this
 * wide, centred, on every screen alike.
 */
export const CONTENT_MOST_WIDTH = 720;

/** A button on a wide window is as wide as on a phone, not the width of the column. */
export const BUTTON_MOST_WIDTH = 380;

/** A screen's content column (a scroll view's content, or the view around it). */
export const contentColumn: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_MOST_WIDTH,
  alignSelf: 'center',
};

/** A full-width button of a phone, held to that width on a wide window and centred. */
export const phoneWidthButton: ViewStyle = {
  width: '100%',
  maxWidth: BUTTON_MOST_WIDTH,
  alignSelf: 'center',
};

/** The column's width in a window `windowWidth` wide. */
export const contentWidth = (windowWidth: number): number =>
  Math.min(windowWidth, CONTENT_MOST_WIDTH);
