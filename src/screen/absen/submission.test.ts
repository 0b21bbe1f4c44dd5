/** @jest-environment node */
import { createTestServices, type MemoryPreferences } from '../../../test/testServices';
import { readSession } from '../../session/session';
import { _Absen } from './state';
import {
  ABSEN_UNCONFIRMED,
  BUSY_RESET_MS,
  clockInForm,
  clockOutForm,
  NO_ADDRESS,
  NO_OPEN_RECORD,
} from './submission';

/**
 * The trailing slash matters: endpoint names are appended directly, as in `${API}absen`, and the
 * retry cases strip this exact text from each URL.
 */
const API = 'http://127.0.0.1:9/api/';

/**
 * A body becomes a JSON-typed response, while an `Error` makes the request itself fail, as a lost
 * connection would.
 */
type Reply = { body: string } | Error;

/** The organisation server as the submission sees it: every request noted, one reply for all. */
class StubServer {
  /**
   * Fields are kept as pairs rather than an object, so a comparison also catches a changed order
   * or a repeated key.
   */
  readonly requests: { url: string; fields: [string, string][] }[] = [];
  reply: Reply | Promise<Reply> = json({ error: false, messages: 'Berhasil' });
  /** The reply of every other endpoint; the same as "absen" while unset. */
  others: Reply | undefined;

  /**
   * An arrow property, because `screen` hands `server.fetch` over detached from its object; an
   * ordinary method would lose `this` there.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    // Noted before the reply is awaited, so a held or failing request still counts. Parsing the
    // body undoes the form escaping: a "+" in the photo that was sent unescaped would come back as
    // a space and fail the comparison.
    this.requests.push({
      url: String(input),
      fields: [...new URLSearchParams(String(init?.body)).entries()],
    });
    // The suffix test keeps `others` away from the submission itself. While `others` is unset, a
    // held `reply` holds the other endpoints as well.
    const reply = String(input).endsWith('/absen')
      ? await this.reply
      : (this.others ?? (await this.reply));
    if (reply instanceof Error) throw reply;
    // The status is 200 and the type JSON even for the HTML body, so that case turns on reading
    // the body and not on the headers.
    return new Response(reply.body, { headers: { 'Content-Type': 'application/json' } });
  };

  /** Replies wait until the returned function is called with the reply. */
  hold(): (reply: Reply) => void {
    // The `!` is sound because a promise runs its executor at once: `answer` is assigned before
    // `hold` returns it.
    let answer!: (reply: Reply) => void;
    this.reply = new Promise<Reply>((resolve) => (answer = resolve));
    return answer;
  }
}

/**
 * `StubServer` uses this constant in a field initialiser above its declaration. That works because
 * initialisers run at `new StubServer()`, inside a test, when the module has finished loading.
 */
const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });

// Base64 with all three characters a form body must escape.
const PHOTO = '/9j/4AAQSkZJRg+ABAQ==';
const ADDRESS = 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110';
const DEVICE = ',Versi : 8 ,Device : a52q ,Model : SM-A525F';

/** A screen ready to submit, as a press leaves it: `busy` already set. */
const READY: Partial<_Absen> = {
  photoBase64: PHOTO,
  employeeEmail: 'budi@example.com',
  storedLocation: '"1"',
  streetAddress: ADDRESS,
  allowedRadius: 150,
  currentPosition: { latitude: -6.2, longitude: 106.0, mocked: false },
  deviceText: DEVICE,
  openRecordId: '55',
  busy: true,
};

/**
 * `storedAbsen` sets both the stored value and `decidedAction`, so the two agree at the start
 * unless `fields` overrides the latter.
 */
async function screen(fields: Partial<_Absen> = {}, storedAbsen = 'masuk') {
  const server = new StubServer();
  const t = await createTestServices({ apiBase: API, fetch: server.fetch });
  t.store.writeRaw('absen', storedAbsen);
  // The set-up write must finish before `recordWrites` wraps the preferences below, or it could
  // show up among the writes a test expects.
  await t.settled();
  const state = new _Absen(t.services);
  // `fields` is spread last, and a key given as `undefined` still overwrites: `{ streetAddress:
  // undefined }` removes the address that `READY` supplies.
  state.setState({ ...READY, decidedAction: storedAbsen, ...fields });
  return { ...t, state, server, writes: recordWrites(t.preferences) };
}

