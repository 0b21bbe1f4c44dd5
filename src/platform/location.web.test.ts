/*
 * Runs the browser location service on a fake navigator that each case installs. Position requests
 * are queued instead of answered, so a case can inspect or overlap them while they are pending;
 * permission queries answer by themselves. A case that needs a position installs the navigator,
 * starts the call, lets the queue answer and only then awaits, because awaiting first would wait
 * forever.
 */
import { createLocation } from './location.web';

/**
 * The presence of coords decides which callback runs: with it the request succeeds, without it the
 * request fails with a browser error code, where 1 is a refusal.
 */
type Outcome =
  | { coords: { latitude: number; longitude: number; accuracy?: number } }
  | { code: number; message: string };

/** A browser's navigator: `state` answers the Permissions API, `outcome` each position request. */
function browser(options: {
  /**
   * unsupported leaves out navigator.permissions altogether, while throws makes its query reject.
   * The service treats both as having no state to read.
   */
  state?: PermissionState | 'unsupported' | 'throws';
  outcome?: Outcome;
  geolocation?: boolean;
}) {
  const requests: { settle: () => void; options?: PositionOptions }[] = [];
  const getCurrentPosition = jest.fn(
    (
      ok: PositionCallback,
      fail: PositionErrorCallback | null | undefined,
      positionOptions?: PositionOptions,
    ) => {
      const outcome = options.outcome ?? { coords: { latitude: 1, longitude: 2 } };
      // Only noted here; neither callback runs until the case calls answer.
      requests.push({
        options: positionOptions,
        settle: () =>
          'coords' in outcome
            ? ok(outcome as GeolocationPosition)
            : fail?.(outcome as GeolocationPositionError),
      });
    },
  );
  const permissions =
    options.state === 'unsupported'
      ? undefined
      : {
          query: jest.fn(async () => {
            if (options.state === 'throws')
              throw new TypeError('geolocation is not a permission name here');
            return { state: options.state ?? 'granted' };
          }),
        };
  // configurable lets the next case, and the restore after each one, define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: options.geolocation === false ? undefined : { getCurrentPosition },
      permissions,
    },
  });
  /** Lets every position request made so far answer. */
  const answer = () => requests.splice(0).forEach((request) => request.settle());
  return { getCurrentPosition, requests, answer };
}

/**
 * Read while the file loads, before a case replaces navigator, so that the environment's own
 * descriptor can be put back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('location in the browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'counts the service as enabled when geolocation exists (%s)',
    async (geolocation, expected) => {
      browser({ geolocation });
      await expect(createLocation().isServiceEnabled()).resolves.toBe(expected);
    },
  );

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // A page can't ask again once the user blocked it.
    ['denied', 'deniedForever'],
    // Nothing to check: the position request itself prompts.
    ['unsupported', 'granted'],
    ['throws', 'granted'],
  ] as const)('checks permission state %s as %s', async (state, expected) => {
    browser({ state });
    await expect(createLocation().checkPermission()).resolves.toBe(expected);
  });

  // A refusal and a dismissed prompt both fail with code 1, so the service then asks the
  // Permissions API: denied means blocked for good, prompt means it may ask again, and no API
  // counts as a plain denial. Code 2 is no refusal, so it gives granted although there was no fix.
  it.each([
    ['a position', 'granted', 'prompt', { coords: { latitude: 1, longitude: 2 } }],
    [
      'a refusal, the site now blocked',
      'deniedForever',
      'denied',
      { code: 1, message: 'User denied Geolocation' },
    ],
    ['a dismissed prompt', 'denied', 'prompt', { code: 1, message: 'User dismissed' }],
    ['a refusal, no Permissions API', 'denied', 'unsupported', { code: 1, message: 'denied' }],
    ['no fix but a permission', 'granted', 'granted', { code: 2, message: 'Position unavailable' }],
  ] as const)(
    'requests by asking for a position: %s gives %s',
    async (_case, expected, state, outcome) => {
      const nav = browser({ state, outcome });
      const asked = createLocation().requestPermission();
      // requestPermission reaches getCurrentPosition before it returns, so the request is already
      // in the queue here.
      nav.answer();
      await expect(asked).resolves.toBe(expected);
    },
  );

  it('shows one prompt to requests that overlap, and a new one after it was answered', async () => {
    const nav = browser({ state: 'prompt' });
    const location = createLocation();
    const first = location.requestPermission();
    const second = location.requestPermission();
    // The second call got the promise of the first, which is still pending, so the browser was
    // asked once.
    expect(nav.getCurrentPosition).toHaveBeenCalledTimes(1);
    nav.answer();
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);
    // The service drops the shared promise in a finally callback. Once that has run, the third
    // call makes a request of its own and the count reaches two.
    await settle();
    const third = location.requestPermission();
    nav.answer();
    await third;
    expect(nav.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('asks for a fresh high-accuracy fix with no time limit; a browser never reports it mocked', async () => {
    const nav = browser({ outcome: { coords: { latitude: -6.2, longitude: 106.8456789 } } });
    const fix = createLocation().getCurrentPosition();
    // A timeout is added only when the caller passes a limit; this call passes none.
    expect(nav.requests[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    nav.answer();
    // These coords carry no accuracy, so the fix has no accuracyMetres either.
    await expect(fix).resolves.toEqual({ latitude: -6.2, longitude: 106.8456789, mocked: false });
  });

  it('passes on the accuracy the browser gives', async () => {
    const nav = browser({
      outcome: { coords: { latitude: -6.2, longitude: 106.8, accuracy: 12 } },
    });
    const fix = createLocation().getCurrentPosition();
    nav.answer();
    await expect(fix).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      mocked: false,
      accuracyMetres: 12,
    });
  });

  it('rejects a failed fix with an Error that carries the browser message', async () => {
    const nav = browser({ outcome: { code: 3, message: 'Timeout expired' } });
    const fix = createLocation().getCurrentPosition();
    nav.answer();
    // Given an Error, toThrow compares the whole message, where a string would match a part of it.
    await expect(fix).rejects.toThrow(new Error('Timeout expired'));
  });
});
