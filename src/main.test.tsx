/*
 * Runs the start-up check against stores with different entries and shows that the mere presence
 * of a "user" entry, whatever its text, makes the start a signed-in one.
 */
import { _CheckAuthState } from './main';
import { createBench, onFakeClock } from '../test/renderScreen';

onFakeClock();

describe('start-up check', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an empty store', {}, false],
    ['"user" holding an id', { user: '"17"' }, true],
    ['"user" holding the text null', { user: 'null' }, true],
    ['"user" holding empty text', { user: '' }, true],
    ['only what a logout leaves', { url_image: 'http://x/', absen: 'masuk', timeid: '"3"' }, false],
  ])('%s', async (_name, entries, signedIn) => {
    const bench = await createBench({ entries });
    const state = new _CheckAuthState(bench.services);
    // False until the store has opened, so the check begins from the login side.
    expect(state.signedIn).toBe(false);
    state.start();
    await bench.settled();
    expect(state.signedIn).toBe(signedIn);
    expect(bench.logs).toEqual([]);
  });
});
