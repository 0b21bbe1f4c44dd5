import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from './theme';

/** `colour` laid over white at `alpha`, as an opaque "rgb(...)" (the toolkit's raised surfaces). */
function tint(colour: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const over = (channel: number) => Math.round(255 + (channel - 255) * alpha);
  return `rgb(${over(r)}, ${over(g)}, ${over(b)})`;
}

/**
 * The toolkit's light theme in the app's blue, where its own purple was (calendars, focused
 * fields, the bars' actions, the tint of raised surfaces): the deeper shade, whose text reaches
 * 4.5:1 on the raised surfaces it is written on, on the app's white pages. And a disabled look
 * that can be read: the faded default gives a disabled button's label 2.3:1 on the fill, and that
 * label often says why it can't be pressed.
 */
export const PAPER_THEME: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colours.deepBlue,
    onPrimary: colours.white,
    primaryContainer: colours.rangeBlue,
    onPrimaryContainer: colours.drawerText,
    inversePrimary: colours.lightBlue,
    background: colours.white,
    surface: colours.white,
    elevation: {
      level0: colours.transparent,
      // The toolkit's own steps of its primary over the surface.
      level1: tint(colours.deepBlue, 0.05),
      level2: tint(colours.deepBlue, 0.08),
      level3: tint(colours.deepBlue, 0.11),
      level4: tint(colours.deepBlue, 0.12),
      level5: tint(colours.deepBlue, 0.14),
    },
    surfaceDisabled: colours.disabledFill,
    onSurfaceDisabled: colours.disabledText,
  },
};
