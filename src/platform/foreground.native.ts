import { AppState, type AppStateStatus } from 'react-native';

import type { ForegroundSignal } from './types';

// Before its first report the state can be unknown; only a known background counts as one.
const inFront = (state: AppStateStatus | string | null | undefined): boolean =>
  state !== 'background' && state !== 'inactive';

export function createForeground(appState: typeof AppState = AppState): ForegroundSignal {
  return {
    inForeground: () => inFront(appState.currentState),
    subscribe(listener) {
      let last = inFront(appState.currentState);
      const subscription = appState.addEventListener('change', (state) => {
        const now = inFront(state);
        // Android reports each step of a switch; only a change of side is news.
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  };
}
