import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useAppNavigation } from '../../navigation';

import { useScreenState } from '../../ui/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { whenIdle } from '../../ui/whenIdle';
import { _LoginState } from './state';
import { colours } from '../../ui/theme';

export * from './checks';
export { _LoginState };

export function Login() {
  const navigation = useAppNavigation();
  const state = useScreenState(_LoginState, navigation);
  useRefuseBack();
  // Fetched while the employee types, so a slow network does not pay for it at the press.
  useEffect(() => whenIdle(() => state.preloadDirectoryClient()), [state]);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <TextInput
            testID="login-email"
            placeholder="Email"
            mode="outlined"
            value={state.emailText}
            onChangeText={(emailText) => state.setState({ emailText })}
            autoCapitalize="none"
            autoCorrect={false}
            error={state.emailError !== undefined}
            left={<TextInput.Icon icon="email" accessibilityLabel="Email" />}
          />
          <HelperText type="error" visible={state.emailError !== undefined}>
            {state.emailError ?? ''}
          </HelperText>
          <TextInput
            testID="login-password"
            placeholder="Password"
            mode="outlined"
            value={state.passwordText}
            onChangeText={(passwordText) => state.setState({ passwordText })}
            secureTextEntry={state.passwordHidden}
            onSubmitEditing={() => state.submit()}
            autoCapitalize="none"
            autoCorrect={false}
            error={state.passwordError !== undefined}
            left={<TextInput.Icon icon="key" accessibilityLabel="Password" />}
            right={
              <TextInput.Icon
                testID="login-password-visibility"
                icon={state.passwordHidden ? 'eye' : 'eye-off'}
                accessibilityLabel={
                  state.passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'
                }
                onPress={() => state.togglePasswordHidden()}
              />
            }
          />
          <HelperText type="error" visible={state.passwordError !== undefined}>
            {state.passwordError ?? ''}
          </HelperText>
          <Button
            testID="login-button"
            mode="contained"
            buttonColor={colours.appBlue}
            textColor={colours.white}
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
