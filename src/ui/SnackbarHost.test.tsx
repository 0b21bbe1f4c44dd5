/*
 * Drives the message bar through a real `SnackbarController`: a test calls `show` or `dismiss`,
 * the mounted components redraw from their subscription to it, and the drawn tree is read back.
 * The first group compares text and bar colours, the next test checks that cutting the text leaves
 * the controller's message whole, and the last follows a measured height from the bar through the
 * controller into the band under the screens. Calls that change the controller sit inside `act`,
 * so the redraw is finished before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { contrastRatio, hexRgb, type Rgb } from './contrast';
import { AboveTheBar, SnackbarHost } from './SnackbarHost';
import { SnackbarController } from './snackbarController';
import { OUTCOME_BAR } from './theme';

/** "#RRGGBB" or "rgba(r, g, b, 1)", as the theme and the bars write their colours. */
function rgb(colour: string): Rgb {
  // The theme's and the bars' colours come in two notations, so the leading "#" picks the parser.
  if (colour.startsWith('#')) return hexRgb(colour);
  // Takes the numbers in order, so "rgba(10, 20, 30, 1)" gives 10, 20 and 30. The opacity is
  // matched too but dropped, which is right only for an opaque colour.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

// The bars close on a timer of their own.
beforeEach(() => jest.useFakeTimers());
// Fake timers left on would carry over into whatever runs next in this environment.
afterEach(() => jest.useRealTimers());

type Element = ReturnType<typeof screen.getByText>;

/** The colour of the nearest painted box around the text: the bar itself. */
function barColour(text: Element): string {
  // Starts at the text's own node and climbs by parent. Styles are flattened because they may be
  // nested arrays, and a transparent fill is passed over since what shows there is painted further
  // up.
  for (let node: Element | null = text; node; node = node.parent) {
    const style = StyleSheet.flatten((node.props as ViewProps).style);
    const fill = style?.backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') return fill;
  }
  // Fails by name here, instead of handing an undefined colour to the contrast sum.
  throw new Error('the text has no bar');
}

describe('the bar reads at 4.5:1 or more', () => {
  it.each([
    ['the outcome blue', OUTCOME_BAR.blue],
    ['the outcome red', OUTCOME_BAR.red],
    ["the toolkit's own dark bar", undefined],
  ])('%s', (_name, colour) => {
    // With no colour given, the host passes neither a style nor a theme of its own, so the third
    // row measures the toolkit's own pair of colours.
    const controller = new SnackbarController();
    render(
      <PaperProvider theme={MD3LightTheme}>
        <SnackbarHost controller={controller} />
      </PaperProvider>,
    );
    act(() => controller.show({ text: 'Foto Profil Berhasil Diperbarui', colour, raised: 50 }));
    const text = screen.getByText('Foto Profil Berhasil Diperbarui');
    const ink = StyleSheet.flatten(text.props.style).color as string;
    const fill = barColour(text);
    if (colour) expect(fill).toBe(colour);
    expect(contrastRatio(rgb(ink), rgb(fill))).toBeGreaterThanOrEqual(4.5);
  });
});

it("a server's long message is cut in the bar; the message itself is kept", () => {
  const controller = new SnackbarController();
  render(
    <PaperProvider theme={MD3LightTheme}>
      <SnackbarHost controller={controller} />
    </PaperProvider>,
  );
  // Ten characters 20,000 times over, 200,000 in all. The first 200 end in a space at index 199,
  // so the bar keeps 199 characters and adds "…", 200 in total.
  const long = 'Kesalahan '.repeat(20_000);
  act(() => controller.show({ text: long, action: 'TUTUP' }));
  // 201 is the bound because the limit of 200 characters does not count the "…".
  expect(screen.getByText(/^Kesalahan .*…$/).props.children.length).toBeLessThanOrEqual(201);
  expect(controller.getView()?.message.text).toBe(long);
});

it('the screens are laid out above the bar while it shows, its raise included', () => {
  const controller = new SnackbarController();
  render(
    <PaperProvider theme={MD3LightTheme}>
      <AboveTheBar controller={controller}>
        <View testID="screens" />
      </AboveTheBar>
      <SnackbarHost controller={controller} />
    </PaperProvider>,
  );
  // A function, so that each check reads the height from the latest draw and not from the first.
  const band = () => StyleSheet.flatten(screen.getByTestId('bar-band').props.style);
  expect(band().height).toBe(0);
  act(() => controller.show({ text: 'LOGIN BERHASIL', action: 'TUTUP', raised: 50 }));
  // The test renderer lays nothing out, so the measurement is sent by hand. It is fired on the
  // text and handled by the nearest parent that listens for a layout.
  act(() =>
    fireEvent(screen.getByText('LOGIN BERHASIL'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 396, height: 48 } },
    }),
  );
  // The bar's 48 px, its margins of 8 above and below, and the 50 px it is raised by.
  expect(band().height).toBe(114);
  // Dismissing needs the id of the message on show; the 0 only covers the type's null case.
  act(() => controller.dismiss(controller.getView()?.id ?? 0));
  expect(band().height).toBe(0);
});
