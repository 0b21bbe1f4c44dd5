/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import {
  createBench,
  DIRECTORY_ID,
  renderScreen,
  startDirectorySandbox,
  type DirectorySandbox,
  type RenderedScreen,
} from '../../../test/renderScreen';
import { inProcessFetch } from '../../../sandbox/server';
import { nodeFetch } from '../../../test/nodeFetch';

/**
 * Started once for the file and closed at the end; the tests share it, so nothing below may rely
 * on its state from an earlier test.
 */
let directory: DirectorySandbox;
let rendered: RenderedScreen;
beforeAll(async () => {
  directory = await startDirectorySandbox();
});
afterAll(() => directory.sandbox.close());
beforeEach(async () => {
  // These three stay real because settle waits on setImmediate; faked, its promise would hang on a
  // clock that nobody moves.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // The request counts below start from the beginning of the journal, so entries of an earlier
  // test would spoil them.
  await directory.sandbox.control.reset();
});
afterEach(() => {
  // Optional because a test that fails before its first render leaves nothing to unmount.
  rendered?.unmount();
  jest.useRealTimers();
});

/** Lets answers and redraws happen without moving any timer. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });

async function until(condition: () => boolean): Promise<void> {
  // Bounded at 400 rounds of 20 turns, so a condition that never comes true fails at the expect
  // instead of hanging.
  for (let i = 0; i < 400 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * The sandbox in-process, with each token answer noted as it is handed back; with `holdToken`, the
 * first is held there until `release`.
 */
function tokenWatch(holdToken: boolean) {
  // release does nothing until a token answer is really held, so a test waits for held before
  // calling it.
  const watch = { answered: 0, held: false, release: () => undefined as void };
  const transport = inProcessFetch(nodeFetch);
  const fetchFn: typeof fetch = async (input, init) => {
    // The sandbox has handled the request before the hold begins, so the journal already counts a
    // token request whose answer is still kept back.
    const answer = await transport(input, init);
    if (String(input) === directory.sandbox.tokenUri) {
      if (holdToken && watch.answered === 0) {
        watch.held = true;
        await new Promise<void>((resolve) => (watch.release = resolve));
      }
      // An HTTP 500 counts too, since fetch resolves for it; the failed early fetch is noticed
      // this way.
      watch.answered += 1;
    }
    return answer;
  };
  return { watch, fetch: fetchFn };
}

async function openLogin({ holdToken = false } = {}) {
  const { watch, fetch } = tokenWatch(holdToken);
  const bench = await createBench({ settings: directory.settings, fetch });
  rendered = renderScreen(bench, 'Login');
  // The screen's first paint and its idle moment after it.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { bench, watch };
}

function typeAndPress() {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), DEMO_ACCOUNT.email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_ACCOUNT.password);
  fireEvent.press(screen.getByText('Login'));
}

const journal = () => directory.sandbox.control.journal();
const paths = async () => (await journal()).map((entry) => `${entry.method} ${entry.path}`);
/**
 * Journal paths include the query string, so this exact match counts token requests sent without
 * one.
 */
const tokenRequests = async () => (await paths()).filter((path) => path === 'POST /token').length;

const signedIn = () => screen.queryByText('Dashboard Tandari v8') !== null;

describe('the trips of a sign-in', () => {
  it('after the press: one directory read and the login, no token request', async () => {
    const { watch } = await openLogin();
    await until(() => watch.answered === 1);
    // Gives the client time to take in the token before the journal is cleared; what remains
    // afterwards is due to the press.
    await settle();
    await directory.sandbox.control.clearJournal();

    typeAndPress();
    await until(signedIn);
    const after = await paths();
    const login = after.indexOf('POST /api/login');
    // Without a login request the index is -1, the slice is empty and the comparison fails.
    expect(after.slice(0, login + 1)).toEqual([
      expect.stringMatching(new RegExp(`^GET /sheets/v4/spreadsheets/${DIRECTORY_ID}\\?ranges=`)),
      'POST /api/login',
    ]);
    // The dashboard's own loads follow; nothing of the directory's comes again.
    expect(after.slice(login + 1).filter((path) => !path.startsWith('POST /api/'))).toEqual([]);
  });

  it('a press while the early fetch is under way waits for it instead of starting another', async () => {
    const { watch } = await openLogin({ holdToken: true });
    await until(() => watch.held);
    typeAndPress();
    await settle();
    expect(screen.getByText('Proccessing...')).toBeTruthy();
    watch.release();
    await until(signedIn);
    // The press reuses the directory promise kept by the screen, and with it the client whose
    // token fetch is still pending.
    expect(await tokenRequests()).toBe(1);
  });

  it('an early fetch that failed is made again by the press, and only by it', async () => {
    // Set before the screen opens, because the early fetch starts without any input.
    await directory.sandbox.control.fault('token', { kind: 'http500' });
    const { watch } = await openLogin();
    await until(() => watch.answered === 1);
    await directory.sandbox.control.clearFaults();
    // Typing asks for an early fetch at each key; after a failure none goes out.
    for (const text of ['d', 'de', 'dem']) {
      fireEvent.changeText(screen.getByPlaceholderText('Email'), text);
      await settle();
    }
    expect(await tokenRequests()).toBe(1);

    typeAndPress();
    await until(signedIn);
    // One request from the failed early fetch and one from the press.
    expect(await tokenRequests()).toBe(2);
  });
});
