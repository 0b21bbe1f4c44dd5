import { myProfile } from '../../api/endpoints';
import { ensureLocaleData } from '../../format/localeData';
import { isRoute, type AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { REMINDER_FAILED, REMINDER_REFUSED } from '../../reminders/texts';
import { CLOSE_ACTION } from '../../ui/messages';
import { ScreenState, ServerFailure } from '../../framework/ScreenState';
import { chooseAvatar, fullPhotoUrl, type AvatarChoice } from './avatarRule';
import type { Tile } from './tiles';

export class _HomeState extends ScreenState<_HomeState> {
  employeeId?: string;
  employeeName?: string;
  employeeEmail?: string;
  userPhotoFolder?: string;
  profilePhotoName?: string;
  photoVersion = 0;
  drawerOpen = false;
  remindersOn = false;
  private remindersBusy = false;

  constructor(
    services: Services,
    private readonly message: string | undefined,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    // Other screens format dates with this data; the dashboard itself needs none of it.
    void ensureLocaleData().catch(() => undefined);
    this.launch(this._loadUserData());
  }

  get avatar(): AvatarChoice {
    return chooseAvatar(this);
  }

  get fullPhoto(): string | undefined {
    return fullPhotoUrl(this);
  }

  async _loadUserData(): Promise<void> {
    const store = await this.openStore();
    const session = this.services.session.current();
    if (!(['user', 'username', 'email'] as const).every((key) => session.stored.has(key))) return;
    const { employeeId, imageBase } = session;
    this.setState({
      remindersOn: store.readRaw('reminders') === 'on',
      employeeId,
      employeeName: session.name,
      employeeEmail: session.email,
    });

    let failure: unknown;
    try {
      const seconds = Math.floor(this.services.now().getTime() / 1000);
      // A stored null id has no text; the form encoding refuses it, and that failure is caught here.
      const request = myProfile(employeeId);
      const answer = await this.post(request);
      if (answer.error === true) failure = new ServerFailure(request.path, answer);
      if (employeeId !== undefined) {
        this.setState({
          userPhotoFolder: imageBase === undefined ? undefined : `${imageBase}users/`,
          profilePhotoName: answer.profile?.photoFileName,
          photoVersion: seconds,
        });
      }
    } catch (error) {
      this.logRequestFailure(error);
      // Without an id nothing was asked: there is no failed answer to tell of.
      if (employeeId !== undefined) failure = error;
    }

    if (this.disposed) return;
    // The message of what brought the employee here comes first; a photo that did not load is
    // told on a plain visit.
    if (this.message) this.services.snackbar.show({ text: this.message, action: CLOSE_ACTION });
    else if (failure !== undefined) this.tellLoadFailure(failure);
  }

  /** On asks for the permission first; a refusal says where to allow it and leaves it off. */
  async setReminders(on: boolean): Promise<void> {
    const reminders = this.services.reminders;
    if (!reminders || this.remindersBusy || on === this.remindersOn) return;
    this.remindersBusy = true;
    try {
      if (!on) {
        this.setState({ remindersOn: false });
        await reminders.turnOff();
        return;
      }
      const outcome = await reminders.turnOn();
      if (this.disposed) return;
      if (outcome === 'on') this.setState({ remindersOn: true });
      else
        this.services.snackbar.show({
          text: REMINDER_REFUSED,
          action: CLOSE_ACTION,
          durationMs: 8000,
        });
    } catch (error) {
      this.logFailure('Reminders failed', error);
      if (!this.disposed && on) {
        this.services.snackbar.show({ text: REMINDER_FAILED, action: CLOSE_ACTION });
      }
    } finally {
      this.remindersBusy = false;
    }
  }

  async logout(): Promise<void> {
    const store = await this.openStore();
    const planned = store.readRaw('reminders') === 'on';
    store.removeSignOutKeys();
    // Nothing stays planned, nor kept, for an employee no longer signed in.
    store.removeReminderKeys();
    this.services.session.end();
    if (planned && this.services.reminders) this.launch(this.services.reminders.signedOut());
    // No logout request: its address, the "url" entry, has just been removed.
    // The login screen alone: no signed-in screen stays mounted beneath it with what it showed.
    this.navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  openDrawer(): void {
    this.setState({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.setState({ drawerOpen: false });
  }

  /** The dashboard replaces itself; a screen that is not in the app yet opens nothing. */
  open(route: string, params?: object): void {
    if (!isRoute(route)) return;
    // Screens still to come declare their own params; the stack itself only checks the name.
    (this.navigation.replace as (name: string, params?: object) => void)(route, params);
  }

  openTile(tile: Tile): void {
    this.open(tile.route);
  }

  /** A store that can't be opened leaves the employee signed in, on the dashboard. */
  async logoutFromDrawer(): Promise<void> {
    try {
      await this.logout();
    } catch (error) {
      this.logFailure('Logout failed', error);
    }
    this.closeDrawer();
  }
}
