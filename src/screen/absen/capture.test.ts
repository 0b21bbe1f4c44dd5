/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { createFakePlatform, fakePhotoFile, type FakePlatform } from '../../../test/fakePlatform';
import { createTestServices } from '../../../test/testServices';
import { FACE_CHECK_UNAVAILABLE } from '../../ui/messages';
import { clockControlGate } from './gate';
import { _Absen } from './state';
import { BUSY_RESET_MS, NO_ADDRESS, NO_OPEN_RECORD, NO_PROFILE } from './submission';

/**
 * A loopback base for the test services. The stub `fetch` passed beside it ignores the address it
 * is given and looks only at the request body.
 */
const API = 'http://127.0.0.1:9/api/';

/**
 * A `body` becomes a JSON response with status 200; an `Error` is thrown out of `fetch`, as a
 * broken connection would reject it.
 */
type Reply = { body: string } | Error;

/** The organisation server: every request's form noted; replies wait while held. */
class StubServer {
  /**
   * Filled in order of arrival and before the reply is awaited, so a request that is still held
   * can already be seen here. The wait in the "Proses" test depends on that order.
   */
  readonly forms: Record<string, string>[] = [];
  /**
   * Read at the moment a request comes in, so a test must set or hold it before the press. Unless
   * replaced, the submission is accepted with the text "Berhasil".
   */
  reply: Reply | Promise<Reply> = { body: JSON.stringify({ error: false, messages: 'Berhasil' }) };
  readonly fetch = jest.fn<Promise<Response>, Parameters<typeof fetch>>(async (_, init) => {
    // Decodes the URL-encoded body into plain fields; a name sent twice would keep its last value.
    this.forms.push(Object.fromEntries(new URLSearchParams(String(init?.body))));
    const reply = await this.reply;
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { headers: { 'Content-Type': 'application/json' } });
  });

  hold(): (reply: Reply) => void {
    // A promise runs its executor at once, so `answer` is assigned before `hold` returns it; the
    // `!` tells the type checker so.
    let answer!: (reply: Reply) => void;
    this.reply = new Promise<Reply>((resolve) => (answer = resolve));
    return answer;
  }
}

/** Everything the clock control needs to be pressable: gate row 12, clock-in. */
const PRESSABLE: Partial<_Absen> = {
  locationReady: true,
  mockedLocation: false,
  currentPosition: { latitude: -6.2, longitude: 106.8, mocked: false },
  latitudeDigits: 1,
  longitudeDigits: 1,
  versionStatus: 'sama',
  profilePhotoPath: 'user_101.png',
  decisionLoaded: true,
  mayClockToday: true,
  windowOpen: true,
  distanceMetres: 20,
  allowedRadius: 150,
  workplaceName: 'Kantor Pusat',
  storedAction: 'masuk',
  decidedAction: 'masuk',
  streetAddress: 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110',
  employeeEmail: 'budi@example.com',
  storedLocation: '"1"',
  openRecordId: '55',
};

/** A screen whose control has just been pressed: `busy` set, the capture not yet started. */
async function pressedScreen(fields: Partial<_Absen> = {}) {
  const fakes: FakePlatform = createFakePlatform();
  const server = new StubServer();
  const t = await createTestServices({
    apiBase: API,
    fetch: server.fetch,
    platform: fakes.platform,
  });
  t.store.writeRaw('absen', 'masuk');
  const state = new _Absen(t.services);
  // Later spreads win: a test's fields replace the presets, also when their value is `undefined`,
  // and `busy` comes last so that no test can start with a free control.
  state.setState({ ...PRESSABLE, ...fields, busy: true });
  return { ...t, ...fakes, state, server };
}

// The busy reset is a timer the tests move by hand; file reads and promises run as they are.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Taken from the bytes on disk, so the expected text does not come from the code under test.
 */
const PHOTO_BASE64 = () => readFileSync(fakePhotoFile()).toString('base64');

/**
 * Written out instead of using `FACE_DETECTOR_OPTIONS`, so that a change to those options fails
 * the order test.
 */
