/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import {
  createBench,
  renderScreen,
  startDirectorySandbox,
  type DirectorySandbox,
  type RenderedScreen,
  onFakeClock,
} from '../../../test/renderScreen';
import { WRONG_DEVICE_CLOCK } from './checks';

/**
 * Evaluated in Node's main context rather than the one Jest gives the test module, so these are
 * Node's own classes whatever the test environment puts on its global object.
 */
const NodeHeaders = runInThisContext('Headers') as typeof Headers;
const NodeResponse = runInThisContext('Response') as typeof Response;
const HOUR = 3_600_000;

let directory: DirectorySandbox;
let rendered: RenderedScreen;
beforeAll(async () => {
  directory = await startDirectorySandbox();
});
afterAll(() => directory.sandbox.close());
beforeEach(() => directory.sandbox.control.reset());
afterEach(() => rendered?.unmount());
onFakeClock();

/** The sandbox in-process; the token service's Date moved by `serviceOffsetMs`, as if its clock were off. */
function transport(serviceOffsetMs: number): typeof fetch {
  return async (input, init) => {
    const answer = await directory.sandbox.fetch(input, init);
    // Only the token service's answers are altered; the directory and login answers keep their
    // true Date.
    if (serviceOffsetMs === 0 || String(input) !== directory.sandbox.tokenUri) return answer;
    const headers = new NodeHeaders(answer.headers);
    const date = Date.parse(headers.get('Date') ?? '');
    // With an offset of 7,200,000 ms, a Date of 10:00:00 GMT becomes 12:00:00 GMT.
    headers.set('Date', new Date(date + serviceOffsetMs).toUTCString());
    return new NodeResponse(answer.body, { status: answer.status, headers });
  };
}

/**
 * Returns right after the presses without waiting for the outcome, so each caller waits for the
 * result it expects.
 */
async function signInWith(deviceOffsetMs: number, serviceOffsetMs: number) {
  const bench = await createBench({
    settings: directory.settings,
    fetch: transport(serviceOffsetMs),
    // Shifts only the clock the app reads through its services; Date.now() itself stays unshifted.
    now: () => new Date(Date.now() + deviceOffsetMs),
  });
  rendered = renderScreen(bench, 'Login');
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), DEMO_ACCOUNT.email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_ACCOUNT.password);
  // Three quick presses are one attempt.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('login-button'));
  return bench;
}

describe('signing in on a phone whose clock is off', () => {
  it.each([
    ['two hours fast', 2 * HOUR],
    ['two hours slow', -2 * HOUR],
  ])('%s: signed in, with one login request', async (_, offset) => {
    // The token service's Date is true here, which gives the sign-in a correct time to set against
    // the phone's.
    await signInWith(offset, 0);
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
    const journal = await directory.sandbox.control.journal();
    expect(journal.filter((entry) => entry.path === '/api/login')).toHaveLength(1);
  });

  it.each([
    ['two hours fast', 2 * HOUR],
    ['two hours slow', -2 * HOUR],
  ])('%s, and the token service as far off: told to set the date and time', async (_, offset) => {
    // Both clocks are off by the same amount, so the service's Date agrees with the phone and
    // offers nothing to correct by.
    const bench = await signInWith(offset, offset);
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe(WRONG_DEVICE_CLOCK));
    expect(rendered.stack()).toEqual(['Login']);
  });
});
