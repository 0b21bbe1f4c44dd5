import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn, phoneWidthButton } from '../../ui/pageLayout';
import { PasswordField } from '../../ui/PasswordField';
import { useScreenState } from '../../framework/ScreenState';
import { colours } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { TITLE_VERSION } from '../../config/version';
import { PROFILE_FIELDS } from './fields';
import { ProfilePhoto } from './ProfilePhoto';
import { _Profile } from './state';

/**
 * Re-exported so the state class can be had from the screen's folder as well as the component.
 */
export { _Profile };

const TEAL = colours.teal;

export function Profile() {
  const navigation = useAppNavigation();
  const state = useScreenState(_Profile, navigation);
  useRefuseBack();

  return (
    <View style={styles.page}>
      <AppBar title={`Profil ${TITLE_VERSION}`} onBack={() => state.back()} testID="profile" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <Pressable
              style={styles.photo}
              onPress={() => state.openPhoto()}
              accessibilityRole="button"
              accessibilityLabel="Ubah foto profil"
              testID="profile-photo"
            >
              <ProfilePhoto area={state.photo} />
            </Pressable>
            {PROFILE_FIELDS.map((field) => (
              <TextInput
                key={field.editor}
                testID={`profile-field-${field.editor}`}
                label={field.label}
                // The floating label is drawn beside the web's input, not tied to it.
                accessibilityLabel={field.label}
                value={state.editors[field.editor]}
                mode="outlined"
                // Read-only: the text can be selected and copied, not changed.
                editable={false}
                style={styles.field}
              />
            ))}
            <PasswordField
              field={state.passwordField}
              testID="profile-password"
              purpose="new"
              style={styles.field}
            />
            <Button
              testID="profile-update"
              mode="contained"
              buttonColor={TEAL}
              textColor={colours.white}
              onPress={() => state.submit()}
              style={styles.update}
            >
              {state.processing ? 'Proccessing...' : 'Update'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

export const ProfileRoute = Profile;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  scroll: { ...contentColumn, padding: 8 },
  card: { backgroundColor: colours.white },
  photo: { alignSelf: 'center', marginVertical: 16 },
  field: { marginTop: 8 },
  update: phoneWidthButton,
});
