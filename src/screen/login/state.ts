import { takeAttendanceAfterSignIn } from '../../reminders/taps';
import { DeviceClockError, DirectoryNotSetUpError } from '../../directory/errors';
import { login, type LoginIdentity } from '../../api/endpoints';
import type { SheetsClient } from '../../directory/sheets';
import type { AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { readSession } from '../../session/session';
import type { IDENTITY_KEYS } from '../../store/keys';
import { FieldController } from '../../ui/FieldController';
import { CLOSE_ACTION } from '../../ui/messages';
import { ScreenClosed, ScreenState } from '../../framework/ScreenState';
import {
  checkEmail,
  checkPassword,
  DIRECTORY_NOT_SET_UP,
  INSECURE_SERVER,
  isCleartext,
  LOGIN_FAILED,
  LOGIN_SUCCEEDED,
  refusalText,
  WRONG_DEVICE_CLOCK,
} from './checks';

/** Only a sign-in needs the directory client and its signing code: on the web, a chunk of its own. */
const loadDirectoryClient = () => import('../../directory/sheets');

type DirectoryModule = Awaited<ReturnType<typeof loadDirectoryClient>>;

interface Directory {
  client: SheetsClient;
  readServerAddresses: DirectoryModule['readServerAddresses'];
}

/** Each identity entry and the part of the login answer it comes from, in writing order. */
const IDENTITY_FROM_ANSWER = [
  ['user', 'userId'],
  ['username', 'username'],
  ['email', 'email'],
  ['location', 'location'],
  ['location_name', 'locationName'],
  ['phone', 'phone'],
  ['pos', 'pos'],
  ['pos_name', 'posName'],
] as const satisfies readonly (readonly [(typeof IDENTITY_KEYS)[number], keyof LoginIdentity])[];

export class _LoginState extends ScreenState<_LoginState> {
  busy = false;
  /** What the fields hold; the form's checks read these when the button is pressed. */
  readonly emailField = new FieldController();
  readonly passwordField = new FieldController();
  enteredEmail?: string;
  enteredPassword?: string;

  /** The directory client, kept while the screen lives so that its access token is reused. */
  private directory?: Promise<Directory>;
  private readonly unwatchFields: (() => void)[] = [];

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    // A screen left open past the token's lifetime gets a new one as the employee starts typing.
    for (const field of [this.emailField, this.passwordField])
      this.unwatchFields.push(field.subscribe(() => this.prefetchDirectory()));
  }

  /**
   * Once the screen has painted: the directory code, the credential read and the access token
   * fetched, so that the press finds them. A failure here is met again, and told, by the press.
   */
  prefetchDirectory(): void {
    if (this.disposed) return;
    this.openDirectory()
      .then(({ client }) => client.prefetchToken())
      .catch(() => undefined);
  }

  private openDirectory(): Promise<Directory> {
    if (this.directory) return this.directory;
    const { settings } = this.services;
    const opening = loadDirectoryClient().then((module) => ({
      readServerAddresses: module.readServerAddresses,
      client: module.createSheetsClient(settings.directoryCredential, {
        apiRoot: settings.sheetsApiRoot,
        fetch: this.services.fetch,
        now: () => this.services.now().getTime(),
      }),
    }));
    this.directory = opening;
    // Not kept when it failed: the next attempt loads the code or reads the credential again.
    opening.catch(() => {
      if (this.directory === opening) this.directory = undefined;
    });
    return opening;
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
      const directory = this.openDirectory();
      const store = await this.openStore();
      const { session } = this.services;
      store.removeSignOutKeys();
      session.begin(readSession(store));

      const { client, readServerAddresses } = await directory;
      if (!settings.directorySpreadsheetId) throw new Error('No directory spreadsheet is set');
      const { apiBase, imageBase } = await readServerAddresses(
        client,
        settings.directorySpreadsheetId,
      );
      // Checked before each address is kept: with plain HTTP refused, it would fail every request.
      if (!settings.allowCleartext && isCleartext(apiBase)) return this.refuseInsecure();
      store.writeRaw('url', apiBase);
      if (!settings.allowCleartext && isCleartext(imageBase)) return this.refuseInsecure();
      store.writeRaw('url_image', imageBase);
      // The login request goes to the address just found.
      session.begin(readSession(store));

      const answer = await this.post(login(this.enteredEmail ?? '', this.enteredPassword ?? ''));

      const { identity } = answer;
      if (identity !== undefined) {
        for (const [key, field] of IDENTITY_FROM_ANSWER) store.writeJson(key, identity[field]);
        session.begin(readSession(store));
        // The dashboard alone, as the logout leaves the login screen alone: nothing of the form
        // stays mounted beneath it.
        // A reminder tapped while signed out led here: on to the attendance screen.
        this.navigation.reset({
          index: 0,
          routes: [
            takeAttendanceAfterSignIn()
              ? { name: 'Absen' }
              : { name: 'Home', params: { message: LOGIN_SUCCEEDED } },
          ],
        });
        return;
      }
      snackbar.show({ text: refusalText(answer.error), action: CLOSE_ACTION });
      this.setState({ busy: false });
    } catch (error) {
      if (error instanceof ScreenClosed) return;
      if (error instanceof DirectoryNotSetUpError) return this.refuseUnsetDirectory(error);
      // The directory errors name the fault only, never the credential's content.
      this.services.log(`Login failed: ${String(error)}`);
      const text = error instanceof DeviceClockError ? WRONG_DEVICE_CLOCK : LOGIN_FAILED;
      snackbar.show({ text, action: CLOSE_ACTION });
      this.setState({ busy: false });
    }
  }

  protected override stop(): void {
    for (const unwatch of this.unwatchFields.splice(0)) unwatch();
    this.forgetPassword();
  }

  private forgetPassword(): void {
    this.passwordField.setText('');
    this.enteredPassword = undefined;
  }

  private refuseUnsetDirectory(error: DirectoryNotSetUpError): void {
    this.services.log(
      `Login stopped: ${error.message}. The deployer fills it with "npm run directory:setup".`,
    );
    this.services.snackbar.show({ text: DIRECTORY_NOT_SET_UP, action: CLOSE_ACTION });
    this.setState({ busy: false });
  }

  private refuseInsecure(): void {
    this.services.log('Login stopped: the directory gives a server address without TLS');
    this.services.snackbar.show({ text: INSECURE_SERVER, action: CLOSE_ACTION });
    this.setState({ busy: false });
  }
}
