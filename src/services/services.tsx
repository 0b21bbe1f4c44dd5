import { createContext, useContext, type ReactNode } from 'react';

import type { Network } from '../network_utils/api';
import type { Platform } from '../platform/types';
import type { ReminderControl } from '../reminders/control';
import type { SessionHolder } from '../session/session';
import type { Settings } from '../config/settings';
import type { LoginStore } from '../store/loginStore';

export interface SnackbarMessage {
  text: string;
  /** The label of the one action, which only closes the bar ("TUTUP"); none when absent. */
  action?: string;
  /** Defaults to 4 seconds. */
  durationMs?: number;
  /** The bar's own colour (a blue or red outcome); the theme's otherwise. */
  colour?: string;
  /** How far above the bottom edge the bar floats; 0 by default. */
  raised?: number;
}

export interface Snackbar {
  show(message: SnackbarMessage): void;
  /** Closes the bar if it still shows this text: what it told is no longer so. */
  withdraw(text: string): void;
}

/** Everything a screen talks to; the root provides the real ones, tests their own. */
export interface Services {
  /** The shared login store: the first call loads it, later calls give the same instance. */
  store(): Promise<LoginStore>;
  /**
   * Who is signed in, and where the server is: begun with the store's first opening and at
   * sign-in, ended at logout. Read after `store()` has answered.
   */
  session: SessionHolder;
  /** A new API client per request, as callers use it. */
  network(): Network;
  platform: Platform;
  settings: Settings;
  snackbar: Snackbar;
  now(): Date;
  fetch: typeof fetch;
  /** Diagnostic console lines, never shown to the employee. */
  log(line: string): void;
  /** The clock-in and clock-out reminders; none where a test leaves them out. */
  reminders?: ReminderControl;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
