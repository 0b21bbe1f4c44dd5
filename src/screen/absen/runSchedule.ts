import type { PositionFix } from '../../platform/types';
import { distanceToWorkplace, haversineMetres } from './geo';

/**
 * Between the runs that events call for, one every 30 s: a clock-in made on another device, or
 * by an administrator, shows within a minute, at a small share of a run every second.
 */
export const DECISION_PERIOD_MS = 30_000;
/**
 * After a submission whose outcome is unknown the server may still record it well after the
 * client gave up: the record is looked at every 5 s for two minutes, not every 30 s, and the
 * control stays held meanwhile unless the record shows the submission.
 */
export const UNSETTLED_PERIOD_MS = 5_000;
export const UNSETTLED_FOR_MS = 120_000;
/** The profile and the duty permit change on the server only now and then: one look a minute. */
export const FOLLOW_UP_PERIOD_MS = 60_000;
/** A failed request is tried again after 1 s, doubling with each failure in a row, up to this. */
export const RETRY_CAP_MS = 30_000;
const FIRST_RETRY_MS = 1000;
/** A fix this far from the one the last run started with calls for a run of its own. */
export const FAR_METRES = 200;
/**
 * How far past the radius a fix must be, at least, to count as across it: a receiver's jitter at
 * the edge would otherwise call for a run at every fix.
 */
export const EDGE_MARGIN_METRES = 10;
/** Runs that fixes call for come at most this often, whatever the receiver does. */
export const POSITION_RUN_GAP_MS = 10_000;

/** The wait before the next try after `failures` failures in a row: 1, 2, 4, ... 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_CAP_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** One kind of request that failed and is due again once its back-off has passed. */
export class Retry {
  private failures = 0;
  private dueAt: number | undefined;

  failed(now: number): void {
    this.failures += 1;
    this.dueAt = now + retryDelay(this.failures);
  }

  succeeded(): void {
    this.failures = 0;
    this.dueAt = undefined;
  }

  /** True once, when the back-off has passed; the caller then tries. */
  take(now: number): boolean {
    if (this.dueAt === undefined || now < this.dueAt) return false;
    this.dueAt = undefined;
    return true;
  }

  get failing(): boolean {
    return this.failures > 0;
  }
}

export interface Workplace {
  officeLatitude: number;
  officeLongitude: number;
  allowedRadius: number;
}

export type Side = 'inside' | 'outside' | 'edge' | 'unknown';

function distanceOf(fix: PositionFix, workplace: Workplace): number | undefined {
  const { officeLatitude, officeLongitude, allowedRadius } = workplace;
  const distance = distanceToWorkplace(
    officeLatitude,
    officeLongitude,
    fix.latitude,
    fix.longitude,
  );
  return distance === 0 || allowedRadius <= 0 ? undefined : distance;
}

/** The side the clock control counts a fix on: inside only strictly below the radius. */
export function gateSideOf(fix: PositionFix, workplace: Workplace): Side {
  const distance = distanceOf(fix, workplace);
  if (distance === undefined) return 'unknown';
  return distance < workplace.allowedRadius ? 'inside' : 'outside';
}

/**
 * Where a fix stands to the radius, once past the edge by the margin or by its own accuracy,
 * whichever is more; nearer the edge it stands on neither side.
 */
export function sideOf(fix: PositionFix, workplace: Workplace): Side {
  const distance = distanceOf(fix, workplace);
  if (distance === undefined) return 'unknown';
  const margin = Math.max(EDGE_MARGIN_METRES, fix.accuracyMetres ?? 0);
  if (distance < workplace.allowedRadius - margin) return 'inside';
  if (distance > workplace.allowedRadius + margin) return 'outside';
  return 'edge';
}

/** How far apart two fixes are beyond what their receivers' accuracy can explain. */
function movedFar(from: PositionFix, to: PositionFix): boolean {
  const moved = haversineMetres(from.latitude, from.longitude, to.latitude, to.longitude);
  const blur = (from.accuracyMetres ?? 0) + (to.accuracyMetres ?? 0);
  return moved > Math.max(FAR_METRES, blur);
}

/**
 * Whether a fix calls for a run: it crossed the radius since the fix the last run started with,
 * or it is far from that one. Answers true at most once per gap.
 */
export class PositionWatch {
  private deciding: { fix: PositionFix; side: Side } | undefined;
  private lastCalledAt = -Infinity;

  /** A run starts with this fix as the phone's place. */
  decidedAt(fix: PositionFix | undefined, workplace: Workplace): void {
    this.deciding = fix && { fix, side: gateSideOf(fix, workplace) };
  }

  callsForRun(fix: PositionFix, workplace: Workplace, now: number): boolean {
    const deciding = this.deciding;
    // The run started before the screen's first fix: that fix stands for the run's place.
    if (deciding === undefined) {
      this.deciding = { fix, side: gateSideOf(fix, workplace) };
      return false;
    }
    // The workplace came after the run's fix: the run's place gets its side now.
    if (deciding.side === 'unknown') deciding.side = gateSideOf(deciding.fix, workplace);
    if (now - this.lastCalledAt < POSITION_RUN_GAP_MS) return false;
    const side = sideOf(fix, workplace);
    const crossed =
      (deciding.side === 'inside' && side === 'outside') ||
      (deciding.side === 'outside' && side === 'inside');
    if (!crossed && !movedFar(deciding.fix, fix)) return false;
    this.lastCalledAt = now;
    return true;
  }
}
