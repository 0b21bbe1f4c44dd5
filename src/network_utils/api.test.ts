/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer } from 'node:net';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { logout } from '../api/endpoints';
import { readSession } from '../session/session';
import { LoginStore } from '../store/loginStore';
import { Network, RequestTimeoutError } from './api';
import { BodyDecodeError } from './charset';
import { decodeEnvelope, EnvelopeError, isSuccess, messageText } from './envelope';
import { nodeFetch } from '../../test/nodeFetch';

/**
 * One server for the whole suite; assigned only in beforeAll, so code that runs while the tests
 * are being collected must not read it.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

// The tests below count journal entries exactly and store their own base URL, so both the storage
// and the server start afresh each time.
beforeEach(async () => {
  await AsyncStorage.clear();
  await sandbox.control.reset();
});

/** A Network in the session of a real login store whose "url" entry is `url` (none when undefined). */
async function networkWith(url: string | undefined, timeoutMs?: number): Promise<Network> {
  const store = await LoginStore.load(AsyncStorage);
  // An absent entry and an empty one are separate cases: without an entry there is no base URL at
  // all, while an empty text is one that makes no usable address.
  if (url === undefined) store.remove('url');
  else store.writeRaw('url', url);
  return new Network(async () => readSession(store), { timeoutMs, fetch: nodeFetch });
}

const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');

