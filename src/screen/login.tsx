import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../navigation';
import { decodeEnvelope, isSuccess } from '../network_utils/envelope';
import { isJsonObject } from '../network_utils/json';
import type { Services } from '../services';
import type { IDENTITY_KEYS } from '../store/keys';
import { APP_BAR_BLUE } from '../ui/AppBar';
import { ScreenState, useScreenState } from '../ui/ScreenState';
import { useRefuseBack } from '../ui/useRefuseBack';
import { whenIdle } from '../ui/whenIdle';
import { CLOSE_ACTION } from '../ui/messages';

export const EMAIL_EMPTY = 'Mohon Isi Kolom Email';
export const PASSWORD_EMPTY = 'Mohon Isi Kolom Password';
/** Shown when the directory lookup or the login request fails, so the employee knows to retry. */
export const LOGIN_FAILED = 'Login tidak dapat diselesaikan. Periksa koneksi lalu coba lagi.';
export const LOGIN_SUCCEEDED = 'LOGIN BERHASIL';
/** An http:// server address where the build allows only encrypted traffic. */
export const INSECURE_SERVER =
  'Alamat server tidak aman (bukan https://). Login dibatalkan, hubungi admin organisasi Anda.';

/** Android release builds refuse unencrypted traffic unless the build allows it. */
function isCleartext(address: string): boolean {
  return /^http:\/\//i.test(address.trim());
}

const DIRECTORY_WORKSHEET = 'partners';

/** Only a sign-in needs the directory client and its signing code: on the web, a chunk of its own. */
const loadDirectoryClient = () => import('../directory/sheets');

/** Each identity entry and the "data" field of the login answer it comes from, in writing order. */
const IDENTITY_FROM_ANSWER = [
  ['user', 'sup_user_id'],
  ['username', 'sup_username'],
  ['email', 'sup_email'],
  ['location', 'sup_location'],
  ['location_name', 'sup_location_name'],
  ['phone', 'sup_contact_number'],
  ['pos', 'sup_pos'],
  ['pos_name', 'sup_pos_name'],
] as const satisfies readonly (readonly [(typeof IDENTITY_KEYS)[number], string])[];

/** Emptiness is the only check: a text of spaces passes and nothing is trimmed. */
export function checkEmail(text: string): string | undefined {
  return text === '' ? EMAIL_EMPTY : undefined;
}

export function checkPassword(text: string): string | undefined {
  return text === '' ? PASSWORD_EMPTY : undefined;
}

/** The snack bar of a refused login, by the answer's "error". */
export function refusalText(error: unknown): string {
  if (error === 'password') return 'Password Salah';
  if (error === 'email') return 'Email Tidak Ditemukan';
  return 'Akun Belum Aktif';
}

export class _LoginState extends ScreenState<_LoginState> {
  passwordHidden = true;
  busy = false;
  /** What the fields hold; the form's checks read these when the button is pressed. */
  emailText = '';
  passwordText = '';
  emailError?: string;
  passwordError?: string;
  enteredEmail?: string;
  enteredPassword?: string;

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  togglePasswordHidden(): void {
    this.setState({ passwordHidden: !this.passwordHidden });
  }

  /** The button: both checks at once, and the attempt only when both pass. */
  submit(): void {
    if (this.busy) return;
    const emailError = checkEmail(this.emailText);
    const passwordError = checkPassword(this.passwordText);
    this.setState({
      emailError,
      passwordError,
      enteredEmail: emailError ? this.enteredEmail : this.emailText,
      enteredPassword: passwordError ? this.enteredPassword : this.passwordText,
    });
    if (emailError || passwordError) return;
    void this._login();
  }

  async _login(): Promise<void> {
    this.setState({ busy: true });
    const { settings, snackbar } = this.services;
    try {
      const store = await this.services.store();
      store.removeSignOutKeys();

      const { createSheetsClient } = await loadDirectoryClient();
      const client = createSheetsClient(settings.directoryCredential, {
        apiRoot: settings.sheetsApiRoot,
        fetch: this.services.fetch,
        now: () => this.services.now().getTime(),
      });
      if (!settings.directorySpreadsheetId) throw new Error('No directory spreadsheet is set');
      const book = await client.openSpreadsheet(settings.directorySpreadsheetId);
      const partners =
        book.worksheetByTitle(DIRECTORY_WORKSHEET) ??
        (await book.addWorksheet(DIRECTORY_WORKSHEET, 1000, 26));
      // Checked before each address is kept: with plain HTTP refused, it would fail every request.
      const apiBase = await partners.readCell(2, 4);
      if (!settings.allowCleartext && isCleartext(apiBase)) return this.refuseInsecure();
      store.writeRaw('url', apiBase);
      const imageBase = await partners.readCell(2, 15);
      if (!settings.allowCleartext && isCleartext(imageBase)) return this.refuseInsecure();
      store.writeRaw('url_image', imageBase);

      const answer = await this.services
        .network()
        .authData(
          { email: this.enteredEmail ?? '', password: this.enteredPassword ?? '' },
          'login',
        );
      const envelope = decodeEnvelope(answer);

      if (isSuccess(envelope)) {
        // Without an identity there is nothing to sign in as: the answer can't be used.
        const data = envelope.data;
        if (!isJsonObject(data)) throw new Error('The login answer carries no identity object');
        for (const [key, field] of IDENTITY_FROM_ANSWER) store.writeJson(key, data[field]);
        // Busy stays set: this screen stays underneath, out of reach.
        this.navigation.push('Home', { message: LOGIN_SUCCEEDED });
        return;
      }
      snackbar.show({ text: refusalText(envelope.error), action: CLOSE_ACTION });
      this.setState({ busy: false });
    } catch (error) {
      // The directory errors name the fault only, never the credential's content.
      this.services.log(`Login failed: ${String(error)}`);
      snackbar.show({ text: LOGIN_FAILED, action: CLOSE_ACTION });
      this.setState({ busy: false });
    }
  }

  private refuseInsecure(): void {
    this.services.log('Login stopped: the directory gives a server address without TLS');
    this.services.snackbar.show({ text: INSECURE_SERVER, action: CLOSE_ACTION });
    this.setState({ busy: false });
  }
}

export function Login() {
  const navigation = useAppNavigation();
  const state = useScreenState(_LoginState, navigation);
  useRefuseBack();
  // Fetched while the employee types, so a slow network does not pay for it at the press; a
  // failure here is retried by the press itself.
  useEffect(() => whenIdle(() => void loadDirectoryClient().catch(() => undefined)), []);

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
            buttonColor={APP_BAR_BLUE}
            textColor="#FFFFFF"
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
  page: { flex: 1, backgroundColor: APP_BAR_BLUE },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { marginTop: 8 },
});
