import { StyleSheet, Text, View } from 'react-native';

/** Upper-cased first letters of the first two words; "" for a name without words. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

export const EMPTY_NAME_COLOUR = '#9E9E9E';

const PALETTE = [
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

/** The disc's colour: the same first initial always gives the same colour. */
export function avatarColour(initials: string): string {
  const first = initials.codePointAt(0);
  return first === undefined ? EMPTY_NAME_COLOUR : PALETTE[first % PALETTE.length];
}

export interface InitialsAvatarProps {
  name: string;
  radius?: number;
  fontSize?: number;
  /** The side of the square the avatar is placed in; it fills it, as a disc in a fixed box does. */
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
        <Text style={[styles.initials, { fontSize }]} numberOfLines={1}>
          {initials}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF', fontWeight: 'bold' },
});
