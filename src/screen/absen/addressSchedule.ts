import { monotonicNow, retryDelayMs } from '../../platform/networkClock';
import type { Geocoder, PositionFix } from '../../platform/types';
import { haversineMetres } from './geo';

/**
 * Geocoders limit how often they may be asked (the public Nominatim allows one request a second
 * for a whole application), and an address does not change while the phone stays put.
 */
export const RELOOKUP_METRES = 25;

/**
 * When a fix needs a new address lookup: the first fix, a fix more than 25 m from the last one
 * looked up, or after a failed lookup once its back-off has passed. One lookup at a time.
 */
export class AddressSchedule {
  private lookedUp: PositionFix | undefined;
  private failures = 0;
  private retryAt = -Infinity;
  private running = false;

  constructor(private readonly monotonic: () => number = monotonicNow) {}

  due(fix: PositionFix): boolean {
    if (this.running) return false;
    if (this.failures > 0) return this.monotonic() >= this.retryAt;
    if (this.lookedUp === undefined) return true;
    const moved = haversineMetres(
      this.lookedUp.latitude,
      this.lookedUp.longitude,
      fix.latitude,
      fix.longitude,
    );
    return moved > RELOOKUP_METRES;
  }

  started(): void {
    this.running = true;
  }

  succeeded(position: PositionFix): void {
    this.running = false;
    this.lookedUp = position;
    this.failures = 0;
  }

  failed(): void {
    this.running = false;
    this.failures += 1;
    this.retryAt = this.monotonic() + retryDelayMs(this.failures);
  }
}

export interface AddressPorts {
  geocoder: Geocoder;
  /** The position the lookup is for: the screen's last genuine fix. */
  position(): PositionFix | undefined;
  setAddress(streetAddress: string): void;
  log(line: string): void;
}

/** The street address of the last genuine fix, looked up when the schedule says so. */
export class AddressLookup {
  private readonly schedule: AddressSchedule;

  constructor(
    private readonly ports: AddressPorts,
    monotonic: () => number = monotonicNow,
  ) {
    this.schedule = new AddressSchedule(monotonic);
  }

  due(fix: PositionFix): boolean {
    return this.schedule.due(fix);
  }

  /** One lookup; a failure is logged and the address keeps its earlier value. */
  async lookUp(): Promise<void> {
    this.schedule.started();
    try {
      const position = this.ports.position();
      if (!position) throw new Error('no position to look up');
      const placemarks = await this.ports.geocoder.placemarksFromCoordinates(
        position.latitude,
        position.longitude,
      );
      const place = placemarks[0];
      if (!place) throw new Error(`no placemark for ${position.latitude}, ${position.longitude}`);
      this.ports.setAddress(
        [place.street, place.subLocality, place.subAdministrativeArea, place.postalCode].join(', '),
      );
      this.schedule.succeeded(position);
    } catch (error) {
      this.schedule.failed();
      this.ports.log(String(error));
    }
  }
}
