/*
 * Checks how a name becomes initials, and how the rendered disc takes its size, letters and colour
 * from them. The name cases are pure string checks; the disc cases render the component and
 * compare it with the same colour function it uses.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { avatarColour, EMPTY_NAME_COLOUR, InitialsAvatar, initialsOf } from './InitialsAvatar';

describe('initials', () => {
  it.each([
    ['Budi', 'B'],
    ['budi santoso', 'BS'],
    ['Siti Nur Rahmawati', 'SN'],
    ['  rina   wulandari ', 'RW'],
    ['élodie ñandú', 'ÉÑ'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the disc', () => {
  const discOf = (name: string) => {
    render(<InitialsAvatar name={name} testID="avatar" />);
    // The disc's style is an array of fixed and computed parts, so it is flattened before single
    // values are read.
    return StyleSheet.flatten(screen.getByTestId('avatar').props.style);
  };

  it('shows the initials in white bold on a colour chosen by the first initial', () => {
    const disc = discOf('budi santoso');
    expect(screen.getByText('BS')).toHaveStyle({
      color: '#FFFFFF',
      fontWeight: 'bold',
      fontSize: 30,
    });
    expect(disc).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
    expect(disc.backgroundColor).toBe(avatarColour('B'));
    expect(disc.backgroundColor).not.toBe(EMPTY_NAME_COLOUR);
  });

  it('is a plain grey disc for an empty name', () => {
    const disc = discOf('');
    expect(disc.backgroundColor).toBe(EMPTY_NAME_COLOUR);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('colours by the first initial only', () => {
    expect(avatarColour('BS')).toBe(avatarColour('BX'));
    // Letters A to D are code points 65 to 68; consecutive numbers take different palette slots
    // when the palette has at least four.
    expect(new Set(['A', 'B', 'C', 'D'].map(avatarColour)).size).toBe(4);
  });
});
