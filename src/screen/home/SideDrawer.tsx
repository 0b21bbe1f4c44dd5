import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { REMINDER_SWITCH, REMINDER_SWITCH_NOTE } from '../../reminders/texts';
import { useBackCloses } from '../../ui/backCloses';
import { APP_VERSION_ROW } from '../../ui/messages';
import { colours, sizes } from '../../ui/theme';
import type { AvatarChoice } from './avatarRule';
import { ProfileAvatar } from './ProfileAvatar';

export { APP_VERSION_ROW };

const PANEL_WIDTH = 320;
/**
 * The panel's full width less the header's padding of 10 on both sides: 320 - 20.
 */
const AVATAR_SIZE = 300;

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  avatar: AvatarChoice;
  /** The photo itself, for the large disc (see `ProfileAvatar`). */
  fullPhoto?: string;
  name: string;
  email: string;
  onAvatar: () => void;
  onProfile: () => void;
  onLogout: () => void;
  remindersOn: boolean;
  onReminders: (on: boolean) => void;
}

/**
 * The dashboard's drawer: a panel over the left edge with a scrim that closes it, as do a back
 * and the Escape key. Paper has the drawer's entries but no container, and the stack navigator
 * has no drawer of its own.
 */
export function SideDrawer(props: SideDrawerProps) {
  const { width } = useWindowDimensions();
  useBackCloses(props.open, props.onClose);
  if (!props.open) return null;
  const panelWidth = Math.min(PANEL_WIDTH, width * 0.85);
  // A narrow phone still gets the whole disc, only smaller.
  const avatarSize = Math.min(AVATAR_SIZE, panelWidth - 20);
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup menu"
        testID="home-drawer-scrim"
      />
      <View style={[styles.panel, { width: panelWidth }]}>
        <ScrollView>
          <View style={styles.header}>
            <ProfileAvatar
              choice={props.avatar}
              size={avatarSize}
              largerUri={props.fullPhoto}
              onPress={props.onAvatar}
              testID="drawer-avatar"
            />
            <Text style={styles.name}>{props.name}</Text>
            <Text style={styles.email}>{props.email}</Text>
          </View>
          <List.Item
            title="Profil"
            titleStyle={styles.entry}
            left={(icon) => <List.Icon {...icon} icon="account" />}
            onPress={props.onProfile}
          />
          {/* The whole row is the switch: a toggle of its own would be smaller than a finger. */}
          <List.Item
            title={REMINDER_SWITCH}
            titleStyle={styles.entry}
            description={REMINDER_SWITCH_NOTE}
            descriptionNumberOfLines={4}
            left={(icon) => <List.Icon {...icon} icon="bell" />}
            right={() => <ToggleLook on={props.remindersOn} />}
            onPress={() => props.onReminders(!props.remindersOn)}
            role="switch"
            aria-checked={props.remindersOn}
            accessibilityLabel={REMINDER_SWITCH}
            testID="drawer-reminders"
          />
          <List.Item
            title="Logout"
            titleStyle={styles.entry}
            left={(icon) => <List.Icon {...icon} icon="logout" />}
            onPress={props.onLogout}
          />
          <Divider />
          <List.Item title={APP_VERSION_ROW} />
        </ScrollView>
      </View>
    </View>
  );
}

/** A switch as drawn, without a control of its own: its row takes the touch. */
function ToggleLook({ on }: { on: boolean }) {
  return (
    <View style={styles.toggle} importantForAccessibility="no-hide-descendants">
      <View style={[styles.track, on && styles.trackOn]} />
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colours.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colours.white,
    elevation: 16,
  },
  header: { backgroundColor: colours.drawerHeader, padding: 10, alignItems: 'center' },
  name: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colours.drawerText },
  email: { fontSize: sizes.smallText, color: colours.drawerText, marginBottom: 6 },
  entry: { fontWeight: 'bold' },
  toggle: { width: 40, height: 24, justifyContent: 'center', alignSelf: 'center' },
  track: { height: 14, borderRadius: 7, backgroundColor: colours.grey },
  trackOn: { backgroundColor: colours.drawerHeader },
  thumb: { position: 'absolute', width: 20, height: 20, borderRadius: 10, elevation: 2 },
  thumbOff: { left: 0, backgroundColor: colours.white, borderWidth: 1, borderColor: colours.grey },
  thumbOn: { right: 0, backgroundColor: colours.appBlue },
});
