import { checkShift, type Schedule } from '../api/endpoints';
import { send } from '../api/send';
import type { Network } from '../network_utils/api';
import type { ReminderNotifier } from '../platform/types';
import type { Session } from '../session/session';
import type { LoginStore } from '../store/loginStore';
import { stateAfterSubmission } from './attendanceState';
import {
  dayText,
  planReminders,
  weekShiftsOf,
  type AttendanceState,
  type WeekShifts,
} from './plan';

export interface ReminderDeps {
  store(): Promise<LoginStore>;
  /** The session, once the store is open. */
  session(): Promise<Session>;
  notifier(): Promise<ReminderNotifier>;
  network(): Network;
  /** One network-time exchange; rejects when none can be had. */
  networkTime(): Promise<Date>;
  deviceNow(): Date;
  log(line: string): void;
  /** A reminder was tapped. */
  opened(): void;
}

export type TurnOnOutcome = 'on' | 'refused';

export const isOn = (store: LoginStore): boolean => store.readRaw('reminders') === 'on';

function readJson<T>(store: LoginStore, key: 'reminder_week' | 'reminder_state'): T | undefined {
  const text = store.readRaw(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * The reminders of the signed-in employee: what they are planned from is kept in the login store
 * whatever the switch says, so turning them on plans at once; they are planned only while it is on.
 * Plannings run one after another, each from what the store holds when it starts.
 */
export class Reminders {
  private chain: Promise<unknown> = Promise.resolve();
  private listening = false;

  constructor(private readonly deps: ReminderDeps) {}

  /** The notifications, listened to for taps from their first use on. */
  private async notifier(): Promise<ReminderNotifier> {
    const notifier = await this.deps.notifier();
    if (!this.listening) {
      this.listening = true;
      notifier.onOpen(() => this.deps.opened());
    }
    return notifier;
  }

  /** A decision run chose a case (a schedule with it, but for a day already done). */
  async scheduleApplied(
    schedule: Schedule | undefined,
    state: AttendanceState,
    networkNow: Date | undefined,
  ): Promise<void> {
    const store = await this.deps.store();
    if (schedule) store.writeRaw('reminder_week', JSON.stringify(weekShiftsOf(schedule)));
    store.writeRaw('reminder_state', JSON.stringify(state));
    if (isOn(store)) await this.replan(networkNow);
  }

  async submissionAccepted(
    action: 'masuk' | 'keluar',
    networkNow: Date | undefined,
  ): Promise<void> {
    if (networkNow === undefined) return;
    const store = await this.deps.store();
    const previous = readJson<AttendanceState>(store, 'reminder_state');
    const state = stateAfterSubmission(previous, action, dayText(networkNow));
    store.writeRaw('reminder_state', JSON.stringify(state));
    if (isOn(store)) await this.replan(networkNow);
  }

  /** At a start signed in with the switch on: planned again, the last plan may be days old. */
  async started(): Promise<void> {
    await this.replan(undefined);
  }

  /** Only listens for taps: one that started the app is told now. */
  async listen(): Promise<void> {
    await this.notifier();
  }

  async isOn(): Promise<boolean> {
    return isOn(await this.deps.store());
  }

  /** Asks for the permission; only with it is the switch on. */
  async turnOn(): Promise<TurnOnOutcome> {
    const notifier = await this.notifier();
    if ((await notifier.requestPermission()) !== 'granted') return 'refused';
    const store = await this.deps.store();
    store.writeRaw('reminders', 'on');
    await this.replan(undefined);
    return 'on';
  }

  async turnOff(): Promise<void> {
    (await this.deps.store()).remove('reminders');
    await (await this.notifier()).clear();
  }

  /** At logout: nothing stays planned, nothing of this employee stays for the next one. */
  async signedOut(): Promise<void> {
    (await this.deps.store()).removeReminderKeys();
    await this.run(async () => (await this.notifier()).clear());
  }

  /**
   * Another tab signed out: nothing of that employee stays planned in this page. The store's
   * entries are that tab's to remove; removing them here could undo a sign-in made there since.
   */
  async sessionEnded(): Promise<void> {
    await this.run(async () => (await this.notifier()).clear());
  }

  /** The ids planned, for the screens' tests and the journeys. */
  async planned(): Promise<string[]> {
    return (await this.notifier()).planned();
  }

  replan(networkNow: Date | undefined): Promise<void> {
    return this.run(() => this.plan(networkNow));
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.chain.then(work);
    this.chain = next.catch((error: unknown) =>
      this.deps.log(`Reminders not planned: ${String(error)}`),
    );
    return next;
  }

  private async plan(given: Date | undefined): Promise<void> {
    const store = await this.deps.store();
    const notifier = await this.notifier();
    const userId = (await this.deps.session()).employeeId;
    if (!isOn(store) || userId === undefined) return notifier.clear();
    const networkNow = given ?? (await this.deps.networkTime().catch(() => undefined));
    // Without network time the phone's clock could put every reminder on the wrong day.
    if (networkNow === undefined) return;
    const deviceNow = this.deps.deviceNow();
    let week = readJson<WeekShifts>(store, 'reminder_week');
    if (week === undefined) {
      week = weekShiftsOf(await this.fetchSchedule(userId));
      store.writeRaw('reminder_week', JSON.stringify(week));
    }
    const state = readJson<AttendanceState>(store, 'reminder_state');
    // What a planning fetched for may have been undone by a logout meanwhile.
    if (!isOn(store)) return notifier.clear();
    await notifier.replace(planReminders({ week, state, networkNow, deviceNow }));
  }

  private async fetchSchedule(userId: string): Promise<Schedule> {
    return send(this.deps.network(), checkShift(userId));
  }
}
