/*
 * Draws the profile photo screen from a `_profileImage` state object and hands presses back to it.
 * `acceptedPhoto` switches between the placeholder text and the round preview, `checking` shows
 * the progress row and blocks the take button, and `canUpload` opens the upload button. The
 * promises of `_pickImage` and `_uploadImage` are dropped here because those methods catch their
 * own failures and tell the user in the snackbar. The app bar's arrow and the system back both end
 * in `state.back()`.
 */
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { BLUE_BUTTON, colours } from '../../ui/theme';
import { useBackAsArrow } from '../../ui/useRefuseBack';
import { TITLE_VERSION } from '../../config/version';
import { _profileImage, CHECKING_FACE } from './state';

export { _profileImage };

/**
 * Both sides of the preview, and twice its corner radius: 300 gives a radius of 150, which makes
 * the square a full circle.
 */
const PREVIEW_SIDE = 300;

/** The one screen the system back leaves: as its back arrow does, for a new dashboard. */
export function ProfileImage() {
  const navigation = useAppNavigation();
  const state = useScreenState(_profileImage, navigation);
  useBackAsArrow(() => state.back());

  // The take button depends on `checking` alone, so it stays pressable while an upload runs. The
  // upload button needs an accepted photo and no running upload; a check under way does not
  // disable it.
  return (
    <View style={styles.page}>
      <AppBar
        title={`Update Foto Profil ${TITLE_VERSION}`}
        onBack={() => state.back()}
        testID="profile-image"
      />
      <View style={styles.column}>
        {state.acceptedPhoto === undefined ? (
          <Text style={styles.empty}>Foto Belum dipilih.</Text>
        ) : (
          <Image
            testID="profile-image-preview"
            source={{ uri: state.acceptedPhoto }}
            resizeMode="cover"
            style={styles.preview}
            accessibilityLabel="Foto profil baru"
          />
        )}
        {/* Room kept for the check's progress, so the buttons don't jump when it shows. */}
        <View style={styles.checking} accessibilityLiveRegion="polite">
          {state.checking && (
            <View style={styles.checkingRow} testID="profile-image-checking">
              <ActivityIndicator color={colours.appBlue} accessibilityLabel={CHECKING_FACE} />
              <Text style={styles.checkingText}>{CHECKING_FACE}</Text>
            </View>
          )}
        </View>
        <Button
          testID="profile-image-take"
          mode="contained"
          {...BLUE_BUTTON}
          style={styles.button}
          disabled={state.checking}
          onPress={() => void state._pickImage()}
        >
          Ambil Foto Profil
        </Button>
        <Button
          testID="profile-image-upload"
          mode="contained"
          {...BLUE_BUTTON}
          style={styles.button}
          disabled={!state.canUpload}
          onPress={() => void state._uploadImage()}
        >
          {state.processing ? 'Proses Update...' : 'Update Foto Profil'}
        </Button>
      </View>
    </View>
  );
}

/**
 * The same function under a second name, so a change to `ProfileImage` reaches the users of both.
 */
export const ProfileImageRoute = ProfileImage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  column: {
    ...contentColumn,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  empty: { marginBottom: 8 },
  preview: {
    width: PREVIEW_SIDE,
    height: PREVIEW_SIDE,
    borderRadius: PREVIEW_SIDE / 2,
    marginBottom: 8,
  },
  button: { marginTop: 8, minWidth: 220 },
  checking: { height: 40, justifyContent: 'center' },
  checkingRow: { flexDirection: 'row', alignItems: 'center' },
  checkingText: { marginLeft: 12 },
});
