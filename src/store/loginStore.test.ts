import AsyncStorage from '@react-native-async-storage/async-storage';

import { PendingWork } from '../../test/pendingWork';
import { LoginStore } from './loginStore';

describe('LoginStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores JSON entries as their JSON text', async () => {
    const store = await LoginStore.load(AsyncStorage);
    store.writeJson('user', '17');
    store.writeJson('location', null);
    store.writeJson('pos', 3);
    // undefined is stored as the text null, just like null, so the key is present although it
    // decodes to nothing.
    store.writeJson('username', undefined);
    expect(store.readRaw('user')).toBe('"17"');
    expect(store.readRaw('location')).toBe('null');
    expect(store.readRaw('pos')).toBe('3');
    expect(store.readRaw('username')).toBe('null');
    expect(store.readJson('user')).toBe('17');
    expect(store.readJson('location')).toBeUndefined();
    // `readJson` hands every value out as text, so the number 3 comes back as '3'.
    expect(store.readJson('pos')).toBe('3');
  });

  it('removes the nine sign-out keys and keeps url_image and the attendance entries', async () => {
    const writes = new PendingWork();
    const store = await LoginStore.load(writes.wrap(AsyncStorage));
    for (const key of [
      'user',
      'username',
      'email',
      'location',
      'location_name',
      'phone',
      'pos',
      'pos_name',
    ] as const)
      store.writeJson(key, 'x');
    store.writeRaw('url', 'http://a/');
    store.writeRaw('url_image', 'http://b/');
    store.writeRaw('absen', 'masuk');
    store.writeJson('timeid', '9');
    store.removeSignOutKeys();
    await writes.settled();
    // Asks the device itself, not the store's memory; sorting makes the check independent of the
    // order in which the keys are listed.
    expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual([
      'absen',
      'timeid',
      'url_image',
    ]);
    expect(store.has('user')).toBe(false);
  });

  it('sees its entries again after a restart', async () => {
    const writes = new PendingWork();
    const first = await LoginStore.load(writes.wrap(AsyncStorage));
    first.writeRaw('url', 'http://x/api/');
    first.writeJson('user', '5');
    // Nothing was written under this key, so this also shows that removing an absent entry does no
    // harm.
    first.remove('absen');
    await writes.settled();
    // A separate instance starts with its own memory, so what it reads can only have come from the
    // device.
    const second = await LoginStore.load(AsyncStorage);
    expect(second.readRaw('url')).toBe('http://x/api/');
    expect(second.readJson('user')).toBe('5');
    expect(second.has('absen')).toBe(false);
  });
});
