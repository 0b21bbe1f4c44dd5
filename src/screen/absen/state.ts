import { ensureLocaleData } from '../../format/dateFormat';
import { decodeEnvelope, type Envelope } from '../../network_utils/envelope';
import { NetworkClock } from '../../platform/networkClock';
import type { PositionFix } from '../../platform/types';
import type { Services } from '../../services';
import type { StoreKey } from '../../store/keys';
import type { LoginStore } from '../../store/loginStore';
import { ScreenState } from '../../ui/ScreenState';
import { requireObject } from './answer';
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
import { clockControlGate, type GateResult } from './gate';
import { distanceToWorkplace } from './geo';

/** The screen is closed: whatever was under way must not touch the screen or the store. */
class ScreenClosed extends Error {
  override name = 'ScreenClosed';
}

export const TICK_MS = 1000;

/** The entries a profile load needs; with one missing it ends. */
const PROFILE_ENTRIES = [
  'user',
  'username',
  'email',
  'absen',
  'location',
] as const satisfies readonly StoreKey[];
export const PERMISSION_MESSAGE_MS = 4000;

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
  /** Identifies the note form; a new screen gets a new one. */
  noteFormKey: object = {};
  busy = false;
  photoBase64 = '';
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly inFlight = new Set<Promise<unknown>>();
  /** Measured when the screen opens and now and then after; see NetworkClock. */
  private readonly networkClock: NetworkClock;
  private readonly addressSchedule = new AddressSchedule();

  // Public, because the capture and the submission reach the platform through the screen state.
  constructor(override readonly services: Services) {
    super(services);
    this.networkClock = new NetworkClock(services.platform.networkTime);
  }

  /** The clock control as the fields stand now. */
  get gate(): GateResult {
    return clockControlGate(this);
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

  /** One second's work: time and position, neither waiting for the previous second's. */
  tick(): void {
    this.inBackground(ensureLocaleData());
    this.inBackground(this.getCurrentTime());
    this.inBackground(this._getCurrentPosition());
  }

  /** One decision run; a failing step ends it silently, keeping what earlier steps wrote. */
  async _checkLastLoggedIn(): Promise<DecisionOutcome | undefined> {
    try {
      const store = await this.openStore();
      return await runDecision(this.decisionEffects(store));
    } catch {
      return undefined;
    }
  }

  /** The profile load; fills the identity fields the submission sends. */
  async _loadUserData(): Promise<void> {
    try {
      const store = await this.openStore();
      if (!PROFILE_ENTRIES.every((key) => store.has(key))) return;
      const userId = store.readJson('user');
      const email = store.readJson('email');
      const storedAction = store.readRaw('absen') ?? '';
      const storedLocation = store.readRaw('location');
      if (userId === undefined) return;
      const answer = await this.post('my_profile', { user_id: userId });
      const data = requireObject(answer.data, 'the profile');
      const photo = data.profile_photo_1;
      this.setState({
        employeeId: userId,
        employeeEmail: email,
        storedLocation,
        storedAction,
        profilePhotoPath: photo === null || photo === undefined ? '' : String(photo),
      });
    } catch {
      // The fields keep what the previous load gave.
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
    if (permission === 'denied') permission = await location.requestPermission();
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
    let fix: PositionFix;
    try {
      if (!(await this._handleLocationPermission())) return;
      fix = await this.services.platform.location.getCurrentPosition();
    } catch (error) {
      this.services.log(String(error));
      return;
    }
    if (this.disposed) return;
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
    this.inBackground(this._checkLastLoggedIn());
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

  /**
   * Resolves once everything started without waiting (by ticks, fixes and decision runs) has
   * finished, including what those started in turn. Nothing in the app waits on it; tests and
   * scripts do.
   */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  /** Started without waiting; its failure is its own business. */
  private inBackground(work: Promise<unknown>): void {
    this.inFlight.add(work);
    const done = (): void => void this.inFlight.delete(work);
    work.then(done, done);
  }

  private showMessage(text: string): void {
    if (this.disposed) return;
    this.services.snackbar.show({ text, durationMs: PERMISSION_MESSAGE_MS });
  }

  private async openStore(): Promise<LoginStore> {
    const store = await this.services.store();
    if (this.disposed) throw new ScreenClosed();
    return store;
  }

  /** Posts and decodes; an answer after the screen closed ends the operation there. */
  private async post(path: string, fields: Record<string, string>): Promise<Envelope> {
    const answer = decodeEnvelope(await this.services.network().authData(fields, path));
    if (this.disposed) throw new ScreenClosed();
    return answer;
  }

  private decisionEffects(store: LoginStore): DecisionEffects {
    // Store writes are skipped once the screen has closed, like the screen updates.
    const live = (): boolean => !this.disposed;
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
      update: (patch) => this.setState(patch),
      startFollowUps: () => {
        if (!live()) return;
        this.inBackground(this._loadUserData());
        this.inBackground(this._checkIDL());
      },
      deviceClock: () => this.services.now(),
      networkTime: () => this.networkTime,
    };
  }
}