/** What reaches the device from now on, in order. */
function recordWrites(preferences: MemoryPreferences): string[] {
  const writes: string[] = [];
  // Taken out before the replacements are installed; calling through `preferences.setItem` inside
  // them would recurse. Detached like this they have lost their object, hence `.call(preferences,
  // …)` below.
  const { setItem, removeItem } = preferences;
  preferences.setItem = (key, value) => {
    writes.push(`set ${key}=${value}`);
    return setItem.call(preferences, key, value);
  };
  preferences.removeItem = (key) => {
    writes.push(`remove ${key}`);
    return removeItem.call(preferences, key);
  };
  return writes;
}

/**
 * The order is part of the expectation. Values are as sent, not as held: the radius 150 becomes
 * "150 IN", the longitude 106 becomes "106.0", and the single duty note fills both `note_dl_in`
 * and `dinasluar`.
 */
const CLOCK_IN: [string, string][] = [
  ['clock_state', 'clock_in'],
  ['foto_app_in', PHOTO],
  ['email', 'budi@example.com'],
  ['location', '"1"'],
  ['address_in', ADDRESS],
  ['radius_in', '150 IN'],
  ['latitude_new', '-6.2'],
  ['longitude_new', '106.0'],
  ['note_dl_in', ''],
  ['dinasluar', ''],
  ['versi', DEVICE],
];

/**
 * Not a mirror of clock-in: the email precedes the photo, there is no `location`, `time_id`
 * carries the open record, and `versi` is built from the `TITLE_VERSION` constant instead of the
 * device text, so a new title version changes this row.
 */
const CLOCK_OUT: [string, string][] = [
  ['clock_state', 'clock_out'],
  ['email', 'budi@example.com'],
  ['foto_app_out', PHOTO],
  ['latitude_out_new', '-6.2'],
  ['longitude_out_new', '106.0'],
  ['address_out', ADDRESS],
  ['radius_out', '150 OUT'],
  ['time_id', '55'],
  ['note_dl_out', ''],
  ['dinasluar', ''],
  ['versi', 'v8, '],
];

/** The documented fields, in their order, with some values replaced. */
const withValues = (base: [string, string][], values: Record<string, string>) =>
  base.map(([key, value]): [string, string] => [key, values[key] ?? value]);

const NOTE = 'Rapat di kantor wilayah';

describe('the two forms', () => {
  // Each row gives a name, the screen fields to override and the sent values that should differ as
  // a result. An empty last object means the form stays as in `CLOCK_IN`. `withValues` ignores a
  // key the form lacks, so a misspelt one shows up only as an unreplaced value.
  it.each<[string, Partial<_Absen>, Record<string, string>]>([
    ['a complete screen', {}, {}],
    [
      'nothing known of the employee or the position',
      { employeeEmail: undefined, storedLocation: undefined, currentPosition: undefined },
      { email: 'null', location: 'null', latitude_new: 'null', longitude_new: 'null' },
    ],
    [
      'a precise fix',
      { currentPosition: { latitude: -6.175392, longitude: 106.82715, mocked: false } },
      { latitude_new: '-6.175392', longitude_new: '106.82715' },
    ],
    ['a duty note', { dutyAnswer: 'iya', dutyNote: NOTE }, { note_dl_in: NOTE, dinasluar: NOTE }],
    [
      'a note accepted before the answer became "tidak"',
      { dutyAnswer: 'tidak', dutyNote: NOTE },
      { note_dl_in: NOTE, dinasluar: NOTE },
    ],
    ['no device description', { deviceText: '' }, { versi: '' }],
    ['no open record, which clock-in does not send', { openRecordId: undefined }, {}],
  ])('clock-in: %s', async (_, fields, values) => {
    const { state } = await screen(fields);
    // `Object.entries` follows insertion order for these keys, so this checks the order of the
    // fields too.
    expect(Object.entries(clockInForm(state))).toEqual(withValues(CLOCK_IN, values));
  });

  it.each<[string, Partial<_Absen>, Record<string, string>]>([
    ['a complete screen', {}, {}],
    [
      'nothing known of the employee or the position',
      { employeeEmail: undefined, storedLocation: undefined, currentPosition: undefined },
      { email: 'null', latitude_out_new: 'null', longitude_out_new: 'null' },
    ],
    [
      'a note accepted before the answer became "tidak"',
      { dutyAnswer: 'tidak', dutyNote: NOTE },
      { note_dl_out: NOTE, dinasluar: NOTE },
    ],
    ['the device description, which clock-out does not send', { deviceText: '' }, {}],
    ['an empty photo', { photoBase64: '' }, { foto_app_out: '' }],
  ])('clock-out: %s', async (_, fields, values) => {
    const { state } = await screen(fields);
    expect(Object.entries(clockOutForm(state))).toEqual(withValues(CLOCK_OUT, values));
  });
});

