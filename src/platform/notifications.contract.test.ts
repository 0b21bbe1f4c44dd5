/*
 * Holds three notifiers to the same promises: the test fake, and the browser one with and without
 * a service worker registration. A `Harness` hides how each is given its permission answer, its
 * time and its taps, so the tests use only that and the notifier. A test builds its own harness,
 * asks for permission, plans reminders, moves the clock with `reach` and then looks at what was
 * shown. The browser harness runs on Jest's fake timers, which start at `START`, so its times must
 * move forward.
 */
import { FakeReminderNotifier } from '../../test/fakeReminderNotifier';
import {
  createReminderNotifier,
  REMINDER_TAPPED,
  type BrowserNotifications,
} from './notifications.web';
import type { NotificationPermission, Reminder, ReminderNotifier } from './types';

/** One platform's notifications under test: the employee's answer, the clock, the tap. */
interface Harness {
  notifier: ReminderNotifier;
  /**
   * Has to come before `requestPermission()`: the browser harness uses the answer only while its
   * permission is still 'default'.
   */
  answerWith(answer: NotificationPermission): void;
  /** Moves the phone's clock to `time` and lets whatever fell due be shown. */
  reach(time: Date): Promise<void>;
  shownBodies(): string[];
  /**
   * Needs a reminder shown before it; with none there is no last one to tap.
   */
  tapLast(): void;
}

const START = new Date(2027, 0, 4, 6, 0);
const minutes = (n: number) => new Date(START.getTime() + n * 60_000);
const reminder = (id: string, at: Date, body = id): Reminder => ({
  id,
  kind: 'clockIn',
  fireAt: at,
  title: 'Pengingat absen',
  body,
});

function fakeHarness(): Harness {
  const fake = new FakeReminderNotifier();
  return {
    notifier: fake,
    answerWith: (answer) => (fake.answer = answer),
    reach: async (time) => fake.reach(time),
    shownBodies: () => fake.shown.map((r) => r.body),
    tapLast: () => fake.tap(fake.shown[fake.shown.length - 1].id),
  };
}

/** A browser with the Notification API, with or without a service worker registration. */
function webHarness(withWorker: boolean): Harness {
  let answer: NotificationPermission = 'granted';
  let permission = 'default';
  const shown: { body: string; click: () => void }[] = [];
  // Stands for the channel between worker and pages: the notifier listens on it, and a tap on a
  // worker's notification is dispatched to it.
  const pages = new EventTarget();
  class PageNotification {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      // Only the first request takes the answer, as in a browser where the user has already
      // decided. A second request after 'denied' gives 'denied' again.
      if (permission === 'default') permission = answer;
      return permission;
    }
    onclick: ((event: Event) => void) | null = null;
    constructor(_title: string, options?: NotificationOptions) {
      // `onclick` is looked up at the tap, not here, because the notifier assigns it only after
      // the constructor has returned.
      shown.push({ body: options?.body ?? '', click: () => this.onclick?.(new Event('click')) });
    }
  }
  const registration = {
    async showNotification(_title: string, options?: NotificationOptions) {
      // The worker's click handler posts to its pages.
      const click = () =>
        pages.dispatchEvent(new MessageEvent('message', { data: { type: REMINDER_TAPPED } }));
      shown.push({ body: options?.body ?? '', click });
    },
  } as unknown as ServiceWorkerRegistration;
  const env: BrowserNotifications = {
    Notification: PageNotification,
    serviceWorker: {
      // The container exists in both browser cases; an undefined registration is what sends the
      // notifier to the page notification instead.
      getRegistration: async () => (withWorker ? registration : undefined),
      addEventListener: pages.addEventListener.bind(pages),
    },
    focus: () => undefined,
  };
  return {
    notifier: createReminderNotifier(env),
    answerWith: (a) => (answer = a),
    async reach(time) {
      // `Date.now()` is faked too, so the difference is the time still to go: from minute 9 to
      // minute 10 it is 60,000 ms. The async form also lets promises run, which matters because
      // the notifier awaits the registration before it shows anything.
      await jest.advanceTimersByTimeAsync(time.getTime() - Date.now());
    },
    shownBodies: () => shown.map((s) => s.body),
    tapLast: () => shown[shown.length - 1].click(),
  };
}

describe.each<[string, () => Harness]>([
  ['the fake', fakeHarness],
  ['the browser with a service worker', () => webHarness(true)],
  ['the browser without one', () => webHarness(false)],
])('notifications: %s', (_, harness) => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows nothing until allowed; a refusal stays a refusal', async () => {
    const h = harness();
    h.answerWith('denied');
    expect(await h.notifier.permission()).toBe('denied');
    expect(await h.notifier.requestPermission()).toBe('denied');
    expect(await h.notifier.requestPermission()).toBe('denied');
    // Planning is still accepted after a refusal; the browser notifier checks the permission when
    // the timer fires and shows nothing.
    await h.notifier.replace([reminder('a', minutes(10))]);
    await h.reach(minutes(11));
    expect(h.shownBodies()).toEqual([]);
  });

  it('shows each reminder at its time, the latest plan replacing the earlier one', async () => {
    const h = harness();
    expect(await h.notifier.requestPermission()).toBe('granted');
    expect(await h.notifier.permission()).toBe('granted');
    await h.notifier.replace([reminder('old', minutes(5))]);
    // Had the first plan survived, 'old' would appear at minute 5 and fail the empty check at
    // minute 9.
    await h.notifier.replace([reminder('a', minutes(10)), reminder('b', minutes(30))]);
    expect(await h.notifier.planned()).toEqual(['a', 'b']);
    await h.reach(minutes(9));
    expect(h.shownBodies()).toEqual([]);
    await h.reach(minutes(10));
    expect(h.shownBodies()).toEqual(['a']);
    // A reminder leaves the plan once it is shown, so only the later one remains.
    expect(await h.notifier.planned()).toEqual(['b']);
  });

  it('clears what is planned', async () => {
    const h = harness();
    await h.notifier.requestPermission();
    await h.notifier.replace([reminder('a', minutes(10))]);
    await h.notifier.clear();
    expect(await h.notifier.planned()).toEqual([]);
    await h.reach(minutes(20));
    expect(h.shownBodies()).toEqual([]);
  });

  it('tells a tap to each listener until it lets go', async () => {
    const h = harness();
    await h.notifier.requestPermission();
    await h.notifier.replace([reminder('a', minutes(1)), reminder('b', minutes(2))]);
    const taps: string[] = [];
    const stop = h.notifier.onOpen(() => taps.push('tap'));
    await h.reach(minutes(1));
    h.tapLast();
    // Reminder 'b' is still shown and tapped after this, but the listener is gone, so the count
    // stays at one.
    stop();
    await h.reach(minutes(2));
    h.tapLast();
    expect(taps).toEqual(['tap']);
  });
});
