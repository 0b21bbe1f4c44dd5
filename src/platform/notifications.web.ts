import type { NotificationPermission, Reminder, ReminderNotifier } from './types';

/** What the service worker posts to its pages when a reminder is tapped. */
export const REMINDER_TAPPED = 'tandari-reminder-tapped';

/** The parts of the browser the reminders use, so that tests can stand in for them. */
export interface BrowserNotifications {
  Notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
    new (
      title: string,
      options?: NotificationOptions,
    ): { onclick: ((event: Event) => void) | null };
  };
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'>;
  focus(): void;
}

function browser(): BrowserNotifications {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    focus: () => window.focus(),
  };
}

/**
 * A browser can't show a notification later by itself: each reminder is a timer of the open page,
 * shown through the service worker where there is one (the only way an installed app on Android
 * may), or as a page notification. What was planned ends with the page; the next start plans again.
 */
export function createReminderNotifier(env: BrowserNotifications = browser()): ReminderNotifier {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  const tapped = () => {
    env.focus();
    for (const listener of [...listeners]) listener();
  };
  env.serviceWorker?.addEventListener('message', (event) => {
    const data: unknown = (event as MessageEvent).data;
    if (
      typeof data === 'object' &&
      data !== null &&
      'type' in data &&
      data.type === REMINDER_TAPPED
    )
      tapped();
  });
  const permission = (): NotificationPermission =>
    env.Notification?.permission === 'granted' ? 'granted' : 'denied';

  async function show(reminder: Reminder): Promise<void> {
    const Shown = env.Notification;
    if (Shown === undefined || Shown.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: reminder.body,
      tag: reminder.id,
      icon: '/icon-192.png',
      data: { reminder: reminder.id },
    };
    const registration = await env.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    new Shown(reminder.title, options).onclick = tapped;
  }

  const clear = async (): Promise<void> => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };

  return {
    permission: async () => permission(),
    async requestPermission() {
      if (env.Notification === undefined || permission() === 'granted') return permission();
      await env.Notification.requestPermission();
      return permission();
    },
    async replace(reminders) {
      await clear();
      for (const reminder of reminders) {
        const timer = setTimeout(
          () => {
            timers.delete(reminder.id);
            void show(reminder).catch(() => undefined);
          },
          Math.max(0, reminder.fireAt.getTime() - Date.now()),
        );
        timers.set(reminder.id, timer);
      }
    },
    clear,
    planned: async () => [...timers.keys()],
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
