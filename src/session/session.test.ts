import { MemoryPreferences } from '../../test/testServices';
import { LoginStore } from '../store/loginStore';
import { beginningSession, NO_SESSION, readSession, SessionHolder } from './session';

const SIGNED_IN = {
  user: '"101"',
  username: '"Budi"',
  email: '"budi@tandari.test"',
  location: '"1"',
  location_name: '"Kantor Pusat"',
  phone: '"0812"',
  pos: '3',
  pos_name: 'null',
  url: 'http://server.test/api/',
  url_image: 'http://server.test/img/',
  absen: 'masuk',
};

describe('the session', () => {
  it('reads the entries as the screens always have: JSON identity, addresses unchanged', async () => {
    const session = readSession(await LoginStore.load(new MemoryPreferences(SIGNED_IN)));
    expect(session).toEqual({
      stored: new Set([...Object.keys(SIGNED_IN)].filter((key) => key !== 'absen')),
      apiBase: 'http://server.test/api/',
      imageBase: 'http://server.test/img/',
      employeeId: '101',
      name: 'Budi',
      email: 'budi@tandari.test',
      location: '1',
      locationText: '"1"',
      locationName: 'Kantor Pusat',
      phone: '0812',
      pos: '3',
      // Stored, yet nothing: the text null.
      posName: undefined,
    });
  });

  it('begins with the store’s first opening only, and an end leaves no one and tells it', async () => {
    const holder = new SessionHolder();
    const store = await LoginStore.load(new MemoryPreferences(SIGNED_IN));
    const open = beginningSession(async () => store, holder);
    expect(holder.current()).toBe(NO_SESSION);
    await open();
    expect(holder.current().employeeId).toBe('101');
    const ends: string[] = [];
    const stop = holder.onEnd(() => ends.push('ended'));
    holder.end();
    await open();
    expect(holder.current()).toBe(NO_SESSION);
    expect(holder.current().stored.size).toBe(0);
    stop();
    holder.end();
    expect(ends).toEqual(['ended']);
  });
});