/**
 * Port 0 lets the system pick a free port. The server is closed again before the number is
 * returned, so nothing listens there and a connection is refused.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('Network requests', () => {
  it('posts the form in field order, escaped so a standard decoder reads it back intact', async () => {
    const fields = {
      user_id: '17',
      alasan: 'Sakit & demam = istirahat',
      alamat: 'Jl. Kenanga No. 5, Kebayoran Baru',
      catatan: 'Ümit ğüzel — café ✓',
      kosong: '',
    };
    const network = await networkWith(sandbox.apiBase);
    const answer = await network.authData(fields, 'my_profile');

    const [entry, ...others] = await sandbox.control.journal();
    expect(others).toHaveLength(0);
    expect(entry.method).toBe('POST');
    expect(entry.path).toBe('/api/my_profile');
    // Spaces become "+", while the "&" and "=" inside a value become %26 and %3D, as they would
    // otherwise end the field or split it. An empty value is still sent, as "kosong=".
    expect(entry.body).toBe(
      'user_id=17&alasan=Sakit+%26+demam+%3D+istirahat&alamat=Jl.+Kenanga+No.+5%2C+Kebayoran+Baru' +
        '&catatan=%C3%9Cmit+%C4%9F%C3%BCzel+%E2%80%94+caf%C3%A9+%E2%9C%93&kosong=',
    );
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect([...new URLSearchParams(entry.body)]).toEqual(Object.entries(fields));
    expect(entry.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(entry.headers).not.toHaveProperty('cookie');
    expect(entry.headers).not.toHaveProperty('authorization');

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers.date).toEqual(expect.any(String));
    expect(decodeEnvelope(answer)).toHaveProperty('error');
  });

  it('logs out with a plain GET carrying only the Accept header', async () => {
    const network = await networkWith(sandbox.apiBase);
    await network.getData(logout().path);
    const [entry] = await sandbox.control.journal();
    expect(entry).toMatchObject({ method: 'GET', path: '/api/logout', body: '' });
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers).not.toHaveProperty('content-type');
  });

  // Base and path are simply joined: ".../api" and "my_profile" give "/apimy_profile". The 404
  // comes back as an ordinary answer and isn't thrown.
  it('glues the path to the last segment of a base URL without a trailing "/"', async () => {
    const network = await networkWith(`${sandbox.origin}/api`);
    const answer = await network.authData({ user_id: '1' }, 'my_profile');
    expect((await sandbox.control.journal()).map((entry) => entry.path)).toEqual([
      '/apimy_profile',
    ]);
    expect(answer.statusCode).toBe(404);
  });

  // Unlike a request, which fails without a stored base URL, this gives undefined.
  it('tells the stored base URL raw, or nothing', async () => {
    expect(await (await networkWith(`${sandbox.origin}/api`)).testing()).toBe(
      `${sandbox.origin}/api`,
    );
    expect(await (await networkWith(undefined)).testing()).toBeUndefined();
  });

  // The URLs are functions because this table is built before beforeAll has started the sandbox.
  // In the glued-port row the origin has no trailing "/", so "my_profile" runs straight on from
  // the port number and the address can't be parsed.
  it.each<[string, () => string | undefined, Record<string, unknown>, RegExp]>([
    ['no "url" entry', () => undefined, { user_id: '1' }, /No API base URL is stored/],
    ['an empty base URL', () => '', { user_id: '1' }, /Not a usable server address: "my_profile"/],
    ['a base URL with no host', () => 'http:///api/', { user_id: '1' }, /Not a usable/],
    ['a base URL that is not http', () => 'ftp://127.0.0.1/api/', { user_id: '1' }, /Not a usable/],
    ['a port glued to the path', () => sandbox.origin, { user_id: '1' }, /Not a usable/],
    [
      'a field that is not a text',
      () => sandbox.apiBase,
      { user_id: 17 },
      /"user_id" must be a text/,
    ],
  ])('fails before sending with %s', async (_, url, fields, message) => {
    const network = await networkWith(url());
    await expect(network.authData(fields as Record<string, string>, 'my_profile')).rejects.toThrow(
      message,
    );
    if (url() === undefined) await expect(network.getData(logout().path)).rejects.toThrow(message);
    // An empty journal shows that the failure came before anything reached the server.
    expect(await sandbox.control.journal()).toEqual([]);
  });
});

describe('Network failures', () => {
  it('fails at once with the fetch error when the connection is refused', async () => {
    const network = await networkWith(`http://127.0.0.1:${await freePort()}/api/`);
    const started = Date.now();
    // Turning the rejection into a value lets its name and cause be checked together.
    const failure = await network.authData({}, 'login').catch((error: unknown) => error);
    // Node's fetch lives in the outer realm, so its TypeError is matched by name.
    expect(failure).toMatchObject({ name: 'TypeError', cause: { code: 'ECONNREFUSED' } });
    // Far below the 50-second limit, so a refused connection isn't held until the time-out.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('fails with the fetch error when the server drops the connection', async () => {
    await sandbox.control.fault('login', { kind: 'drop' });
    const network = await networkWith(sandbox.apiBase);
    await expect(network.authData({}, 'login')).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
  });

  it('times out with its own error when the answer is slower than the limit', async () => {
    await sandbox.control.fault('my_profile', { kind: 'delay', ms: 3000 });
    // The 300 ms limit runs out long before the 3000 ms delay, and the message gives it in
    // seconds: 0.3.
    const network = await networkWith(sandbox.apiBase, 300);
    const started = Date.now();
    const failure = await network.authData({ user_id: '1' }, 'my_profile').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).toMatchObject({
      name: 'TimeoutException',
      message: 'Request timed out after 0.3 seconds',
    });
    // Less than the server's delay, so the caller was released without waiting for the late
    // answer.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('waits 50 seconds by default, counting until the whole body has arrived', async () => {
    // A fake clock lets the 50 seconds pass at once.
    jest.useFakeTimers();
    try {
      const store = await LoginStore.load(AsyncStorage);
      store.writeRaw('url', 'http://127.0.0.1:9/api/');
      let aborted = false;
      // Headers arrive at once; the body never does.
      const stalled: typeof fetch = async (_input, init) => {
        // Records that the request itself is cancelled through its signal, not merely left behind.
        init?.signal?.addEventListener('abort', () => (aborted = true));
        return {
          status: 200,
          headers: new Headers(),
          // This promise never settles, so only the time limit can end the request, and it does so
          // only if it still runs while the body is being read.
          arrayBuffer: () => new Promise(() => {}),
        } as Response;
      };
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes.
      const outcome = new Network(async () => readSession(store), { fetch: stalled })
        .authData({}, 'login')
        .catch((error: unknown) => error);
      // First to 49,999 ms, where nothing may have been aborted, then one more to 50,000. The
      // async variant also lets waiting promises run between timers.
      await jest.advanceTimersByTimeAsync(Network.TIMEOUT_MS - 1);
      expect(aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(new RequestTimeoutError(50_000));
      expect(((await outcome) as Error).message).toBe('Request timed out after 50 seconds');
      expect(aborted).toBe(true);
    } finally {
      // In `finally`, so a failed expectation can't leave the later tests, which talk to a real
      // server, on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('answers', () => {
  it('hands over a body that is not JSON, which the envelope decoding then refuses', async () => {
    await sandbox.control.fault('my_profile', { kind: 'nonjson' });
    const answer = await (await networkWith(sandbox.apiBase)).authData({}, 'my_profile');
    expect(answer.statusCode).toBe(200);
    // The request itself succeeds with status 200; the body is refused only when it is decoded as
    // an envelope.
    expect(() => decodeEnvelope(answer)).toThrow(EnvelopeError);
  });

  it('treats an HTTP 500 with a JSON envelope like any answer', async () => {
    await sandbox.control.fault('absen', { kind: 'http500' });
    const answer = await (await networkWith(sandbox.apiBase)).authData({}, 'absen');
    // The HTTP status doesn't make the request fail; success is read from the envelope.
    expect(answer.statusCode).toBe(500);
    const envelope = decodeEnvelope(answer);
    expect(isSuccess(envelope)).toBe(false);
    expect(messageText(envelope)).toBe('Terjadi Kesalahan Pada Server');
  });

  // The same character shows the difference: "é" is the single byte E9 in latin1 but C3 A9 in
  // UTF-8, and those two bytes read as latin1 give "Ã©". JSON without a charset is read as UTF-8,
  // other text as latin1.
  it.each<[string, string, Uint8Array | string, string]>([
    [
      'latin1 as named',
      'text/plain; charset=iso-8859-1',
      Uint8Array.from([0x4a, 0xe9, 0xf1]),
      'Jéñ',
    ],
    [
      'UTF-8 JSON without a charset as UTF-8',
      'application/json',
      '{"error":false,"messages":"Berhasil Absen Masuk, Selamat Bekerja 👍 — Ümit"}',
      '{"error":false,"messages":"Berhasil Absen Masuk, Selamat Bekerja 👍 — Ümit"}',
    ],
    ['a text without a charset as latin1', 'text/plain', 'é', 'Ã©'],
  ])('decodes %s', async (_, contentType, bytes, text) => {
    await sandbox.control.fault('my_profile', {
      kind: 'raw',
      contentType,
      bodyBase64: base64(bytes),
    });
    const answer = await (await networkWith(sandbox.apiBase)).authData({}, 'my_profile');
    expect(answer.body).toBe(text);
  });

  it('fails on a body that is not valid UTF-8 under a UTF-8 content type', async () => {
    // In UTF-8, E9 opens a three-byte character, but a quote (22) follows it, so the body is
    // invalid. The request itself rejects, before any envelope decoding, instead of passing on
    // replacement characters.
    await sandbox.control.fault('my_profile', {
      kind: 'raw',
      contentType: 'application/json; charset=utf-8',
      bodyBase64: base64(Uint8Array.from([0x22, 0x4a, 0xe9, 0x22])),
    });
    const network = await networkWith(sandbox.apiBase);
    await expect(network.authData({}, 'my_profile')).rejects.toThrow(BodyDecodeError);
  });
});
