import { FakeStoreChanges, MemoryPreferences } from '../../test/testServices';
import { LoginStore } from '../store/loginStore';
import { followOtherTabs } from './otherTabs';
import { NO_SESSION, readSession, SessionHolder } from './session';

async function tab(entries: Record<string, string>) {
  const device = new MemoryPreferences(entries);
  const store = await LoginStore.load(device);
  const session = new SessionHolder();
  session.begin(readSession(store));
  const changes = new FakeStoreChanges();
  const signedOut = jest.fn();
  const logs: string[] = [];
  const reminders = { sessionEnded: jest.fn(async () => undefined) };
  followOtherTabs({
    changes,
    store: async () => store,
    session,
    reminders,
    signedOut,
    log: (line) => logs.push(line),
  });
  return { device, store, session, changes, signedOut, reminders, logs };
}

const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("another tab's change to the store", () => {
  it.each([
    ['a logout there', 'user', null, true],
    ['a sign-in there of someone else', 'user', '"102"', true],
    ['a cleared store', null, null, true],
    ['a sign-in there of the same employee', 'user', '"101"', false],
    ['a clock-in there', 'absen', 'masuk', false],
  ])('%s: signed out here too is %s', async (_, key, newValue, ends) => {
    const t = await tab({ user: '"101"', url: 'http://server.test/api/', absen: 'masuk' });
    // The other tab's change is on the device already when its event arrives.
    if (key === null) t.device.entries.clear();
    else if (newValue === null) t.device.entries.delete(key);
    else t.device.entries.set(key, newValue);
    t.changes.tell(key, newValue);
    await settled();
    expect(t.signedOut).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(t.session.current() === NO_SESSION).toBe(ends);
    // Followed in memory without a write back, which would undo the other tab's change.
    if (ends) expect(Object.fromEntries(t.device.entries)).toEqual(readable(t.store, t.device));
    expect(t.device.effects).toEqual([]);
    expect(t.logs).toEqual([]);
    // Nothing was planned in this tab: the reminders' code is not even fetched.
    expect(t.reminders.sessionEnded).not.toHaveBeenCalled();
  });

  it.each([
    ['planned here', 'on', 1],
    ['off here', undefined, 0],
  ])('withdraws the reminders %s of the employee signed out there', async (_, on, withdrawn) => {
    const t = await tab({ user: '"101"', ...(on ? { reminders: on } : {}) });
    // That tab's logout removed the switch with the rest.
    t.device.entries.delete('user');
    t.device.entries.delete('reminders');
    t.changes.tell('user', null);
    await settled();
    expect(t.reminders.sessionEnded).toHaveBeenCalledTimes(withdrawn);
    expect(t.store.has('reminders')).toBe(false);
    expect(t.device.effects).toEqual([]);
  });

  it('leaves a tab where nobody is signed in as it is', async () => {
    const t = await tab({ url_image: 'http://server.test/img/' });
    t.changes.tell('user', '"102"');
    await settled();
    expect(t.signedOut).not.toHaveBeenCalled();
    expect(t.store.has('user')).toBe(false);
  });
});

/** The store's in-memory entries, key by key as the device holds them. */
function readable(store: LoginStore, device: MemoryPreferences): Record<string, string> {
  const keys = new Set([...device.entries.keys(), 'user', 'url', 'absen']);
  return Object.fromEntries(
    [...keys].flatMap((key) => {
      const text = store.readRaw(key as 'user');
      return text === undefined ? [] : [[key, text]];
    }),
  );
}
