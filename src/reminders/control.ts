import { lazyService } from '../platform/lazyService';
import { loadOnce } from '../platform/loadOnce';
import type { ReminderNotifier } from '../platform/types';
import type { ReminderDeps, Reminders } from './reminders';

/** What the screens ask of the reminders; every call answers later, once the code is there. */
export type ReminderControl = Pick<
  Reminders,
  | 'scheduleApplied'
  | 'submissionAccepted'
  | 'started'
  | 'listen'
  | 'isOn'
  | 'turnOn'
  | 'turnOff'
  | 'signedOut'
  | 'sessionEnded'
  | 'planned'
>;

/** The platform's notifications, set up at their first use. */
export function platformNotifier(): () => Promise<ReminderNotifier> {
  return loadOnce(() =>
    import('../platform/notifications').then((m) => m.createReminderNotifier()),
  );
}

/**
 * The reminders, fetched at their first call: the start, the login screen and the dashboard carry
 * none of their code, and a start with the switch off never fetches it.
 */
export function lazyReminders(deps: ReminderDeps): ReminderControl {
  return lazyService(() => import('./reminders').then((m) => new m.Reminders(deps)));
}
