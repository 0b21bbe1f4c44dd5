import type { ReminderNotifier } from './types';

/** The platform's notifications: Android's, or the browser's while the app is open. */
export function createReminderNotifier(): ReminderNotifier;
