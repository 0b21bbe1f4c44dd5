import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';
import { colours } from './theme';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Shows the menu button (for a screen with a drawer). */
  onMenu?: () => void;
  testID?: string;
}

type IconSource = ComponentProps<typeof Appbar.Action>['icon'];

// One function for the life of the app: the toolkit cross-fades (and turns) an icon whose source
// changes, and a new function at each redraw made the arrow flicker with the clock's tick.
const ARROW_ICON: IconSource = (props) => (
  <DecorativeIcon {...props} name="arrow-left" direction="ltr" />
);

/** A white action of a blue bar, with a 48 px touch target. */
export function BarAction({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: IconSource;
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Appbar.Action
      icon={icon}
      color={colours.white}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
      style={styles.target}
    />
  );
}

/** The white back arrow of a blue bar, named for screen readers. */
export function BackArrow({ onPress, testID }: { onPress: () => void; testID?: string }) {
  // The toolkit's own back arrow draws an unnamed image on the web; this one is decorative.
  return <BarAction icon={ARROW_ICON} onPress={onPress} label="Kembali" testID={testID} />;
}

/** The blue title bar every screen carries: white title, a back arrow or a menu button. */
export function AppBar({ title, onBack, onMenu, testID }: AppBarProps) {
  return (
    <Appbar.Header style={{ backgroundColor: colours.appBlue }}>
      {onBack && <BackArrow onPress={onBack} testID={testID && `${testID}-back`} />}
      {onMenu && <BarAction icon="menu" onPress={onMenu} label="Menu" />}
      <Appbar.Content title={title} color={colours.white} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24 },
});
