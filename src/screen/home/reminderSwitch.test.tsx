/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SECOND_ACCOUNT } from '../../../sandbox/seed';
import { FakeReminderNotifier } from '../../../test/fakeReminderNotifier';
import { Reminders } from '../../reminders/reminders';
import { sessionAfterStore } from '../../session/session';
import { REMINDER_REFUSED, REMINDER_SWITCH } from '../../reminders/texts';
import {
  createBench,
  renderScreen,
  sandboxForEachTest,
  type Bench,
} from '../../../test/renderScreen';
import { signedIn } from '../../../test/signedIn';

const sandbox = sandboxForEachTest();
/**
 * Built from local parts, with month 0 for January, so it is six in the morning in whatever time
 * zone the tests run.
 */
const NOW = new Date(2027, 0, 4, 6, 0);

/**
 * Opens the dashboard with the drawer out, the given answer waiting for the permission question.
 */
async function openDrawer(answer: 'granted' | 'denied', entries: Record<string, string> = {}) {
  const bench: Bench = await createBench({
    entries: signedIn(SECOND_ACCOUNT, sandbox, entries),
    now: () => NOW,
  });
  const notifier = new FakeReminderNotifier();
  notifier.answer = answer;
  // Replaced before the screen renders, so the switch works with the fake notifier. Store, session
  // and network stay the bench's own, which is why deviceEntries shows what the reminders wrote.
  bench.services.reminders = new Reminders({
    store: bench.services.store,
    session: sessionAfterStore(bench.services.store, bench.services.session),
    notifier: async () => notifier,
    network: bench.services.network,
    // Network and device time agree, so no clock difference enters into the planning.
    networkTime: async () => NOW,
    deviceNow: () => NOW,
    log: (line) => bench.logs.push(line),
    opened: () => undefined,
  });
  renderScreen(bench, 'Home');
  fireEvent.press(await screen.findByLabelText('Menu'));
  return { bench, notifier, toggle: () => fireEvent.press(screen.getByText(REMINDER_SWITCH)) };
}

/**
 * Insists first that the switch is on screen; otherwise a closed drawer would count as switched
 * off.
 */
const switchOn = () => {
  expect(screen.getByRole('switch', { name: REMINDER_SWITCH })).toBeTruthy();
  return screen.queryByRole('switch', { name: REMINDER_SWITCH, checked: true }) !== null;
};

describe('the reminders switch', () => {
  it('is off until turned on; on asks once and plans from the schedule it fetches', async () => {
    const { bench, notifier, toggle } = await openDrawer('granted');
    expect(switchOn()).toBe(false);
    // Opening the drawer must not bring up the permission question; only the switch does.
    expect(notifier.asked).toBe(0);
    toggle();
    await waitFor(() => expect(switchOn()).toBe(true));
    await bench.settled();
    expect(notifier.asked).toBe(1);
    const planned = await notifier.planned();
    expect(planned.length).toBeGreaterThanOrEqual(7);
    expect(planned.every((id) => id.startsWith('clockIn-'))).toBe(true);
    expect((await bench.deviceEntries()).reminders).toBe('on');

    // Off is shown before turnOff has finished, so the plan and the entries may be read only after
    // the bench has settled.
    toggle();
    await waitFor(() => expect(switchOn()).toBe(false));
    await bench.settled();
    expect(await notifier.planned()).toEqual([]);
    // Turned off, the entry is gone altogether rather than holding another value.
    expect((await bench.deviceEntries()).reminders).toBeUndefined();
  });

  it('refused: says where to allow it, stays off, plans nothing', async () => {
    const { bench, notifier, toggle } = await openDrawer('denied');
    toggle();
    // Waits for the message, since the switch was off before the press as well and would tell
    // nothing about the refusal.
    await waitFor(() =>
      expect(bench.snackbar.shown.map((m) => m.text)).toEqual([REMINDER_REFUSED]),
    );
    expect(switchOn()).toBe(false);
    expect(await notifier.planned()).toEqual([]);
    expect((await bench.deviceEntries()).reminders).toBeUndefined();
  });

  it('a logout leaves nothing planned and nothing of the employee kept for reminders', async () => {
    const { bench, notifier, toggle } = await openDrawer('granted');
    toggle();
    await waitFor(() => expect(switchOn()).toBe(true));
    await bench.settled();
    // Makes sure there is something to clear, or the empty plan after the logout would prove
    // nothing.
    expect((await notifier.planned()).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Logout'));
    await screen.findByText('Login');
    // The login screen can appear while the reminders are still being cleared: logout launches
    // signedOut without waiting for it.
    await bench.settled();
    expect(await notifier.planned()).toEqual([]);
    const entries = await bench.deviceEntries();
    // The prefix covers the on/off entry "reminders" too.
    expect(Object.keys(entries).filter((key) => key.startsWith('reminder'))).toEqual([]);
  });
});
