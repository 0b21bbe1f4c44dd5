import { ensureLocaleData } from '../../format/dateFormat';
import type { AppNavigation } from '../../navigation/navigation';
import { captureFacePhoto, FaceCheckUnavailable } from '../../platform/facePhoto';
import { NetworkClock } from '../../platform/networkClock';
import type { PositionFix } from '../../platform/types';
import type { Services } from '../../services/services';
import type { ApiRequest } from '../../api/request';
import type { Envelope } from '../../network_utils/envelope';
import { ScreenState } from '../../framework/ScreenState';
import { CLOSE_ACTION, FACE_CHECK_UNAVAILABLE, SNACKBAR_DURATION_MS } from '../../ui/messages';
import { AddressLookup } from './addressSchedule';
import { _displayPickImageDialog } from './capture';
import { DecisionService, type ServiceFields } from './decisionService';
import { deviceText } from './deviceText';
import { distanceToWorkplace } from './geo';
import { PositionTracker } from './positionTracker';
import type { Workplace } from './runSchedule';
import { ABSEN_UNCONFIRMED, cannotSendReason, NO_PROFILE, pressedAction } from './submission';

export const TICK_MS = 1000;

/**
 * The attendance screen's state: the fields it draws, the one-second tick while the app is in
 * front, and the photo a press takes. Where the phone is comes from the position tracker, what
 * the employee may do from the decision service; both write the fields the screen draws.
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

  readonly position: PositionTracker;
  readonly decisions: DecisionService;
  private readonly address: AddressLookup;
  /** Measured when the screen opens and now and then after; see NetworkClock. */
  private readonly networkClock: NetworkClock;
  private stopFollowingForeground: (() => void) | undefined;

  constructor(
    services: Services,
    /** None in the tests that drive the state alone. */
    private readonly navigation?: AppNavigation,
  ) {
    super(services);
    const { platform, log } = services;
    this.networkClock = new NetworkClock(platform.networkTime);
    this.position = new PositionTracker({
      location: platform.location,
      update: (patch) => this.setState(patch),
      distanceOf: (fix) => this.distanceOf(fix),
      showMessage: (text) => this.showMessage(text),
      log,
      closed: () => this.disposed,
    });
    this.address = new AddressLookup({
      geocoder: platform.geocoder,
      position: () => this.currentPosition,
      setAddress: (streetAddress) => this.setState({ streetAddress }),
      log,
    });
    this.decisions = new DecisionService({
      openStore: () => this.openStore(),
      session: () => services.session.current(),
      post: (request) => this.runPost(request),
      submit: (request) => this.post(request),
      networkTime: () => this.getCurrentTime(),
      view: this,
      update: (patch) => this.applyDecided(patch),
      show: (text) => {
        // The runs that check on the press would only say the same again, over the bar's words.
        if (text === ABSEN_UNCONFIRMED) this.loadFailureCovered();
        services.snackbar.show({ text, action: CLOSE_ACTION });
      },
      closed: () => this.disposed,
      background: (work) => this.inBackground(work),
      reminders: services.reminders,
    });
  }

  override start(): void {
    const { foreground } = this.services.platform;
    this.stopFollowingForeground = foreground.subscribe((front) =>
      front ? this.cameToFront() : this.wentBehind(),
    );
    this.inBackground(this._getDeviceInfo());
    if (foreground.inForeground()) this.startTicking();
    else this.decisions.wentBehind();
  }

  protected override stop(): void {
    this.stopTicking();
    this.stopFollowingForeground?.();
  }

  back(): void {
    this.navigation?.replace('Home');
  }

  /** The first tick comes at once: the first fix and the first run start as the screen opens. */
  private startTicking(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.tick();
    this.timer = setInterval(() => {
      this.redraw();
      this.tick();
    }, TICK_MS);
  }

  private stopTicking(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Behind: no tick, no fix, no time query, nothing sent; what is under way finishes. */
  private wentBehind(): void {
    this.stopTicking();
    this.decisions.wentBehind();
  }

  /** Back in front: one fix and one decision run at once, then the tick again. */
  private cameToFront(): void {
    if (this.disposed) return;
    this.decisions.cameToFront();
    this.startTicking();
  }

  /**
   * One second's work: the runs that are due, the time (and what it moves: the window, the day),
   * and the position, the fix only when the last one is not under way.
   */
  tick(): void {
    this.inBackground(ensureLocaleData());
    this.decisions.due();
    this.inBackground(this.getCurrentTime().then((time) => this.decisions.timeMoved(time)));
    if (!this.position.busy) this.inBackground(this._getCurrentPosition());
  }

  /** One decision run, outside the queue. */
  _checkLastLoggedIn(): ReturnType<DecisionService['_checkLastLoggedIn']> {
    return this.decisions._checkLastLoggedIn();
  }

  _loadUserData(): Promise<boolean> {
    return this.decisions._loadUserData();
  }

  _checkIDL(): Promise<void> {
    return this.decisions._checkIDL();
  }

  _handleLocationPermission(): Promise<boolean> {
    return this.position.permitted();
  }

  /** One fix; a genuine one may call for a run, and for an address lookup. */
  async _getCurrentPosition(): Promise<void> {
    const fix = await this.position.fix();
    if (fix === undefined) return;
    this.decisions.fixArrived(fix);
    if (this.address.due(fix)) this.inBackground(this._getAddressFromLatLng());
  }

  /** Looks up the address of `currentPosition`; the screen asks only when the schedule says so. */
  _getAddressFromLatLng(): Promise<void> {
    return this.address.lookUp();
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

  /**
   * One press: the face photo (see `captureFacePhoto`), then clock-in for "masuk" and clock-out
   * for anything else. A press that could not be sent says why before the employee takes a
   * photo for nothing.
   */
  _onImageButtonPressed(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const reason = cannotSendReason(this);
    const action = pressedAction(this);
    if (reason !== undefined || action === undefined) {
      this.services.snackbar.show({ text: reason ?? NO_PROFILE, action: CLOSE_ACTION });
      this.setState({ busy: false });
      return Promise.resolve();
    }
    const { platform } = this.services;
    const capture = captureFacePhoto(platform, () =>
      _displayPickImageDialog((limits) => platform.imagePicker.pickImage(limits)),
    );
    return (async () => {
      try {
        const photo = await capture;
        if (photo === null) throw new Error('capture cancelled');
        const photoBase64 = photo.base64;
        // Left while the photo was being checked: nothing is shown on another screen or sent.
        if (this.disposed) return;
        if (photo.faces > 0) {
          this.setState({ photoBase64 });
          await this.decisions.submit(action);
        } else {
          this.services.snackbar.show({ text: 'Foto Wajah Saat Absen', action: CLOSE_ACTION });
          this.setState({ photoBase64, busy: false });
        }
      } catch (error) {
        // A cancelled or failed camera says nothing; a check that could not start says so.
        if (error instanceof FaceCheckUnavailable && !this.disposed) {
          this.services.snackbar.show({ text: FACE_CHECK_UNAVAILABLE, action: CLOSE_ACTION });
        }
        this.setState({ busy: false });
      }
    })();
  }

  /** The picker's pending result; the screen shows only whether the request failed. */
  async retrieveLostData(): Promise<string> {
    try {
      await this.services.platform.imagePicker.retrieveLostData();
      return '';
    } catch (error) {
      return `Pick image/video error: ${error instanceof Error ? error.message : String(error)}}`;
    }
  }

  /** Metres from the workplace known now, or from `office` when a run has just brought one. */
  private distanceOf(fix: PositionFix, office: Partial<Workplace> = {}): number {
    return distanceToWorkplace(
      office.officeLatitude ?? this.officeLatitude,
      office.officeLongitude ?? this.officeLongitude,
      fix.latitude,
      fix.longitude,
    );
  }

  /**
   * A decision's update. When it brings the workplace, the fix is measured against it in the same
   * update: the first label then needs no second fix.
   */
  private applyDecided(patch: Partial<ServiceFields>): void {
    const fix = this.currentPosition;
    if (
      fix === undefined ||
      (patch.officeLatitude === undefined && patch.officeLongitude === undefined)
    ) {
      this.setState(patch);
      return;
    }
    this.setState({ ...patch, distanceMetres: this.distanceOf(fix, patch) });
  }

  /** The requests of runs and loads that got no usable answer and have not answered since. */
  private readonly failingRequests = new Set<string>();

  /**
   * A run's or load's request: a failure (no connection, the time-out, not JSON, the server's
   * `"error": true`) is told once, the schedule tries again, and the bar goes once every request
   * that failed has answered.
   */
  private async runPost<T>(request: ApiRequest<T>): Promise<T> {
    const { path } = request;
    let answer: Envelope;
    try {
      answer = await this.loadEnvelope(request);
    } catch (error) {
      this.failingRequests.add(path);
      this.tellLoadFailure(error);
      throw error;
    }
    if (answer.error === true) this.failingRequests.add(path);
    else if (this.failingRequests.delete(path) && this.failingRequests.size === 0) {
      this.loadRecovered();
    }
    return request.decode(answer);
  }

  /** Started without waiting; its failure is its own business. */
  private inBackground(work: Promise<unknown>): void {
    work.catch(() => undefined);
  }

  private showMessage(text: string): void {
    if (this.disposed) return;
    this.services.snackbar.show({ text, durationMs: SNACKBAR_DURATION_MS });
  }
}