describe('submit', () => {
  // The faked `setTimeout` lets the busy reset be stepped to the millisecond. The three exceptions
  // stay real so that work queued on them proceeds without the clock being advanced.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each<[string, 'masuk' | 'keluar', Partial<_Absen>, [string, string][]]>([
    ['clock-in', 'masuk', {}, CLOCK_IN],
    ['clock-out', 'keluar', {}, CLOCK_OUT],
    [
      'clock-out with an empty photo',
      'keluar',
      { photoBase64: '' },
      withValues(CLOCK_OUT, { foto_app_out: '' }),
    ],
  ])('%s posts its form to "absen", order and Base64 intact', async (_, action, fields, form) => {
    // The stored action stays "masuk" even in the clock-out rows: the argument of `submit` chooses
    // the form, not the stored value.
    const { state, server } = await screen(fields);
    await state.decisions.submit(action);
    expect(server.requests).toEqual([{ url: `${API}absen`, fields: form }]);
  });

  it.each<[string, 'masuk' | 'keluar', Partial<_Absen>, string]>([
    ['clock-in without an address', 'masuk', { streetAddress: undefined }, NO_ADDRESS],
    ['clock-out without an address', 'keluar', { streetAddress: undefined }, NO_ADDRESS],
    ['clock-out without an open record', 'keluar', { openRecordId: undefined }, NO_OPEN_RECORD],
  ])('%s says why, sends nothing and frees the control', async (_, action, fields, text) => {
    const { state, server, snackbar, writes } = await screen(fields);
    await state.decisions.submit(action);
    expect(server.requests).toEqual([]);
    expect(snackbar.shown).toEqual([{ text, action: 'TUTUP' }]);
    // No timer has been advanced, so the control is freed at once here, unlike after a refusal
    // from the server.
    expect(state.busy).toBe(false);
    expect(writes).toEqual([]);
  });

  // The photo is checked before anything is sent, so a missing address cannot hide it.
  it.each<[string, Partial<_Absen>]>([
    ['an empty clock-in photo', { photoBase64: '' }],
    ['an empty clock-in photo and no address', { photoBase64: '', streetAddress: undefined }],
  ])('%s: "Gagal Simpan Gambar" at once, nothing sent, busy 2 s longer', async (_, fields) => {
    const { state, server, snackbar } = await screen(fields);
    await state.decisions.submit('masuk');
    expect(server.requests).toEqual([]);
    expect(snackbar.shown).toEqual([
      expect.objectContaining({ text: 'Gagal Simpan Gambar', action: 'TUTUP' }),
    ]);
    expect(state.busy).toBe(true);
    // With a reset of 2000 ms, the control is still busy at 1999 ms and free at 2000 ms.
    jest.advanceTimersByTime(BUSY_RESET_MS - 1);
    expect(state.busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.busy).toBe(false);
  });

  describe('the answer', () => {
    const accepted = json({ error: false, messages: 'Absen Berhasil' });

    // The last column is the stored action after a flip, or undefined when nothing may change.
    // Only the boolean `false` in "error" counts as acceptance; a missing, null or text value
    // leaves the action alone, though the message is shown in each case.
    it.each<[string, 'masuk' | 'keluar', Reply, string | undefined]>([
      ['an accepted clock-in', 'masuk', accepted, 'keluar'],
      ['an accepted clock-out', 'keluar', accepted, 'masuk'],
      ['a refusal', 'masuk', json({ error: true, messages: 'Absen Berhasil' }), undefined],
      ['an answer without "error"', 'keluar', json({ messages: 'Absen Berhasil' }), undefined],
      ['"error" null', 'masuk', json({ error: null, messages: 'Absen Berhasil' }), undefined],
      [
        '"error" the text false',
        'masuk',
        json({ error: 'false', messages: 'Absen Berhasil' }),
        undefined,
      ],
    ])('%s', async (_, action, reply, flippedTo) => {
      const { state, server, snackbar, store, writes, settled } = await screen({}, action);
      server.reply = reply;
      await state.decisions.submit(action);
      await settled();

      // Shown at once, not after the busy reset.
      expect(snackbar.shown).toEqual([
        expect.objectContaining({ text: 'Absen Berhasil', action: 'TUTUP' }),
      ]);
      // The list is exact, so the old value must be removed before the new one is set, and a
      // refusal must not touch the device at all.
      expect(writes).toEqual(flippedTo ? ['remove absen', `set absen=${flippedTo}`] : []);
      expect(store.readRaw('absen')).toBe(flippedTo ?? action);
      expect(state.decidedAction).toBe(flippedTo ?? action);

      expect(state.busy).toBe(true);
      jest.advanceTimersByTime(BUSY_RESET_MS - 1);
      expect(state.busy).toBe(true);
      jest.advanceTimersByTime(1);
      // Accepted: held until a fresh decision run has shown the new state, not the 2 s.
      expect(state.busy).toBe(flippedTo !== undefined);
      if (flippedTo) expect(state.storedAction).toBe(flippedTo);
    });

    // The server may have recorded the press all the same: the employee is told to look before
    // pressing again, and the control waits for a decision run to show what the server holds.
    it.each<[string, Reply, string | undefined]>([
      ['no connection', new TypeError('fetch failed'), undefined],
      ['an answer that is not JSON', { body: '<html>502 Bad Gateway</html>' }, undefined],
      ['JSON that is not an object', { body: '["Absen Berhasil"]' }, undefined],
      ['a refusal without a text', json({ error: true, messages: null }), undefined],
      ['an acceptance without a text', json({ error: false }), 'keluar'],
      ['an empty text', json({ error: false, messages: '' }), 'keluar'],
      ['a number for the text', json({ error: false, messages: 12 }), 'keluar'],
    ])('%s: not confirmed, the control held for a fresh check', async (_, reply, flippedTo) => {
      const { state, server, snackbar, store, services, writes, settled } = await screen();
      // The user has to be in the store before `readSession` reads it to begin the session.
      store.writeJson('user', '101');
      services.session.begin(readSession(store));
      await settled();
      // Emptied in place because the wrapped preferences push to this same array. It drops what
      // the session set-up wrote, leaving only the submission's writes.
      writes.length = 0;
      server.reply = reply;
      // Without this the follow-up check would receive the submission's reply; here it must fail
      // on its own.
      server.others = new TypeError('fetch failed');
      await state.decisions.submit('masuk');
      await settled();
      expect(server.requests.map((r) => r.url.replace(API, ''))).toEqual([
        'absen',
        'check_last_clock_in9',
      ]);
      expect(snackbar.shown).toEqual([{ text: ABSEN_UNCONFIRMED, action: 'TUTUP' }]);
      expect(writes).toEqual(flippedTo ? ['remove absen', `set absen=${flippedTo}`] : []);
      expect(store.readRaw('absen')).toBe(flippedTo ?? 'masuk');
      expect(state.decidedAction).toBe(flippedTo ?? 'masuk');
      // Ten resets, 20 seconds in all, show that no delayed timer frees the control.
      jest.advanceTimersByTime(BUSY_RESET_MS * 10);
      // The check failed too: nothing is known yet.
      expect(state.busy).toBe(true);
    });

    it('arriving after the screen closed changes nothing', async () => {
      const { state, server, snackbar, store, writes, settled } = await screen();
      const answer = server.hold();
      // Not awaited yet: the reply is held, so waiting here would never end. The screen has to be
      // disposed while the request is under way, before `answer` releases it.
      const submission = state.decisions.submit('masuk');
      state.dispose();
      answer(accepted);
      await submission;
      await settled();
      // Runs out the reset period as well, so a timer started by the late answer would have fired
      // before the checks.
      jest.advanceTimersByTime(BUSY_RESET_MS);
      expect(snackbar.shown).toEqual([]);
      expect(writes).toEqual([]);
      expect(store.readRaw('absen')).toBe('masuk');
    });
  });
});
