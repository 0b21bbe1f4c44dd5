/** A position fix that takes longer is given up; indoors a receiver can take several seconds. */
export const FIX_TIME_LIMIT_MS = 10_000;

/** A request given up on after its time limit; what it brings later is dropped. */
export class TimeLimitPassed extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what}: no answer within ${limitMs} ms`);
    this.name = 'TimeLimitPassed';
  }
}

/**
 * One request of a kind at a time, each with a time limit. The attendance screen asks for a fix
 * every second; a receiver that takes seconds indoors would otherwise have fixes piling up, and
 * an older one landing after a newer one would move the distance back.
 */
export class SingleFlight {
  private underWay = false;

  constructor(
    private readonly what: string,
    private readonly limitMs: number,
  ) {}

  get busy(): boolean {
    return this.underWay;
  }

  /**
   * Starts `work` when none is under way, else answers undefined. Past the limit it rejects with
   * TimeLimitPassed and the next may start; the late answer is then never seen.
   */
  start<T>(work: () => Promise<T>): Promise<T> | undefined {
    if (this.underWay) return undefined;
    this.underWay = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeLimitPassed(this.what, this.limitMs)), this.limitMs);
    });
    return Promise.race([work(), limit]).finally(() => {
      clearTimeout(timer);
      this.underWay = false;
    });
  }
}