const FACE_DETECTOR_SETTINGS = {
  classification: false,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

describe('_onImageButtonPressed', () => {
  it('asks the camera within the press, before anything is awaited', async () => {
    const { state, imagePicker, faceDetector } = await pressedScreen();
    faceDetector.faces = 1;
    const capture = state._onImageButtonPressed();
    // A browser opens its file input only inside the press itself.
    expect(imagePicker.picks).toEqual([{ maxWidth: 400, maxHeight: 400, imageQuality: 90 }]);
    await capture;
  });

  it('photo, then face check of that file, then its Base64, then the submission', async () => {
    const { state, imagePicker, faceDetector, files, server } = await pressedScreen();
    faceDetector.faces = 1;
    const steps = [
      jest.spyOn(imagePicker, 'pickImage'),
      jest.spyOn(faceDetector, 'processImage'),
      jest.spyOn(files, 'readAsBase64'),
      server.fetch,
    ];
    await state._onImageButtonPressed();

    const order = steps.map((step) => step.mock.invocationCallOrder);
    expect(order.every((calls) => calls.length === 1)).toBe(true);
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
    expect(faceDetector.calls).toEqual([
      { path: fakePhotoFile(), options: FACE_DETECTOR_SETTINGS },
    ]);
    expect(files.reads).toEqual([fakePhotoFile()]);
    expect(state.photoBase64).toBe(PHOTO_BASE64());
    expect(server.forms[0]?.foto_app_in).toBe(PHOTO_BASE64());
  });

  it.each<[string, number, string]>([
    ['masuk', 1, 'clock_in'],
    ['masuk', 2, 'clock_in'],
    ['keluar', 1, 'clock_out'],
    ['MASUK', 3, 'clock_out'],
  ])('stored action "%s" with %i face(s) submits %s', async (storedAction, faces, clockState) => {
    const { state, faceDetector, server, snackbar } = await pressedScreen({ storedAction });
    faceDetector.faces = faces;
    await state._onImageButtonPressed();
    expect(server.forms.map((form) => form.clock_state)).toEqual([clockState]);
    expect(snackbar.shown.map((message) => message.text)).toEqual(['Berhasil']);
  });

  it.each<[string, Partial<_Absen>, string]>([
    ['no profile load yet', { storedAction: '' }, NO_PROFILE],
    ['no address yet', { streetAddress: undefined }, NO_ADDRESS],
    [
      'clock-out without an open record',
      { storedAction: 'keluar', openRecordId: undefined },
      NO_OPEN_RECORD,
    ],
  ])('%s: says why before any photo, sends nothing, frees the control', async (_, fields, text) => {
    const { state, imagePicker, server, snackbar } = await pressedScreen(fields);
    await state._onImageButtonPressed();
    expect(snackbar.shown).toEqual([{ text, action: 'TUTUP' }]);
    expect(imagePicker.picks).toEqual([]);
    expect(server.fetch).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('no face: a message, the photo kept, nothing sent, the control free', async () => {
    const { state, faceDetector, server, snackbar } = await pressedScreen();
    faceDetector.faces = 0;
    await state._onImageButtonPressed();
    expect(snackbar.shown).toEqual([
      expect.objectContaining({ text: 'Foto Wajah Saat Absen', action: 'TUTUP' }),
    ]);
    expect(state.photoBase64).toBe(PHOTO_BASE64());
    expect(server.fetch).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
    expect(clockControlGate(state)).toEqual({ label: 'Absen MASUK', pressable: true });
  });

  it.each<[string, (fakes: FakePlatform) => void]>([
    ['a cancelled capture', (f) => (f.imagePicker.next = null)],
    ['a camera error', (f) => (f.imagePicker.next = new Error('camera unavailable'))],
    [
      'a picker that throws at once',
      (f) => {
        f.imagePicker.pickImage = () => {
          throw new Error('no activity');
        };
      },
    ],
    ['an unreadable file', (f) => (f.imagePicker.next = 'no-such-photo.jpg')],
  ])('%s frees the control, silently', async (_, breakIt) => {
    const screen = await pressedScreen();
    screen.faceDetector.faces = 1;
    breakIt(screen);
    await screen.state._onImageButtonPressed();
    expect(screen.state.busy).toBe(false);
    expect(screen.snackbar.shown).toEqual([]);
    expect(screen.server.fetch).not.toHaveBeenCalled();
    expect(screen.state.photoBase64).toBe('');
  });

  it('a face check that cannot start says so, sends nothing and frees the control', async () => {
    const screen = await pressedScreen();
    screen.faceDetector.faces = new Error('model not loaded');
    await screen.state._onImageButtonPressed();
    expect(screen.snackbar.shown).toEqual([{ text: FACE_CHECK_UNAVAILABLE, action: 'TUTUP' }]);
    expect(screen.server.fetch).not.toHaveBeenCalled();
    expect(screen.state.busy).toBe(false);
    expect(clockControlGate(screen.state)).toEqual({ label: 'Absen MASUK', pressable: true });
  });

  it('does nothing once the screen has closed', async () => {
    const { state, imagePicker } = await pressedScreen();
    state.dispose();
    await state._onImageButtonPressed();
    expect(imagePicker.picks).toEqual([]);
  });

  it.each([0, 1])(
    'a screen closed during the face check (%i faces) shows and sends nothing',
    async (faces) => {
      const { state, faceDetector, server, snackbar } = await pressedScreen();
      faceDetector.faces = faces;
      const detect = faceDetector.processImage.bind(faceDetector);
      jest.spyOn(faceDetector, 'processImage').mockImplementation(async (path, options) => {
        state.dispose();
        return detect(path, options);
      });
      await state._onImageButtonPressed();
      expect(snackbar.shown).toEqual([]);
      expect(server.fetch).not.toHaveBeenCalled();
    },
  );
});

describe('the control during a submission', () => {
  /** Lets real file reads and the stub's promises move on; timers stay where the test put them. */
  async function until(condition: () => boolean): Promise<void> {
    // Each turn yields to the event loop through the real `setImmediate`, which the fake timers
    // leave alone; a faked one would never fire here. The bound turns an endless wait into a
    // failed expectation.
    for (let i = 0; i < 10_000 && !condition(); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(condition()).toBe(true);
  }

  it('reads "Proses" from the press and, once accepted, past the 2 s a refusal waits', async () => {
    const { state, faceDetector, server, snackbar } = await pressedScreen();
    faceDetector.faces = 1;
    const answer = server.hold();
    const PROSES = { label: 'Proses', pressable: false };

    const capture = state._onImageButtonPressed();
    expect(clockControlGate(state)).toEqual(PROSES);
    await until(() => server.forms.length === 1);
    // The photo is on its way: pressing again would send it twice.
    expect(clockControlGate(state)).toEqual(PROSES);

    answer({ body: JSON.stringify({ error: false, messages: 'Absen Masuk Berhasil' }) });
    await capture;
    expect(snackbar.shown.map((message) => message.text)).toEqual(['Absen Masuk Berhasil']);
    expect(clockControlGate(state)).toEqual(PROSES);
    // Freed only by a decision run started after the answer (see the late-answer table).
    jest.advanceTimersByTime(BUSY_RESET_MS * 10);
    expect(clockControlGate(state)).toEqual(PROSES);
  });

  it('a refused submission frees the control 2 s after the answer as well', async () => {
    const { state, faceDetector, server } = await pressedScreen();
    faceDetector.faces = 1;
    server.reply = { body: JSON.stringify({ error: true, messages: 'Diluar jadwal' }) };
    await state._onImageButtonPressed();
    expect(state.busy).toBe(true);
    jest.advanceTimersByTime(BUSY_RESET_MS);
    expect(state.busy).toBe(false);
  });
});

describe('retrieveLostData', () => {
  it.each<[string, unknown, string]>([
    ['nothing lost', null, ''],
    ['a lost photo, which is not used', { uri: 'file:///lost.jpg' }, ''],
    [
      'a failing request',
      new Error('activity destroyed'),
      'Pick image/video error: activity destroyed}',
    ],
  ])('%s', async (_, lostData, line) => {
    const { state, imagePicker } = await pressedScreen();
    imagePicker.lostData = lostData;
    expect(await state.retrieveLostData()).toBe(line);
  });
});
