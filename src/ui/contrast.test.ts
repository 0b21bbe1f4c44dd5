/*
 * Checks the contrast sums against known pairs, then uses them to hold the app's and the theme's
 * colours to 4.5:1. Solid colours go straight from hex to a ratio; the toolkit's faded ones are
 * first read with their opacity and blended onto what lies beneath.
 */
import { MD3LightTheme } from 'react-native-paper';

import { contrastRatio, hexRgb, over, type Rgb } from './contrast';
import { PAPER_THEME } from './paperTheme';
import { colours } from './theme';

const WHITE: Rgb = [255, 255, 255];

/** "rgba(r, g, b, a)" as the toolkit writes its faded colours. */
function rgba(text: string): { rgb: Rgb; alpha: number } {
  // Unlike a plain RGB reading, the fourth number is kept, because `over` needs the opacity.
  const [r, g, b, a] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return { rgb: [r, g, b], alpha: a };
}

describe('contrast', () => {
  // Black has luminance 0 and white 1, so the first row is 1.05 / 0.05 = 21, the top of the scale;
  // equal colours give 1, the bottom.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['mid grey on white', '#767676', '#FFFFFF', 4.54],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(hexRgb(a), hexRgb(b))).toBeCloseTo(ratio, 2);
  });

  it("the toolkit's faded disabled look is what made the clock control's reason illegible", () => {
    const fill = rgba(MD3LightTheme.colors.surfaceDisabled);
    const text = rgba(MD3LightTheme.colors.onSurfaceDisabled);
    // The order matters: the fill is blended onto the white page first, and the text is then
    // blended onto that result, as they are layered on screen.
    const fillOnPage = over(fill.rgb, fill.alpha, WHITE);
    expect(contrastRatio(over(text.rgb, text.alpha, fillOnPage), fillOnPage)).toBeLessThan(2.5);
  });

  it.each([
    ['the disabled clock control', colours.disabledText, colours.disabledFill],
    [
      "any of the toolkit's disabled controls",
      PAPER_THEME.colors.onSurfaceDisabled,
      PAPER_THEME.colors.surfaceDisabled,
    ],
    ['a blue button', colours.white, colours.appBlue],
  ])('%s reads at 4.5:1 or more', (_name, text, fill) => {
    // `hexRgb` reads only hex digits, so a theme colour changed to "rgba(...)" would give NaN here
    // and fail the row.
    expect(contrastRatio(hexRgb(text), hexRgb(fill))).toBeGreaterThanOrEqual(4.5);
  });

  // The calendars' "Simpan", today's day and a focused field's label are the theme's blue on
  // the page or on a raised surface tinted with it.
  it.each(['level1', 'level2', 'level3', 'level4', 'level5'] as const)(
    "the theme's blue on a surface raised to %s reads at 4.5:1 or more",
    (level) => {
      // Only the red, green and blue are used, so the surface is taken as opaque.
      const surface = rgba(PAPER_THEME.colors.elevation[level]).rgb;
      expect(contrastRatio(hexRgb(PAPER_THEME.colors.primary), surface)).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});
