import type { Reminder } from '../src/reminders/plan';
import type { NotificationPermission, ReminderNotifier } from '../src/platform/types';

/**
 * The notifications of a phone in a test: reminders are shown when the test moves the clock past
 * them, the employee's answer to the permission prompt is the test's to set.
 */
export class FakeReminderNotifier implements ReminderNotifier {
  granted = false;
  /** What the employee answers when asked. */
  answer: NotificationPermission = 'granted';
  asked = 0;
  readonly shown: Reminder[] = [];
  private pending: Reminder[] = [];
  private readonly listeners = new Set<() => void>();

  async permission(): Promise<NotificationPermission> {
    return this.granted ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.granted) {
      this.asked += 1;
      this.granted = this.answer === 'granted';
    }
    return this.permission();
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    this.pending = [...reminders];
  }

  async clear(): Promise<void> {
    this.pending = [];
  }

  async planned(): Promise<string[]> {
    return this.pending.map((r) => r.id);
  }

  onOpen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The phone's clock reaches `time`: what is due is shown, if the employee allowed it. */
  reach(time: Date): void {
    const due = this.pending.filter((r) => r.fireAt.getTime() <= time.getTime());
    this.pending = this.pending.filter((r) => !due.includes(r));
    if (this.granted) this.shown.push(...due);
  }

  /** The employee taps a shown reminder. */
  tap(id: string): void {
    if (!this.shown.some((r) => r.id === id)) throw new Error(`no reminder ${id} was shown`);
    for (const listener of [...this.listeners]) listener();
  }
}
