import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import { Network } from './network_utils/api';
import { createPlatform } from './platform/createPlatform';
import { loadOnce } from './platform/loadOnce';
import { lazyReminders, platformNotifier } from './reminders/control';
import { reminderTapped } from './reminders/taps';
import type { Services } from './services/services';
import { beginningSession, SessionHolder, sessionAfterStore } from './session/session';
import { DEFAULT_SETTINGS, type Settings } from './config/settings';
import { LoginStore } from './store/loginStore';
import { SnackbarController } from './ui/snackbarController';

function text(value: unknown): string | undefined {
  // An empty string counts as unset, so a blank geocoderUrl falls back to the default through ??.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The settings the build carried in (app config's "extra"), with the real services as defaults. */
export function readSettings(extra: Record<string, unknown> | undefined): Settings {
  // Cleartext needs the boolean true; the string "true" leaves it off.
  return {
    directoryCredential: text(extra?.directoryCredential),
    directorySpreadsheetId: text(extra?.directorySpreadsheetId),
    sheetsApiRoot: text(extra?.sheetsApiRoot) ?? DEFAULT_SETTINGS.sheetsApiRoot,
    geocoderUrl: text(extra?.geocoderUrl) ?? DEFAULT_SETTINGS.geocoderUrl,
    ntpServer: text(extra?.ntpServer) ?? DEFAULT_SETTINGS.ntpServer,
    ntpPort: DEFAULT_SETTINGS.ntpPort,
    allowCleartext: extra?.allowCleartext === true,
  };
}

/**
 * The time-out of the organisation's requests: 50 s, unless a test build shortened it
 * (TANDARI_TEST_REQUEST_TIMEOUT_MS, which the journeys' build sets).
 */
export function readRequestTimeout(extra: Record<string, unknown> | undefined): number {
  const value = extra?.requestTimeoutMs;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : Network.TIMEOUT_MS;
}

/** `extra`: what the build carried in; the app config's, unless a test gives its own. */
export function createAppServices(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): {
  services: Services;
  snackbar: SnackbarController;
} {
  const settings = readSettings(extra);
  const timeoutMs = readRequestTimeout(extra);
  // One store for the run; a device store that failed to open is asked again by the next screen.
  // Its first opening begins the session with what the last sign-in left.
  const session = new SessionHolder();
  const store = beginningSession(
    loadOnce(() => LoginStore.load(AsyncStorage)),
    session,
  );
  const openSession = sessionAfterStore(store, session);
  const log = (line: string) => console.log(line);
  const boundFetch: typeof fetch = (input, init) => fetch(input, init);
  const snackbar = new SnackbarController();
  const network = () => new Network(openSession, { fetch: boundFetch, timeoutMs });
  const platform = createPlatform(settings, {
    apiBase: async () => (await openSession()).apiBase,
    fetch: boundFetch,
    log,
  });
  const services: Services = {
    store,
    session,
    network,
    platform,
    settings,
    snackbar,
    now: () => new Date(),
    fetch: boundFetch,
    log,
    reminders: lazyReminders({
      store,
      session: openSession,
      notifier: platformNotifier(),
      network,
      networkTime: () => platform.networkTime.now(),
      deviceNow: () => new Date(),
      log,
      opened: reminderTapped,
    }),
  };
  return { services, snackbar };
}
