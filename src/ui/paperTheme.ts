import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from './theme';

/**
 * The toolkit's light theme in the app's blue (its own purple is on nothing else of the app:
 * calendars, focused fields, bars' actions), with a disabled look that can be read: its faded
 * default gives a disabled button's label 2.3:1 on the fill, and that label often says why it
 * can't be pressed.
 */
export const PAPER_THEME: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colours.appBlue,
    onPrimary: colours.white,
    primaryContainer: colours.rangeBlue,
    onPrimaryContainer: colours.drawerText,
    inversePrimary: colours.lightBlue,
    surfaceDisabled: colours.disabledFill,
    onSurfaceDisabled: colours.disabledText,
  },
};
