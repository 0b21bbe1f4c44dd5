/* The sandbox of a screen test on the screen's fake clock, and waits that follow what reaches it. */
import { act } from '@testing-library/react-native';

import { configuredNow, localDateTime } from '../sandbox/clock';
import { SandboxControl, type JournalEntry } from '../sandbox/control';
import { startSandbox, type Sandbox } from '../sandbox/server';

/** What a screen test fakes: timers and dates, not the turns that in-process answers take. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
};

/** A wait that moves no fake time gives up after this many turns of the event loop. */
const TURN_LIMIT = 20_000;

/** Draining what a test left held: ten minutes of fake time at the most. */
const DRAIN_STEP_MS = 250;
const DRAIN_STEPS = 2400;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Starts a sandbox for the file, and puts every test on fake timers with the sandbox reset (its
 * clock at `at`, local 'yyyy-MM-ddTHH:mm:ss', when given). Control calls go in-process: a
 * socket's round trip would not follow the fake clock. The getter gives this file's sandbox.
 */
export function sandboxOnFakeTime(options: { at?: string } = {}): () => Sandbox {
  let sandbox: Sandbox;
  beforeAll(async () => {
    const started = await startSandbox();
    sandbox = { ...started, control: new SandboxControl(started.origin, started.fetch) };
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    // A file that names no moment runs on the suite's configured day, the phone as the server.
    const pinned = options.at === undefined ? configuredNow() : undefined;
    if (!pinned) return sandbox.control.reset(options);
    jest.setSystemTime(pinned);
    await sandbox.control.reset({ at: localDateTime(pinned) });
  });
  afterEach(async () => {
    // A request held back on the fake clock still lands before the next test resets the sandbox.
    await answeredAll(sandbox);
    jest.useRealTimers();
  });
  return () => sandbox;
}

/** Moves the fake clock on until the sandbox has answered every request it took. */
export async function answeredAll(sandbox: Sandbox): Promise<void> {
  let idle = false;
  void sandbox.idle().then(() => (idle = true));
  for (let step = 0; !idle; step++) {
    if (step === DRAIN_STEPS) throw new Error('a request to the sandbox was never answered');
    await advance(DRAIN_STEP_MS);
  }
}

/** The requests the sandbox has taken for `path` (the journal's: '/api/<endpoint>'). */
export async function sentTo(sandbox: Sandbox, path: string): Promise<JournalEntry[]> {
  return (await sandbox.control.journal()).filter((entry) => entry.path === path);
}

/**
 * Like `waitFor`, without moving fake time: `check` runs again on each turn of the event loop
 * until it passes, so what is held on the fake clock stays held.
 */
export async function waitForTurns(check: () => void | Promise<void>): Promise<void> {
  for (let turn = 0; ; turn++) {
    try {
      await check();
      return;
    } catch (error) {
      if (turn >= TURN_LIMIT) throw error;
    }
    await nextTurn();
  }
}

/**
 * Resolves with the requests for `path` once the sandbox has taken `count` of them, without
 * moving fake time: a request held on the fake clock is seen before its answer is let go.
 */
export async function waitForRequest(
  sandbox: Sandbox,
  path: string,
  count = 1,
): Promise<JournalEntry[]> {
  let sent: JournalEntry[] = [];
  await waitForTurns(async () => {
    sent = await sentTo(sandbox, path);
    expect(sent.length).toBeGreaterThanOrEqual(count);
  });
  return sent;
}

/** Moves the fake clock on by `ms`, letting what each timer sets off run before the next. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
