import { StyleSheet, Text, View } from 'react-native';
import { AVATAR_PALETTE, colours } from './theme';

/** Upper-cased first letters of the first two words; "" for a name without words. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

export const EMPTY_NAME_COLOUR = colours.grey;

const PALETTE = AVATAR_PALETTE;

/** The disc's colour: the same first initial always gives the same colour. */
export function avatarColour(initials: string): string {
  const first = initials.codePointAt(0);
  return first === undefined ? EMPTY_NAME_COLOUR : PALETTE[first % PALETTE.length];
}

export interface InitialsAvatarProps {
  name: string;
  radius?: number;
  fontSize?: number;
  /**
   * The side of the square the avatar is placed in; it fills it, as a disc in a fixed box does,
   * and its letters grow or shrink with it, keeping their share of the disc.
   */
  size?: number;
  testID?: string;
}

/** A filled disc with the initials of a name in white bold; a plain grey disc for an empty name. */
export function InitialsAvatar({
  name,
  radius = 30,
  fontSize = 30,
  size,
  testID,
}: InitialsAvatarProps) {
  const initials = initialsOf(name);
  const diameter = size ?? radius * 2;
  const letters = (fontSize * diameter) / (radius * 2);
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={initials}
      style={[
        styles.disc,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: avatarColour(initials),
        },
      ]}
    >
      {initials !== '' && (
        <Text style={[styles.initials, { fontSize: letters }]} numberOfLines={1}>
          {initials}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: colours.white, fontWeight: 'bold' },
});
