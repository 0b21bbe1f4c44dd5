import * as Notifications from 'expo-notifications';

import type { NotificationPermission, ReminderNotifier } from './types';

/** The reminders' own channel, so the employee can mute them alone in the phone's settings. */
export const REMINDER_CHANNEL = 'pengingat-absen';
const CHANNEL_NAME = 'Pengingat absen';

const granted = (answer: Notifications.NotificationPermissionsStatus): NotificationPermission =>
  answer.granted ? 'granted' : 'denied';

/**
 * Android's local notifications. Planned as inexact alarms (the app asks no exact-alarm
 * permission): the phone may show one a few minutes late to save battery. The library plans them
 * again after a restart of the phone.
 */
export function createReminderNotifier(): ReminderNotifier {
  // A reminder arriving while the app is open is shown too: the employee may be on another screen.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  // Android 13 asks for the permission only once a channel exists.
  const channel = Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: CHANNEL_NAME,
    // The library declares the enum in a types file the import rule does not read.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const ready = () => channel.then(() => undefined);

  return {
    permission: async () => granted(await Notifications.getPermissionsAsync()),
    async requestPermission() {
      await ready();
      return granted(await Notifications.requestPermissionsAsync());
    },
    async replace(reminders) {
      await ready();
      await Notifications.cancelAllScheduledNotificationsAsync();
      for (const reminder of reminders) {
        await Notifications.scheduleNotificationAsync({
          identifier: reminder.id,
          content: { title: reminder.title, body: reminder.body, data: { reminder: reminder.id } },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: reminder.fireAt,
            channelId: REMINDER_CHANNEL,
          },
        });
      }
    },
    clear: () => Notifications.cancelAllScheduledNotificationsAsync(),
    planned: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier),
    onOpen(listener) {
      const isReminder = (response: Notifications.NotificationResponse | null) =>
        response !== null &&
        typeof response.notification.request.content.data?.reminder === 'string';
      // The tap that started the app came before any listener: it is told once, then forgotten.
      const first = Notifications.getLastNotificationResponse();
      if (isReminder(first)) {
        Notifications.clearLastNotificationResponse();
        queueMicrotask(listener);
      }
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (isReminder(response)) listener();
      });
      return () => subscription.remove();
    },
  };
}
