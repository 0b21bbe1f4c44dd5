import { ensureLocaleData } from '../../format/dateFormat';
import { NetworkClock } from '../../platform/networkClock';
import type { AppNavigation } from '../../navigation';
import type { PositionFix } from '../../platform/types';
import type { Services } from '../../services';
import type { StoreKey } from '../../store/keys';
import type { LoginStore } from '../../store/loginStore';
import { ScreenState } from '../../ui/ScreenState';
import { SNACKBAR_DURATION_MS } from '../../ui/messages';
import { requireObject } from '../../network_utils/answer';
import { digitsAfterPoint } from './coordinates';
import {
  runDecision,
  type DecisionEffects,
  type DecisionOutcome,
  type DecisionPath,
  type NextAction,
} from './decision';
import { AddressSchedule } from './addressSchedule';
import { deviceText } from './deviceText';
import { distanceToWorkplace } from './geo';
import { FIX_TIME_LIMIT_MS, SingleFlight } from './singleFlight';

export const TICK_MS = 1000;

/** The entries a profile load needs; with one missing it ends. */
const PROFILE_ENTRIES = [
  'user',
  'username',
  'email',
  'absen',
  'location',
] as const satisfies readonly StoreKey[];

/**
 * The attendance screen's state: where and when the employee is, what they may do now, and the
 * clock control that follows from it. Fields keep the names the screen and its submission use.
 */
export class _Absen extends ScreenState<_Absen> {
  currentPosition: PositionFix | undefined = undefined;
  latitudeDigits: number | undefined = undefined;
  longitudeDigits: number | undefined = undefined;
  mockedLocation: boolean | undefined = undefined;
  locationReady = false;
  distanceMetres = 0;
  streetAddress: string | undefined = undefined;
  networkTime: Date | undefined = undefined;
  deviceText = '';
  decidedAction: string | undefined = undefined;
  versionStatus = '';
  decisionLoaded = false;
  mayClockToday = false;
  windowOpen = false;
  workplaceName = '';
  officeLatitude = 0;
  officeLongitude = 0;
  allowedRadius = 0;
  openRecordId: string | undefined = undefined;
  hasDutyPermit = false;
  employeeId: string | undefined = undefined;
  employeeEmail: string | undefined = undefined;
  storedLocation: string | undefined = undefined;
  storedAction = '';
  profilePhotoPath: string | undefined = undefined;
  dutyAnswer: string | undefined = undefined;
  dutyNote: string | undefined = undefined;
  busy = false;
  photoBase64 = '';
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The permission check and the fix of one tick; the next tick waits for them. */
  readonly fixRequests = new SingleFlight('position fix', FIX_TIME_LIMIT_MS);
  locationPermissionAsked = false;

  /** Measured when the screen opens and now and then after; see NetworkClock. */
  private readonly networkClock: NetworkClock;
  private readonly addressSchedule = new AddressSchedule();
  // At most one decision run waits for the server; fixes meanwhile ask for one more run.
  private decisionRunning = false;
  private decisionQueued = false;
  private decisionRuns = 0;
  private followUpLoad: Promise<boolean> | undefined;
  /** The control stays busy until a run started after this one has shown the server's state. */
  private heldAfterRun: number | undefined;
  /**
   * Counts submissions whose answer (or failure) has arrived. A run or profile load that started
   * before one read the server before it too, so whatever it would apply is dropped.
   */
  private submissionsAnswered = 0;

  // Public, because the capture and the submission reach the platform through the screen state.
  constructor(
    override readonly services: Services,
    /** None in the tests that drive the state alone. */
    private readonly navigation?: AppNavigation,
  ) {
    super(services);
    this.networkClock = new NetworkClock(services.platform.networkTime);
  }

  override start(): void {
    this.timer = setInterval(() => {
      this.redraw();
      this.tick();
    }, TICK_MS);
    this.inBackground(this._getDeviceInfo());
  }

  protected override stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  back(): void {
    this.navigation?.replace('Home');
  }

  /** One second's work: time and position, the fix only when the last one is not under way. */
  tick(): void {
    this.inBackground(ensureLocaleData());
    this.inBackground(this.getCurrentTime());
    if (!this.fixRequests.busy) this.inBackground(this._getCurrentPosition());
  }

