/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_ACCOUNT } from '../../sandbox/seed';
import { ProfileRoute } from '../screen/profile';
import * as photoRule from '../screen/profile/photoArea';
import { createBench, renderScreen, sandboxForEachTest } from '../../test/renderScreen';
import { signedIn } from '../../test/signedIn';
import { SCREEN_BROKE, TO_DASHBOARD, TO_LOGIN } from './ScreenBoundary';

const sandbox = sandboxForEachTest();

// Both spies go in before the screen renders, so its first draw already meets the failure.
beforeEach(() => {
  // A rule the profile draws with breaks while the screen draws.
  jest.spyOn(photoRule, 'photoArea').mockImplementation(() => {
    // Thrown while React draws, the error reaches the boundary: its state flips to the fallback
    // and `componentDidCatch` passes the error on to be logged.
    throw new Error('the photo rule broke');
  });
  // React reports the error itself too; the boundary's own line is the one looked at.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real photo rule and `console.error` back.
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while it draws', () => {
  // The entries are functions because the table is built while the tests are collected; calling
  // them in the test puts off reading the sandbox until then.
  it.each([
    ['signed in', () => signedIn(DEMO_ACCOUNT, sandbox), TO_DASHBOARD, 'Home'],
    ['signed out', () => ({}), TO_LOGIN, 'Login'],
  ])(
    '%s: a short message, the error on the console, and a way back',
    async (_, entries, way, to) => {
      const bench = await createBench({ entries: entries() });
      const rendered = renderScreen(bench, 'Profile', undefined, { Profile: ProfileRoute });
      expect(await screen.findByText(SCREEN_BROKE)).toBeTruthy();
      expect(bench.logs.join('\n')).toContain('Screen failed to draw: Error: the photo rule broke');
      // The button is drawn only after the store has been read, later than the message, so it has
      // to be waited for.
      fireEvent.press(await screen.findByText(way));
      // An exact match: the reset replaces the whole stack, so the broken screen is not left
      // beneath the new one.
      await waitFor(() => expect(rendered.stack()).toEqual([to]));
      expect(screen.queryByText(SCREEN_BROKE)).toBeNull();
    },
  );
});
