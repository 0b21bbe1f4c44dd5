import type { NetworkTimeClient } from './types';

/** Public time servers allow a client one query per 64 s; faster ones get kiss-o'-death or silence. */
export const REMEASURE_MS = 64_000;
/** The first retry after a failure waits this long; each further failure doubles it, up to the cap. */
export const FIRST_RETRY_MS = 1_000;
export const MAX_RETRY_MS = 8_000;
/**
 * Beyond this the two clocks disagree about the time passed since the last exchange. Either the
 * device clock was set, or the phone slept, which Android's monotonic clock does not count: only
 * a new exchange can tell, so one is made at once.
 */
export const CLOCK_DISAGREEMENT_MS = 5_000;

/** The wait before the next try after `failures` failures in a row: 1, 2, 4, then 8 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** Milliseconds from an arbitrary origin that never jumps, whatever is done to the device clock. */
export function monotonicNow(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

interface Sample {
  /** The server's time, Unix milliseconds... */
  serverMs: number;
  /** ...at this reading of the monotonic clock, */
  at: number;
  /** ...and of the device clock. */
  wallAt: number;
  /** The two clocks have been found to disagree since; an exchange was called for. */
  doubted: boolean;
}

/**
 * Network time that costs one exchange now and then instead of one per reading: the time measured
 * by the last good exchange, carried forward on the monotonic clock, so that setting the phone's
 * clock changes nothing. A reading starts a new exchange when one is due: 64 s after the last
 * good one, or, while exchanges fail, after a back-off that grows from 1 s to 8 s, or at once
 * when the two clocks disagree. A failed exchange leaves the last good time running.
 */
export class NetworkClock {
  private sample: Sample | undefined;
  private dueAt = -Infinity;
  private failures = 0;
  private measuring: Promise<void> | undefined;

  constructor(
    private readonly client: NetworkTimeClient,
    private readonly monotonic: () => number = monotonicNow,
    private readonly wall: () => number = Date.now,
  ) {}

  /**
   * The network time now. Before the first good exchange it waits for the one under way, and
   * rejects when that fails or none may start yet.
   */
  async now(): Promise<Date> {
    this.doubtOnDisagreement();
    if (this.measuring === undefined && this.monotonic() >= this.dueAt) {
      this.measuring = this.measure().finally(() => (this.measuring = undefined));
    }
    if (this.sample === undefined) await this.measuring;
    const sample = this.sample;
    if (sample === undefined) throw new Error('No network time yet');
    return new Date(sample.serverMs + (this.monotonic() - sample.at));
  }

  private doubtOnDisagreement(): void {
    const sample = this.sample;
    if (sample === undefined || sample.doubted) return;
    const monotonicElapsed = this.monotonic() - sample.at;
    const wallElapsed = this.wall() - sample.wallAt;
    if (Math.abs(wallElapsed - monotonicElapsed) <= CLOCK_DISAGREEMENT_MS) return;
    sample.doubted = true;
    this.dueAt = Math.min(this.dueAt, this.monotonic());
  }

  /** Settles when the exchange under way, if any, has ended. */
  settled(): Promise<void> {
    return this.measuring ?? Promise.resolve();
  }

  private async measure(): Promise<void> {
    // The client's answer is the server's time at the moment of the call.
    const at = this.monotonic();
    const wallAt = this.wall();
    try {
      const time = await this.client.now();
      this.sample = { serverMs: time.getTime(), at, wallAt, doubted: false };
      this.failures = 0;
      this.dueAt = at + REMEASURE_MS;
    } catch {
      this.failures += 1;
      this.dueAt = this.monotonic() + retryDelayMs(this.failures);
    }
  }
}
