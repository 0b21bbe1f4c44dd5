/*
 * Draws the sign-in form and leaves its work to one _LoginState object. Each input shows a field
 * controller that the state owns, so typed text goes straight to the state. The password field's
 * submit and the button both call submit(), and the busy flag disables the button and changes its
 * label while an attempt runs.
 */
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/navigation';
import { useField, type FieldController } from '../../ui/FieldController';
import { fieldIcon } from '../../ui/fieldIcon';
import { PasswordField } from '../../ui/PasswordField';

import { useScreenState } from '../../framework/ScreenState';
import { BLUE_BUTTON, colours } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { whenIdle } from '../../ui/whenIdle';
import { _LoginState } from './state';

export * from './checks';
/**
 * Passed on with the checks so that importers of the folder, such as the login tests, need not
 * know how it is split.
 */
export { _LoginState };

/**
 * The input is controlled: typing goes to field.setText and comes back as text through useField.
 * An undefined error means no complaint, so the helper line is hidden and given an empty string.
 */
function EmailField({ field }: { field: FieldController }) {
  const { text, error } = useField(field);
  return (
    <>
      <TextInput
        testID="login-email"
        placeholder="Email"
        mode="outlined"
        value={text}
        onChangeText={(typed) => field.setText(typed)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        error={error !== undefined}
        left={fieldIcon('email')}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}

export function Login() {
  const navigation = useAppNavigation();
  const state = useScreenState(_LoginState, navigation);
  useRefuseBack();
  // Once painted: the directory client and its access token, so the press finds them ready.
  useEffect(() => whenIdle(() => state.prefetchDirectory()), [state]);

  // With "handled", a tap on the button counts while the keyboard is open, instead of only closing
  // the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <EmailField field={state.emailField} />
          <PasswordField
            field={state.passwordField}
            testID="login-password"
            purpose="current"
            onSubmit={() => state.submit()}
          />
          <Button
            testID="login-button"
            mode="contained"
            {...BLUE_BUTTON}
            disabled={state.busy}
            onPress={() => state.submit()}
            style={styles.button}
          >
            {state.busy ? 'Proccessing...' : 'Login'}
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets the scroll content fill the page, so a short form is centred and a tall one can
 * still scroll. The card takes the full width up to 480 and is centred beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.appBlue },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colours.white,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    elevation: 4,
    shadowColor: colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { marginTop: 8 },
});
