/*
 * Checks the two functions that derive an attendance state, then the Reminders class on a
 * LoginStore over in-memory preferences with a fake notifier. Each class test builds its own
 * bench, applies a schedule where it needs one, and reads the outcome from the planned ids and the
 * keys left in the store.
 */
import { checkShift } from '../api/endpoints';
import { FakeReminderNotifier } from '../../test/fakeReminderNotifier';
import { MemoryPreferences } from '../../test/testServices';
import { REMINDER_KEYS } from '../store/keys';
import { readSession } from '../session/session';
import { LoginStore } from '../store/loginStore';
import { stateAfterSubmission, stateOfCase } from './attendanceState';
import { Reminders } from './reminders';

// Monday 4 January 2027.
const MONDAY_8 = new Date(2027, 0, 4, 8, 0);
/**
 * The same office hours on all seven days, so the next clock-in reminder is always simply
 * tomorrow's.
 */
const SCHEDULE = checkShift('102').decode({
  data: [
    Object.fromEntries(
      ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].flatMap(
        (day) => [
          [`${day}_in_time`, '07:30:00'],
          [`${day}_out_time`, '16:00:00'],
        ],
      ),
    ),
  ],
});

/**
 * The user entry signs an employee in; without an employee id a planning only clears the notifier.
 * Leaving out networkTime makes the exchange reject.
 */
async function bench(entries: Record<string, string>, networkTime?: Date) {
  const store = await LoginStore.load(new MemoryPreferences({ user: '"102"', ...entries }));
  const notifier = new FakeReminderNotifier();
  notifier.granted = true;
  let loads = 0;
  const reminders = new Reminders({
    store: async () => store,
    session: async () => readSession(store),
    notifier: async () => {
      loads += 1;
      return notifier;
    },
    // A planning fetches only when no week is stored. The tests that plan call scheduleApplied
    // first, which stores one, so reaching this would fail the planning.
    network: () => {
      throw new Error('no schedule is fetched here');
    },
    // Being async, the throw becomes a rejection, which the planning catches and treats as no
    // network time.
    networkTime: async () => {
      if (networkTime === undefined) throw new Error('no network time');
      return networkTime;
    },
    deviceNow: () => MONDAY_8,
    log: () => undefined,
    opened: () => undefined,
  });
  // loads is a function because a plain number would be fixed at the value it had here.
  return { store, notifier, reminders, loads: () => loads };
}

describe('what a case or a submission says of the day', () => {
  it.each([
    [1, { clockedIn: false, open: false }],
    [2, { clockedIn: true, open: true }],
    [3, { clockedIn: false, open: true }],
    [4, { clockedIn: false, open: false }],
    [5, { clockedIn: true, open: false }],
    [6, { clockedIn: false, open: false }],
  ] as const)('case %i', (which, expected) => {
    expect(stateOfCase(which, '2027-01-04')).toEqual({ day: '2027-01-04', ...expected });
  });

  // In the last row the record belongs to the 3rd, so closing it on the 4th must not count as
  // today's clock-in.
  it.each([
    ['a clock-in', undefined, 'masuk', { clockedIn: true, open: true }],
    ['a clock-out today', stateOfCase(2, '2027-01-04'), 'keluar', { clockedIn: true, open: false }],
    [
      "a clock-out of yesterday's record",
      stateOfCase(2, '2027-01-03'),
      'keluar',
      { clockedIn: false, open: false },
    ],
  ] as const)('%s', (_, previous, action, expected) => {
    expect(stateAfterSubmission(previous, action, '2027-01-04')).toEqual({
      day: '2027-01-04',
      ...expected,
    });
  });
});

describe('the reminders kept and planned', () => {
  it('with the switch off a schedule is kept and nothing is planned or loaded', async () => {
    const b = await bench({});
    await b.reminders.scheduleApplied(SCHEDULE, stateOfCase(1, '2027-01-04'), MONDAY_8);
    expect(b.store.has('reminder_week')).toBe(true);
    expect(b.loads()).toBe(0);
  });

  it('a clock-in plans the nudge, the clock-out takes it away', async () => {
    const b = await bench({ reminders: 'on' });
    await b.reminders.scheduleApplied(SCHEDULE, stateOfCase(1, '2027-01-04'), MONDAY_8);
    expect(await b.notifier.planned()).not.toContain('clockOut-2027-01-04-1630');
    // Only the action and the time are passed; the out time comes from the week stored above.
    // 16:00 plus 30 minutes gives the 1630 in the id.
    await b.reminders.submissionAccepted('masuk', MONDAY_8);
    expect((await b.notifier.planned())[0]).toBe('clockOut-2027-01-04-1630');
    // At 16:05 the nudge's 16:30 is still ahead, so it can only be missing because the record is
    // closed, not because its time has passed.
    await b.reminders.submissionAccepted('keluar', new Date(2027, 0, 4, 16, 5));
    const planned = await b.notifier.planned();
    expect(planned.some((id) => id.startsWith('clockOut'))).toBe(false);
    expect(planned[0]).toBe('clockIn-2027-01-05-0715');
  });

  it('a start without network time keeps the last plan rather than trust the phone', async () => {
    const b = await bench({ reminders: 'on' });
    await b.reminders.scheduleApplied(SCHEDULE, stateOfCase(1, '2027-01-04'), MONDAY_8);
    const before = await b.notifier.planned();
    // With no network time the planning returns before replacing or clearing anything.
    await b.reminders.started();
    expect(await b.notifier.planned()).toEqual(before);
  });

  it('signed out: nothing planned, nothing kept', async () => {
    const b = await bench({ reminders: 'on' }, MONDAY_8);
    // The clocked-in state gives the sign-out both kinds of reminder to clear.
    await b.reminders.scheduleApplied(SCHEDULE, stateOfCase(2, '2027-01-04'), MONDAY_8);
    await b.reminders.signedOut();
    expect(await b.notifier.planned()).toEqual([]);
    // Filtering the keys, rather than counting them, makes a failure name those left behind.
    expect(REMINDER_KEYS.filter((key) => b.store.has(key))).toEqual([]);
  });
});
