/*
 * Checks how the avatar picks its picture and how large it draws it. Load and error events are
 * fired by hand with chosen pixel sizes, and the source and style are read back after each one.
 * The pixel ratio is fixed at 3 for the photo cases, so the expected sizes can be worked out. The
 * initials cases check that the letters scale with the disc.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio, StyleSheet } from 'react-native';

import { ProfileAvatar } from './ProfileAvatar';

const THUMB = 'http://img.example/users/thumb/a.png?v=7';
const PHOTO = 'http://img.example/users/a.png?v=7';

/**
 * A function, so that each use finds the picture as last rendered; one kept from before an event
 * could show old props.
 */
const photo = () => screen.getByTestId('avatar-photo');
const drawnSide = () => StyleSheet.flatten(photo().props.style).width as number;
/**
 * The picture is half as tall again as it is wide, so `side` is its shorter side, the one the
 * component must measure by.
 */
const loaded = (side: number) =>
  fireEvent(photo(), 'load', { nativeEvent: { source: { width: side, height: side * 1.5 } } });

function drawAt(size: number, { withPhoto = true } = {}) {
  render(
    <ProfileAvatar
      choice={{ kind: 'photo', uri: THUMB }}
      size={size}
      largerUri={withPhoto ? PHOTO : undefined}
      onPress={() => undefined}
      testID="avatar"
    />,
  );
}

describe('a sharp profile photo', () => {
  // At ratio 3 a disc of 50 needs 150 pixels and one of 300 needs 900.
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(3));
  afterEach(() => jest.restoreAllMocks());

  it('keeps a thumbnail that fills its disc', () => {
    drawAt(50);
    // Exactly enough: 150 is not below 150, so the larger photo is not requested although its
    // address is given.
    loaded(150);
    expect(photo().props.source).toEqual({ uri: THUMB });
    expect(drawnSide()).toBe(50);
    expect(photo().props.resizeMode).toBe('cover');
  });

  it.each([
    // The photo fills the drawer's large disc.
    ['a large photo', 300, 900, 300],
    // A photo of 200 px is drawn no larger than twice its pixels: 133 of the 300.
    ['a small photo', 300, 200, 133],
  ])('asks for the photo itself when the thumbnail falls short: %s', (_, size, side, drawn) => {
    drawAt(size);
    // 64 pixels fall short of 900, so the source switches; the next load is the photo's own.
    loaded(64);
    expect(photo().props.source).toEqual({ uri: PHOTO });
    loaded(side);
    // 200 pixels at twice their size over ratio 3 give 133.3, while 900 would give 600 and is
    // capped at the disc's 300. Zero decimals allow a difference below 0.5.
    expect(drawnSide()).toBeCloseTo(drawn, 0);
    expect(StyleSheet.flatten(photo().props.style).height).toBe(drawnSide());
    expect(StyleSheet.flatten(photo().props.style).borderRadius).toBe(drawnSide() / 2);
  });

  it('falls back to the thumbnail, once, when the photo itself fails', () => {
    drawAt(300);
    loaded(64);
    fireEvent(photo(), 'error', { nativeEvent: { error: 'gone' } });
    expect(photo().props.source).toEqual({ uri: THUMB });
    // The thumbnail falls short again, but the photo was already asked for. This time it is
    // measured and drawn at 64 × 2 / 3, about 42.7, instead of starting a loop.
    loaded(64);
    expect(photo().props.source).toEqual({ uri: THUMB });
    expect(drawnSide()).toBeCloseTo(43, 0);
  });

  it('measures the picture itself where its load does not tell its size, as in a browser', () => {
    // Answers at once with 64 by 64, so the new source can be read straight after the event.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success(64, 64));
    drawAt(300);
    // No `source` in the event is what sends the component to `getSize`.
    fireEvent(photo(), 'load', { nativeEvent: {} });
    expect(getSize).toHaveBeenCalledWith(THUMB, expect.any(Function), expect.any(Function));
    expect(photo().props.source).toEqual({ uri: PHOTO });
  });

  it('without a photo address, draws the thumbnail at what it fills', () => {
    drawAt(300, { withPhoto: false });
    loaded(64);
    expect(photo().props.source).toEqual({ uri: THUMB });
    expect(drawnSide()).toBeCloseTo(43, 0);
  });
});

describe('the initials disc', () => {
  // Letters are half the disc's width: 30 of 60, so 300 gives 150.
  it.each([
    // The rule's own disc: 60 across with letters of 30.
    [60, 30],
    [50, 25],
    // The drawer's large disc keeps the same share.
    [300, 150],
  ])('%i across has letters of %i', (size, letters) => {
    render(
      <ProfileAvatar
        choice={{ kind: 'initials', name: 'Budi Santoso' }}
        size={size}
        onPress={() => undefined}
        testID="avatar"
      />,
    );
    expect(screen.getByText('BS')).toHaveStyle({ fontSize: letters });
    expect(StyleSheet.flatten(screen.getByTestId('avatar-initials').props.style)).toMatchObject({
      width: size,
      height: size,
    });
  });
});
