import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../navigation/navigation';
import type { StoreChange, StoreChangeSignal } from '../platform/types';
import { decodeJsonText } from '../store/encoding';
import type { LoginStore } from '../store/loginStore';
import type { SessionHolder } from './session';

export interface OtherTabsDeps {
  changes: StoreChangeSignal;
  store: () => Promise<LoginStore>;
  session: SessionHolder;
  /** Whatever this page planned for the employee who signed out. */
  reminders?: { sessionEnded(): Promise<void> };
  /** Shows the login screen alone, as a logout does. */
  signedOut: () => void;
  log: (line: string) => void;
}

/** Whether another tab's change leaves this tab's employee signed out. */
function endsSession(change: StoreChange, session: SessionHolder): boolean {
  const current = session.current();
  if (!current.stored.has('user')) return false;
  if (change.key === null) return true;
  if (change.key !== 'user') return false;
  // A sign-in of the same employee elsewhere leaves this tab as it is.
  return change.newValue === null || decodeJsonText(change.newValue) !== current.employeeId;
}

/**
 * A logout in another tab (or a sign-in there of someone else) signs this tab out too: its
 * session ends at once, so nothing under way sends under the old employee, its store copy follows
 * the device, and the login screen shows.
 */
export function followOtherTabs(deps: OtherTabsDeps): () => void {
  return deps.changes.subscribe((change) => {
    if (!endsSession(change, deps.session)) return;
    deps.session.end();
    deps
      .store()
      .then(async (store) => {
        // Read before the copy follows the device, where that tab has removed the switch; a tab
        // that never planned any fetches none of the reminders' code.
        const planned = store.readRaw('reminders') === 'on';
        await store.reloadFromDevice();
        if (planned) await deps.reminders?.sessionEnded();
      })
      .catch((error: unknown) => deps.log(`Store not reloaded: ${String(error)}`));
    deps.signedOut();
  });
}

/** The part of the root's services the hook uses, by their shape. */
export interface OtherTabsServices extends Omit<OtherTabsDeps, 'changes' | 'signedOut'> {
  platform: { storeChanges: StoreChangeSignal };
}

/** The root's part: while mounted, another tab's logout shows this tab's login screen. */
export function useOtherTabsSignOut(
  services: OtherTabsServices,
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const { store, session, reminders, log } = services;
  const changes = services.platform.storeChanges;
  useEffect(
    () =>
      followOtherTabs({
        changes,
        store,
        session,
        reminders,
        log,
        signedOut: () => {
          if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
        },
      }),
    [changes, store, session, reminders, log, navigation],
  );
}
