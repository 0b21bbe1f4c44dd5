import { monotonicNow } from '../../platform/networkClock';
import type { LocationService, PositionFix } from '../../platform/types';
import { digitsAfterPoint } from './coordinates';
import { FIX_TIME_LIMIT_MS, SingleFlight } from './singleFlight';

/** The screen fields the position tracker writes. */
export interface PositionFields {
  currentPosition: PositionFix | undefined;
  latitudeDigits: number | undefined;
  longitudeDigits: number | undefined;
  mockedLocation: boolean | undefined;
  locationReady: boolean;
  distanceMetres: number;
}

export interface TrackerPorts {
  location: LocationService;
  /** One update of the screen: applied at once, then one redraw. */
  update(patch: Partial<PositionFields>): void;
  /** Whole metres from the workplace known now to a fix. */
  distanceOf(fix: PositionFix): number;
  showMessage(text: string): void;
  log(line: string): void;
  closed(): boolean;
  monotonic?: () => number;
}

export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * Where the phone is: the location permission, one fix at a time within its time limit, and the
 * last genuine fix with its accuracy and age. A mocked fix marks the device and is kept nowhere.
 */
export class PositionTracker {
  private readonly flight = new SingleFlight('position fix', FIX_TIME_LIMIT_MS);
  private permissionAsked = false;
  private takenAt: number | undefined;
  private readonly monotonic: () => number;

  constructor(private readonly ports: TrackerPorts) {
    this.monotonic = ports.monotonic ?? monotonicNow;
  }

  /** A fix is under way; the next one waits for it. */
  get busy(): boolean {
    return this.flight.busy;
  }

  /** Milliseconds since the last genuine fix came; undefined before the first. */
  ageMs(): number | undefined {
    return this.takenAt === undefined ? undefined : this.monotonic() - this.takenAt;
  }

  /** True when a fix may be asked for; says why not on the snack bar otherwise. */
  async permitted(): Promise<boolean> {
    const { location } = this.ports;
    if (!(await location.isServiceEnabled())) {
      this.ports.update({ locationReady: false });
      return false;
    }
    let permission = await location.checkPermission();
    // Asked once a visit: a refusal stands until the employee opens the screen again.
    if (permission === 'denied' && !this.permissionAsked) {
      this.permissionAsked = true;
      permission = await location.requestPermission();
    }
    if (permission === 'denied') {
      this.ports.showMessage(PERMISSION_DENIED);
      return false;
    }
    if (permission === 'deniedForever') {
      this.ports.showMessage(PERMISSION_DENIED_FOREVER);
      return false;
    }
    return true;
  }

  /**
   * One fix, unless one is under way. A genuine one moves the screen and is answered; a mocked
   * one, a refusal, a failure or a fix arriving after the screen closed answer undefined.
   */
  async fix(): Promise<PositionFix | undefined> {
    let fix: PositionFix | undefined;
    try {
      fix = await this.flight.start(async () => {
        if (!(await this.permitted())) return undefined;
        return this.ports.location.getCurrentPosition(FIX_TIME_LIMIT_MS);
      });
    } catch (error) {
      this.ports.log(String(error));
      return undefined;
    }
    if (fix === undefined || this.ports.closed()) return undefined;
    if (fix.mocked) {
      this.ports.update({ locationReady: true, mockedLocation: true });
      return undefined;
    }
    this.takenAt = this.monotonic();
    this.ports.update({
      mockedLocation: false,
      currentPosition: fix,
      latitudeDigits: digitsAfterPoint(fix.latitude),
      longitudeDigits: digitsAfterPoint(fix.longitude),
      locationReady: true,
      // Measured against the workplace of the latest finished run, not of a run under way.
      distanceMetres: this.ports.distanceOf(fix),
    });
    return fix;
  }
}
