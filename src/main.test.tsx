import { _CheckAuthState } from './main';
import { LoginStore } from './store/loginStore';
import { createTestServices, MemoryPreferences } from './testing/testServices';

describe('start-up check', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an empty store', {}, false],
    ['"user" holding an id', { user: '"17"' }, true],
    ['"user" holding the text null', { user: 'null' }, true],
    ['"user" holding empty text', { user: '' }, true],
    ['only what a logout leaves', { url_image: 'http://x/', absen: 'masuk', timeid: '"3"' }, false],
  ])('%s', async (_name, entries, signedIn) => {
    const device = new MemoryPreferences();
    for (const [key, value] of Object.entries(entries)) await device.setItem(key, value);
    const { services } = await createTestServices();
    const state = new _CheckAuthState({ ...services, store: () => LoginStore.load(device) });
    expect(state.signedIn).toBe(false);
    await state._checkIfHaveToken();
    expect(state.signedIn).toBe(signedIn);
  });
});
