import { DeviceClockError } from '../../directory/errors';
import type { AppNavigation } from '../../navigation';
import { isSuccess } from '../../network_utils/envelope';
import { isJsonObject } from '../../network_utils/json';
import type { Services } from '../../services';
import type { IDENTITY_KEYS } from '../../store/keys';
import { FieldController } from '../../ui/FieldController';
import { CLOSE_ACTION } from '../../ui/messages';
import { ScreenClosed, ScreenState } from '../../ui/ScreenState';
import {
  checkEmail,
  checkPassword,
  INSECURE_SERVER,
  isCleartext,
  LOGIN_FAILED,
  LOGIN_SUCCEEDED,
  refusalText,
  WRONG_DEVICE_CLOCK,
} from './checks';

const DIRECTORY_WORKSHEET = 'partners';

/** Only a sign-in needs the directory client and its signing code: on the web, a chunk of its own. */
const loadDirectoryClient = () => import('../../directory/sheets');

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

export class _LoginState extends ScreenState<_LoginState> {
  busy = false;
  /** What the fields hold; the form's checks read these when the button is pressed. */
  readonly emailField = new FieldController();
  readonly passwordField = new FieldController();
  enteredEmail?: string;
  enteredPassword?: string;

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  /** Fetched while the employee types; a failure here is retried by the press itself. */
  preloadDirectoryClient(): void {
    void loadDirectoryClient().catch(() => undefined);
  }

  /** The button: both checks at once, and the attempt only when both pass. */
  submit(): void {
    if (this.busy) return;
    const email = this.emailField.text;
    const password = this.passwordField.text;
    const emailError = checkEmail(email);
    const passwordError = checkPassword(password);
    this.emailField.setError(emailError);
    this.passwordField.setError(passwordError);
    this.setState({
      enteredEmail: emailError ? this.enteredEmail : email,
      enteredPassword: passwordError ? this.enteredPassword : password,
    });
    if (emailError || passwordError) return;
    void this._login();
  }

  async _login(): Promise<void> {
    this.setState({ busy: true });
    const { settings, snackbar } = this.services;
    try {
      const store = await this.openStore();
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

      const envelope = await this.post('login', {
        email: this.enteredEmail ?? '',
        password: this.enteredPassword ?? '',
      });

      if (isSuccess(envelope)) {
        // Without an identity there is nothing to sign in as: the answer can't be used.
        const data = envelope.data;
        if (!isJsonObject(data)) throw new Error('The login answer carries no identity object');
        for (const [key, field] of IDENTITY_FROM_ANSWER) store.writeJson(key, data[field]);
        // This screen stays underneath: nothing of the password stays with it, and it is left
        // usable should anything uncover it.
        this.forgetPassword();
        this.setState({ busy: false });
        this.navigation.push('Home', { message: LOGIN_SUCCEEDED });
        return;
      }
      snackbar.show({ text: refusalText(envelope.error), action: CLOSE_ACTION });
      this.setState({ busy: false });
    } catch (error) {
      if (error instanceof ScreenClosed) return;
      // The directory errors name the fault only, never the credential's content.
      this.services.log(`Login failed: ${String(error)}`);
      const text = error instanceof DeviceClockError ? WRONG_DEVICE_CLOCK : LOGIN_FAILED;
      snackbar.show({ text, action: CLOSE_ACTION });
      this.setState({ busy: false });
    }
  }

  protected override stop(): void {
    this.forgetPassword();
  }

  private forgetPassword(): void {
    this.passwordField.setText('');
    this.enteredPassword = undefined;
  }

  private refuseInsecure(): void {
    this.services.log('Login stopped: the directory gives a server address without TLS');
    this.services.snackbar.show({ text: INSECURE_SERVER, action: CLOSE_ACTION });
    this.setState({ busy: false });
  }
}