  /** One decision run; a failing step ends it silently, keeping what earlier steps wrote. */
  async _checkLastLoggedIn(
    generation = this.submissionsAnswered,
  ): Promise<DecisionOutcome | undefined> {
    try {
      const store = await this.openStore();
      return await runDecision(this.decisionEffects(store, generation));
    } catch {
      return undefined;
    }
  }

  /**
   * Asks for a decision run. While one waits for the server, the request is kept (only one) and
   * served when that run ends, so a slow server never has runs piling up and an older answer can
   * never land after a newer one.
   */
  requestDecisionRun(): void {
    if (this.decisionRunning) {
      this.decisionQueued = true;
      return;
    }
    this.decisionRunning = true;
    this.inBackground(this.runDecisions());
  }

  private async runDecisions(): Promise<void> {
    try {
      do {
        this.decisionQueued = false;
        const run = ++this.decisionRuns;
        this.followUpLoad = undefined;
        await this._checkLastLoggedIn(this.submissionsAnswered);
        // The label follows the profile load the run started, which reads what the run stored.
        const profileLoad = this.followUpLoad as Promise<boolean> | undefined;
        void profileLoad?.then((applied) => applied && this.releaseHold(run));
      } while (this.decisionQueued && !this.disposed);
    } finally {
      this.decisionRunning = false;
    }
  }

  /**
   * After a submission whose outcome is unknown: the control stays on "Proses" until a decision
   * run started from now on has shown what the server holds.
   */
  holdUntilRechecked(): void {
    this.heldAfterRun = this.decisionRuns;
    this.submissionsAnswered += 1;
    this.setState({ busy: true });
    this.requestDecisionRun();
  }

  private releaseHold(run: number): void {
    if (this.heldAfterRun === undefined || run <= this.heldAfterRun) return;
    this.heldAfterRun = undefined;
    this.setState({ busy: false });
  }

  /** The profile load; fills the identity fields the submission sends. True once applied. */
  async _loadUserData(generation = this.submissionsAnswered): Promise<boolean> {
    try {
      const store = await this.openStore();
      if (!PROFILE_ENTRIES.every((key) => store.has(key))) return false;
      const userId = store.readJson('user');
      const email = store.readJson('email');
      const storedAction = store.readRaw('absen') ?? '';
      const storedLocation = store.readRaw('location');
      if (userId === undefined) return false;
      const answer = await this.post('my_profile', { user_id: userId });
      const data = requireObject(answer.data, 'the profile');
      // The stored action was read before a submission answered: it may be the one just done.
      if (generation !== this.submissionsAnswered) return false;
      const photo = data.profile_photo_1;
      this.setState({
        employeeId: userId,
        employeeEmail: email,
        storedLocation,
        storedAction,
        profilePhotoPath: photo === null || photo === undefined ? '' : String(photo),
      });
      return !this.disposed;
    } catch {
      // The fields keep what the previous load gave.
      return false;
    }
  }

  /** The out-of-office permit check; needs the employee id of an earlier profile load. */
  async _checkIDL(): Promise<void> {
    try {
      const employeeId = this.employeeId;
      if (employeeId === undefined) throw new Error('no employee id yet');
      const answer = await this.post('check_idl', { employee_id: employeeId });
      this.setState({ hasDutyPermit: answer.data !== null && answer.data !== undefined });
    } catch {
      // hasDutyPermit keeps its value.
    }
  }

  async _handleLocationPermission(): Promise<boolean> {
    const { location } = this.services.platform;
    if (!(await location.isServiceEnabled())) {
      this.setState({ locationReady: false });
      return false;
    }
    let permission = await location.checkPermission();
    // Asked once a visit: a refusal stands until the employee opens the screen again.
    if (permission === 'denied' && !this.locationPermissionAsked) {
      this.locationPermissionAsked = true;
      permission = await location.requestPermission();
    }
    if (permission === 'denied') {
      this.showMessage('Location permissions are denied');
      return false;
    }
    if (permission === 'deniedForever') {
      this.showMessage(
        'Location permissions are permanently denied, we cannot request permissions.',
      );
      return false;
    }
    return true;
  }

