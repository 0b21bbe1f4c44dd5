/*
 * Runs the native foreground signal on a fake app state handed to createForeground, so no device
 * takes part. move updates currentState before it calls the listeners, because the signal learns
 * the state both by reading that field and from the change event.
 */
import type { AppState, AppStateStatus } from 'react-native';

import { createForeground } from './foreground.native';

/** Android's app state as the test moves it. */
function fakeAppState(initial: AppStateStatus | null) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = {
    currentState: initial,
    addEventListener: (_: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const move = (state: AppStateStatus) => {
    appState.currentState = state;
    // Loops over a copy, so a listener that removes itself while being told can't disturb the
    // round.
    for (const listener of [...listeners]) listener(state);
  };
  return { appState: appState as unknown as typeof AppState, move, listeners };
}

describe('the Android foreground signal', () => {
  it.each<[AppStateStatus | null, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', true],
    [null, true],
  ])('app state %p is in front: %p', (state, front) => {
    expect(createForeground(fakeAppState(state).appState).inForeground()).toBe(front);
  });

  it('tells a change of side once, whatever steps Android reports, and lets go', () => {
    const { appState, move, listeners } = fakeAppState('active');
    const told: boolean[] = [];
    const stop = createForeground(appState).subscribe((front) => told.push(front));
    // inactive already counts as behind, so background brings no news: three moves make two
    // reports.
    move('inactive');
    move('background');
    move('active');
    stop();
    expect(told).toEqual([false, true]);
    expect(listeners.size).toBe(0);
  });
});
