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

/** The white back arrow of a blue bar, named for screen readers. */
export function BackArrow({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    // The toolkit's own back arrow draws an unnamed image on the web; this one is decorative.
    <Appbar.Action
      icon={(props) => <DecorativeIcon {...props} name="arrow-left" direction="ltr" />}
      color={colours.white}
      onPress={onPress}
      accessibilityLabel="Kembali"
      testID={testID}
    />
  );
}

/** The blue title bar every screen carries: white title, a back arrow or a menu button. */
export function AppBar({ title, onBack, onMenu, testID }: AppBarProps) {
  return (
    <Appbar.Header style={{ backgroundColor: colours.appBlue }}>
      {onBack && <BackArrow onPress={onBack} testID={testID && `${testID}-back`} />}
      {onMenu && (
        <Appbar.Action
          icon="menu"
          color={colours.white}
          onPress={onMenu}
          accessibilityLabel="Menu"
        />
      )}
      <Appbar.Content title={title} color={colours.white} />
    </Appbar.Header>
  );
}
