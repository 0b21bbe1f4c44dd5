import { myProfile, updatePassword } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { FieldController } from '../../ui/FieldController';
import { ScreenState } from '../../framework/ScreenState';
import { CLOSE_ACTION } from '../../ui/messages';
import { checkPassword } from '../login/checks';
import { editorsAtStart, editorsFromProfile, type Editors } from './fields';
import { photoArea, type PhotoArea } from './photoArea';

/** No usable answer to a password change: it may have been made all the same. */
export const PASSWORD_UNCONFIRMED =
  'Perubahan password belum dapat dipastikan; password baru mungkin sudah berlaku. Saat masuk berikutnya, coba password baru dahulu.';

/** The profile, shown read-only, and the password change. */
export class _Profile extends ScreenState<_Profile> {
  userId?: string;
  userName?: string;
  email?: string;
  photoFolder?: string;
  photoName?: string;
  loadTime = 0;
  /** The twelve fields' texts, set before the first drawing: their own captions until the profile arrives. */
  editors: Editors = editorsAtStart();
  processing = false;
  /** What the password field holds; the check copies it into `newPassword`. */
  readonly passwordField = new FieldController();
  newPassword?: string;

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    this.launch(this._loadUserData());
  }

  get photo(): PhotoArea {
    return photoArea(this);
  }

  async _loadUserData(): Promise<void> {
    try {
      const session = await this.openSession();
      const userId = session.employeeId;
      const userName = session.name;
      const email = session.email;
      const imageBase = session.imageBase;
      // An id that is not stored has no text; the form encoding refuses it, like no answer.
      const { profile } = await this.load(myProfile(userId));
      const loadTime = Math.floor(this.services.now().getTime() / 1000);
      if (profile === null) {
        this.setState({
          userId,
          userName,
          email,
          editors: editorsFromProfile(null, { username: userName, email }),
        });
        return;
      }
      if (userId === undefined) return;
      this.setState({
        userId,
        userName,
        email,
        loadTime,
        editors: editorsFromProfile(profile, { username: userName, email }),
        photoFolder: imageBase === undefined ? undefined : `${imageBase}users/`,
        photoName: profile.photoFileName,
      });
    } catch (error) {
      this.logFailure('Profile failed to load', error);
      this.tellLoadFailure(error);
    }
  }

  /** "Update": nothing before the profile (and so the user id) is there; then the check. */
  submit(): void {
    if (this.userId === undefined) return;
    const password = this.passwordField.text;
    const passwordError = checkPassword(password);
    this.passwordField.setError(passwordError);
    this.setState({ newPassword: passwordError ? this.newPassword : password });
    if (passwordError === undefined) void this._update();
  }

  async _update(): Promise<void> {
    // One change at a time: presses while one is under way send nothing.
    if (this.processing) return;
    this.setState({ processing: true });
    const { snackbar } = this.services;
    try {
      const reply = await this.post(updatePassword(this.userId, this.newPassword));
      const text = reply.message;
      if (text === undefined) throw new Error('The answer has no "messages"');
      if (reply.accepted) {
        this.forgetPassword();
        this.setState({ processing: false });
        snackbar.show({ text, action: CLOSE_ACTION });
        this.navigation.push('Home');
      } else {
        snackbar.show({ text, action: CLOSE_ACTION });
        this.setState({ processing: false });
      }
    } catch (error) {
      this.logFailure('Password change failed', error);
      if (this.disposed) return;
      // The server may have made the change: saying it failed would send the employee back to the
      // old password.
      snackbar.show({ text: PASSWORD_UNCONFIRMED, action: CLOSE_ACTION });
      this.setState({ processing: false });
    }
  }

  protected override stop(): void {
    this.forgetPassword();
  }

  /** Its work done or its screen left, the new password is kept nowhere. */
  private forgetPassword(): void {
    this.passwordField.setText('');
    this.newPassword = undefined;
  }

  openPhoto(): void {
    this.navigation.replace('profileImage');
  }

  back(): void {
    this.navigation.replace('Home');
  }
}