  /** One fix; a genuine one moves the screen and starts a decision run and an address lookup. */
  async _getCurrentPosition(): Promise<void> {
    let fix: PositionFix | undefined;
    try {
      fix = await this.fixRequests.start(async () => {
        if (!(await this._handleLocationPermission())) return undefined;
        return this.services.platform.location.getCurrentPosition(FIX_TIME_LIMIT_MS);
      });
    } catch (error) {
      this.services.log(String(error));
      return;
    }
    if (fix === undefined || this.disposed) return;
    // Measured against the workplace of the latest finished run, not of a run still under way.
    const distance = distanceToWorkplace(
      this.officeLatitude,
      this.officeLongitude,
      fix.latitude,
      fix.longitude,
    );
    const latitudeDigits = digitsAfterPoint(fix.latitude);
    const longitudeDigits = digitsAfterPoint(fix.longitude);
    if (fix.mocked) {
      this.setState({ locationReady: true, mockedLocation: true });
      return;
    }
    this.setState({
      mockedLocation: false,
      currentPosition: fix,
      latitudeDigits,
      longitudeDigits,
      locationReady: true,
      distanceMetres: distance,
    });
    this.requestDecisionRun();
    if (this.addressSchedule.due(fix)) this.inBackground(this._getAddressFromLatLng());
  }

  /** Looks up the address of `currentPosition`; the screen asks only when the schedule says so. */
  async _getAddressFromLatLng(): Promise<void> {
    this.addressSchedule.started();
    try {
      const position = this.currentPosition;
      if (!position) throw new Error('no position to look up');
      const placemarks = await this.services.platform.geocoder.placemarksFromCoordinates(
        position.latitude,
        position.longitude,
      );
      const place = placemarks[0];
      if (!place) throw new Error(`no placemark for ${position.latitude}, ${position.longitude}`);
      this.setState({
        streetAddress: [
          place.street,
          place.subLocality,
          place.subAdministrativeArea,
          place.postalCode,
        ].join(', '),
      });
      this.addressSchedule.succeeded(position);
    } catch (error) {
      this.addressSchedule.failed();
      this.services.log(String(error));
    }
  }

  /** Network time, never the device clock in its place; undefined until an exchange has succeeded. */
  async getCurrentTime(): Promise<Date | undefined> {
    try {
      const reading = this.networkClock.now();
      // A refresh runs on behind a reading of the carried time.
      this.inBackground(this.networkClock.settled());
      const time = await reading;
      this.setState({ networkTime: time });
      return time;
    } catch {
      return undefined;
    }
  }

  async _getDeviceInfo(): Promise<void> {
    try {
      const facts = await this.services.platform.deviceInfo.read();
      this.setState({ deviceText: deviceText(facts) });
    } catch {
      // Clock-in then sends the empty description.
    }
  }

  /** Started without waiting; its failure is its own business. */
  private inBackground(work: Promise<unknown>): void {
    work.catch(() => undefined);
  }

  private showMessage(text: string): void {
    if (this.disposed) return;
    this.services.snackbar.show({ text, durationMs: SNACKBAR_DURATION_MS });
  }

  private decisionEffects(store: LoginStore, generation: number): DecisionEffects {
    // Store writes are skipped once the screen has closed, like the screen updates, and once a
    // submission has answered since the run read the server.
    const live = (): boolean => !this.disposed && generation === this.submissionsAnswered;
    return {
      userId: () => store.readJson('user'),
      post: (path: DecisionPath, fields) => this.post(path, fields),
      writeAbsen: (action: NextAction) => {
        if (!live()) return;
        store.remove('absen');
        store.writeRaw('absen', action);
      },
      writeTimeid: (id) => {
        if (!live()) return;
        store.remove('timeid');
        store.writeJson('timeid', id);
      },
      readTimeid: () => store.readJson('timeid'),
      update: (patch) => {
        if (live()) this.setState(patch);
      },
      startFollowUps: () => {
        if (!live()) return;
        this.followUpLoad = this._loadUserData(generation);
        this.inBackground(this._checkIDL());
      },
      deviceClock: () => this.services.now(),
      networkTime: () => this.networkTime,
    };
  }
}
