import { monotonicNow, retryDelayMs } from '../../platform/networkClock';
import type { PositionFix } from '../../platform/types';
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
