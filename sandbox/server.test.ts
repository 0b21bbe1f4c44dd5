/** @jest-environment node */
import { sign } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { configuredNow } from './clock';
import type { Fault } from './control';
import { makeDemoCredential, type DemoCredential } from './demoCredential';
import { httpRequest, postForm } from './request';
import { DEMO_ACCOUNT } from './seed';
import { isLoopback, startSandbox, type Sandbox } from './server';

/**
 * Runs the sandbox server end to end and checks what a client sees of it: API answers, planted
 * faults, journal, clock, images, geocoder, web build, directory emulator and the fetch without a
 * socket. One server on a free port, with a temporary folder as its web build, is shared by the
 * groups. A test arranges state through the control calls, sends requests, then reads the answers
 * or the journal. Because that state lives in the server, a reset runs before each test. Tests
 * that need other start options launch a server of their own and must close it themselves.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

let sandbox: Sandbox;
/**
 * Parent of the web root. It holds a file that must stay unreachable over HTTP, so the web root
 * has to remain a direct child of it for the path tests to aim at the right place.
 */
let outside: string;
let webRoot: string;

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  webRoot = join(outside, 'dist');
  mkdirSync(join(webRoot, 'models'), { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'outside the web root');
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>Tandari</title>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
  // 22 characters repeated 100 times, 2,200 in all. The gzip and plain-file tests rebuild this
  // text with the same expression and compare it whole, so the three must change together.
  writeFileSync(join(webRoot, 'chunk.js'), 'console.log("chunk");\n'.repeat(100));
  writeFileSync(join(webRoot, 'models', 'tiny.bin'), Buffer.from([1, 2, 3]));
  writeFileSync(join(webRoot, 'backend.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  sandbox = await startSandbox({ webRoot });
});

afterAll(async () => {
  // The server goes first, since it reads the folder on request; only then is the folder removed.
  await sandbox.close();
  rmSync(outside, { recursive: true, force: true });
});

// Returning the promise makes jest wait for the reset. It empties the journal, lifts faults and
// overrides, lets held requests go, puts the clock back and seeds fresh data, while the port stays
// the same. It reaches this server only, not those started inside a test or group.
beforeEach(() => sandbox.control.reset());

/**
 * Signs in over a real socket with the seeded account, so a refusal can only come from what a test
 * has arranged.
 */
const login = () =>
  postForm(sandbox.apiBase, 'login', {
    email: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });

describe('faults', () => {
  it('delay answers normally once the time has passed', async () => {
    await sandbox.control.fault('login', { kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await login();
    // Allows 10 ms less than the 300 asked for, because the timer and Date.now() need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.error).toBe(false);
  });

  // These faults write the whole answer themselves, so the endpoint never runs and the posted body
  // does not matter. Each row gives the fault, then the exact status, content type and body check.
  it.each<[string, Fault, number, string, (body: Buffer) => void]>([
    [
      'nonjson',
      { kind: 'nonjson' },
      200,
      'text/html; charset=utf-8',
      (body) => expect(() => JSON.parse(body.toString())).toThrow(),
    ],
    [
      'http500',
      { kind: 'http500' },
      500,
      'application/json; charset=utf-8',
      (body) => expect(JSON.parse(body.toString())).toMatchObject({ error: true, data: null }),
    ],
    [
      'raw',
      {
        kind: 'raw',
        contentType: 'application/json',
        bodyBase64: Buffer.from([0x7b, 0xe9, 0x7d]).toString('base64'),
      },
      200,
      'application/json',
      (body) => expect([...body]).toEqual([0x7b, 0xe9, 0x7d]),
    ],
  ])('%s', async (_name, fault, status, type, checkBody) => {
    await sandbox.control.fault('login', fault);
    const answer = await httpRequest(`${sandbox.apiBase}login`, {
      method: 'POST',
      body: 'email=x',
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    // Gets the bytes, not text: in the raw row 0xe9 followed by 0x7d is not valid UTF-8, and
    // decoding would replace it before the comparison.
    checkBody(answer.body);
  });

  it('drop closes the connection without an answer', async () => {
    await sandbox.control.fault('login', { kind: 'drop' });
    // The server destroys the socket without writing anything. Node words that failure in either
    // way, so both are accepted.
    await expect(login()).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  // Pairs each fault key with a path it covers; the empty key stands for the API root itself. The
  // token and sheets rows work without a directory mounted, because faults are looked up before
  // routing. The id "x" has no leading "-", so that request stays with the server's own
  // organisation.
  it.each([
    ['login', '/api/login'],
    ['', '/api/'],
    ['reverse', '/reverse?lat=-6.2&lon=106.8&format=json'],
    ['images', `/images/users/user_${DEMO_ACCOUNT.id}.png`],
    ['token', '/token'],
    ['sheets', '/sheets/v4/spreadsheets/x'],
  ])('the key %j governs %s', async (key, path) => {
    await sandbox.control.fault(key, { kind: 'http500' });
    expect((await httpRequest(sandbox.origin + path)).status).toBe(500);
  });

  it('hits only its endpoint and lasts until cleared', async () => {
    await sandbox.control.fault('my_profile', { kind: 'nonjson' });
    expect((await login()).error).toBe(false);
    // Twice, because a fault is not used up by the request it hits; it stays until cleared,
    // released or reset.
    for (let i = 0; i < 2; i++) {
      const answer = await httpRequest(`${sandbox.apiBase}my_profile`, {
        method: 'POST',
        body: 'user_id=101',
      });
      expect(answer.headers['content-type']).toContain('text/html');
    }
    await sandbox.control.clearFaults();
    expect(await postForm(sandbox.apiBase, 'my_profile', { user_id: '101' })).toMatchObject({
      error: false,
    });
  });

  // A held request waits inside the fault step, before its endpoint runs. It is already in the
  // journal by then, which is why both paths can be read there while neither has been answered.
  it('hold keeps requests unhandled until released, then handles them', async () => {
    await sandbox.control.fault('absen', { kind: 'hold' });
    const clockIn = (note: string) =>
      postForm(sandbox.apiBase, 'absen', { clock_state: 'clock_in', email: note });
    const answers: string[] = [];
    const first = clockIn('first').then((answer) => answers.push(String(answer.messages)));
    const second = clockIn('second').then((answer) => answers.push(String(answer.messages)));
    // Resolves once two requests are waiting. Without it the empty list below could pass merely
    // because nothing had arrived yet.
    await sandbox.control.whenHeld('absen', 2);
    expect(answers).toEqual([]);
    expect((await sandbox.control.journal()).map((entry) => entry.path)).toEqual([
      '/api/absen',
      '/api/absen',
    ]);
    // Lifts the fault before letting the waiting requests go, so a later request is not caught
    // again.
    await sandbox.control.release('absen');
    await Promise.all([first, second]);
    // Neither note is a known email, so this message shows the endpoint really ran. Both entries
    // are the same text, so the order in which the answers arrive does not matter.
    expect(answers).toEqual(['Email Tidak Ditemukan', 'Email Tidak Ditemukan']);
    // Released is lifted: the next one answers at once.
    expect((await clockIn('third')).error).toBe(true);
  });

  it.each([
    ['clearing the faults', () => sandbox.control.clearFaults()],
    ['a reset', () => sandbox.control.reset()],
  ])('%s lets a held request go', async (_, letGo) => {
    await sandbox.control.fault('login', { kind: 'hold' });
    const answer = login();
    // The request must be waiting before letGo runs; otherwise the fault could be gone before the
    // request arrived, and the test would pass without having held anything.
    await sandbox.control.whenHeld('login');
    await letGo();
    expect((await answer).error).toBe(false);
    // Resolves only when the server has no request left in handling, so a request that was never
    // let go would make the test time out.
    await sandbox.idle();
  });

  it('refuses a fault it does not know', async () => {
    await expect(
      sandbox.control.fault('login', { kind: 'slow' } as unknown as Fault),
    ).rejects.toThrow(/400/);
  });
});

describe('answer overrides', () => {
  // The override is laid over the finished answer, top-level field by field: messages is replaced,
  // extra is added, and data still comes from the real sign-in.
  it("sets fields over one endpoint's answers until put back; the request still takes effect", async () => {
    await sandbox.control.overrideAnswer('login', { messages: 'Selamat Datang', extra: [1] });
    expect(await login()).toMatchObject({
      error: false,
      messages: 'Selamat Datang',
      extra: [1],
      data: { sup_user_id: DEMO_ACCOUNT.id },
    });
    // Overrides are kept per endpoint, so another endpoint keeps its own message.
    expect(
      (await postForm(sandbox.apiBase, 'my_profile', { user_id: DEMO_ACCOUNT.id })).messages,
    ).toBe('Data Ditemukan');
    // Null removes the override, whereas an object replaces the one set before.
    await sandbox.control.overrideAnswer('login', null);
    expect((await login()).messages).toBe('Login Berhasil');
  });

  it('are cleared by a reset', async () => {
    await sandbox.control.overrideAnswer('login', { messages: 'Selamat Datang' });
    await sandbox.control.reset();
    expect((await login()).messages).toBe('Login Berhasil');
  });

  it('refuses fields that are not an object', async () => {
    await expect(
      sandbox.control.overrideAnswer('login', 'x' as unknown as Record<string, unknown>),
    ).rejects.toThrow(/400/);
  });
});

describe('journal', () => {
  it('keeps every request, oldest first, as it arrived, without control calls', async () => {
    // Escapes chosen so that decoding would show: %40 is "@", "+" is a space and %26 is "&". The
    // journal must hold the text exactly as sent.
    const body = 'email=budi%40tandari.test&password=a+b%26c';
    await httpRequest(`${sandbox.apiBase}login`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        Accept: 'application/json',
      },
      body,
    });
    await httpRequest(`${sandbox.imageBase}users/thumb/user_101.png?v=123`);
    // A control call placed between two ordinary ones; it is answered before the journal is
    // written, so it must not appear in the list below.
    await sandbox.control.setClock(null);
    await httpRequest(`${sandbox.apiBase}logout`);

    const journal = await sandbox.control.journal();
    expect(journal.map((e) => [e.method, e.path])).toEqual([
      ['POST', '/api/login'],
      ['GET', '/images/users/thumb/user_101.png?v=123'],
      ['GET', '/api/logout'],
    ]);
    expect(journal[0].body).toBe(body);
    // A partial match, as the HTTP client adds headers of its own. Names are lower-case because
    // Node delivers them so.
    expect(journal[0].headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      accept: 'application/json',
    });
    expect(Number.isNaN(Date.parse(journal[0].at))).toBe(false);

    await sandbox.control.clearJournal();
    expect(await sandbox.control.journal()).toEqual([]);
  });
});

describe('clock', () => {
  // An HTTP date has whole seconds only, so the value read can be up to a second behind the
  // server's clock.
  const dateHeader = async (path = '/api/') =>
    Date.parse(String((await httpRequest(sandbox.origin + path)).headers.date));

  it('drives the Date header and runs on from the time set', async () => {
    await sandbox.control.setClock('2024-05-06T08:00:00');
    // Month 4 is May, as Date counts months from 0. The time is local, which fits because the
    // server runs in this same process and zone. It falls on a full second, so a header cut down
    // from 08:00:00.400 still gives a difference of 0 and not a negative one.
    const pinned = new Date(2024, 4, 6, 8, 0, 0).getTime();
    const first = await dateHeader();
    expect(first - pinned).toBeGreaterThanOrEqual(0);
    expect(first - pinned).toBeLessThan(3000);
    // Every answer carries it, also a refusal and a static file.
    expect(await dateHeader('/api/nope')).toBeGreaterThanOrEqual(first);
    expect(await dateHeader('/index.html')).toBeGreaterThanOrEqual(first);

    // Back to the suite's day (the configured one, or today).
    await sandbox.control.setClock(null);
    const suiteNow = (configuredNow() ?? new Date()).getTime();
    // The absolute difference is taken because the header, cut to the second, may lie slightly
    // before the time computed here.
    expect(Math.abs((await dateHeader()) - suiteNow)).toBeLessThan(3000);
  });

  it('refuses a time that is not a local date-time', async () => {
    // February 2024 has 29 days. The Date constructor would roll day 31 over to 2 March, so a
    // rejection shows that the date is really checked.
    await expect(sandbox.control.setClock('2024-02-31T08:00:00')).rejects.toThrow();
  });

  it('reset seeds against the time given and clears faults and journal', async () => {
    await sandbox.control.fault('check_shift5', { kind: 'drop' });
    // The clock is set before the data is seeded, so the seed is built for this Monday and not for
    // the suite's day. Had the drop fault survived, the next request would fail.
    await sandbox.control.reset({ at: '2024-05-06T10:00:00' });
    const shift = await postForm(sandbox.apiBase, 'check_shift5', { user_id: DEMO_ACCOUNT.id });
    expect((shift.data as Record<string, string>[])[0].monday_in_time).toBe('09:00:00');
    expect((await sandbox.control.journal()).map((e) => e.path)).toEqual(['/api/check_shift5']);
  });
});

describe('CORS', () => {
  // A preflight is answered before faults and routing are considered, with 204 and no body.
  it('answers the preflight for Authorization and Content-Type', async () => {
    const answer = await httpRequest(`${sandbox.apiBase}login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Compared in lower case, since header names are case-insensitive and the server may spell
    // them either way.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('content-type'),
    );
  });

  // Browsers hide Date from scripts on another origin unless it is exposed, and the app's web
  // client reads network time from it.
  it('exposes Date to scripts on other origins', async () => {
    const answer = await httpRequest(sandbox.apiBase);
    expect(answer.headers['access-control-expose-headers']).toBe('Date');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('images', () => {
  // The image is looked up by the path after /images/, so the query plays no part in finding it.
  it.each(['users/', 'users/thumb/'])(
    'serves the profile photo under %s, query ignored',
    async (folder) => {
      const answer = await httpRequest(`${sandbox.imageBase}${folder}user_101.png?v=1716000000`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.body.subarray(0, 4)).toEqual(PNG_MAGIC);
    },
  );

  it('answers 404 for a photo it does not have', async () => {
    expect((await httpRequest(`${sandbox.imageBase}users/nobody.png`)).status).toBe(404);
  });
});

describe('reverse geocoder', () => {
  const reverse = async (lat: number, lon: number) =>
    JSON.parse(
      (await httpRequest(`${sandbox.origin}/reverse?lat=${lat}&lon=${lon}&format=json`)).text,
    );

  it('names the street of the workplace and answers the same for the same point', async () => {
    const near = await reverse(-6.1754, 106.8272);
    expect(near.address).toMatchObject({
      road: 'Jalan Medan Merdeka Barat',
      suburb: 'Gambir',
      city: 'Jakarta Pusat',
      postcode: '10110',
    });
    // A second point must give another road, so a fixed answer would fail; asking again must give
    // an equal answer, so a random one would too.
    const far = await reverse(-7.25, 112.75);
    expect(far.address.road).not.toBe(near.address.road);
    expect(await reverse(-7.25, 112.75)).toEqual(far);
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/backend.wasm', 'application/wasm'],
    ['/models/tiny.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await httpRequest(sandbox.origin + path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // The body is checked as it travelled: the client does not unpack it, so Content-Length must
  // equal the compressed size and gunzip must restore the script.
  it('sends scripts gzipped to a browser that takes it, and as they are to one that does not', async () => {
    const script = 'console.log("chunk");\n'.repeat(100);
    const packed = await httpRequest(`${sandbox.origin}/chunk.js`, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(gunzipSync(packed.body).toString()).toBe(script);
    const plain = await httpRequest(`${sandbox.origin}/chunk.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Sent with the unpacked form as well, so that a cache knows the answer depends on
    // Accept-Encoding and keeps the two apart.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.text).toBe(script);
    // A binary file stays unpacked even for a client that takes gzip.
    const weights = await httpRequest(`${sandbox.origin}/models/tiny.bin`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(weights.headers['content-encoding']).toBeUndefined();
    expect([...weights.body]).toEqual([1, 2, 3]);
  });

  it('sends every file as it is when started with plain files', async () => {
    // The option is fixed at start, hence a second server on the same folder. The finally block
    // closes it even when an expectation fails, so it does not go on listening.
    const plainSandbox = await startSandbox({ webRoot, plainFiles: true });
    try {
      const answer = await httpRequest(`${plainSandbox.origin}/chunk.js`, {
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.text).toBe('console.log("chunk");\n'.repeat(100));
    } finally {
      await plainSandbox.close();
    }
  });

  // An unknown app route gets index.html so the app can start there. A missing script gets 404,
  // because HTML with status 200 would reach the browser as broken code.
  it('boots the app on a deep link but not for a missing asset', async () => {
    const route = await httpRequest(`${sandbox.origin}/absen/today`);
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>Tandari</title>');
    expect((await httpRequest(`${sandbox.origin}/missing.js`)).status).toBe(404);
  });

  // The separators are percent-encoded because URL parsing resolves a plain "../" before the
  // server looks at the path. Each path points at the file above the web root: from models/ it
  // takes two steps up, from the root one. %5c is the backslash, a separator on Windows.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/models/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the web root: %s', async (path) => {
    const answer = await httpRequest(sandbox.origin + path);
    expect(answer.text).not.toContain('outside the web root');
    // Any refusal will do, but not the index.html fallback, which would answer 200.
    expect(answer.status).not.toBe(200);
  });

  it('answers 404 everywhere outside the API without a web root', async () => {
    const bare = await startSandbox();
    try {
      expect((await httpRequest(`${bare.origin}/`)).status).toBe(404);
      expect(JSON.parse((await httpRequest(bare.apiBase)).text).error).toBe(false);
    } finally {
      await bare.close();
    }
  });
});

describe('isLoopback', () => {
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.2', false],
    ['1270::1', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('directory emulator mount', () => {
  let withDirectory: Sandbox;
  let demo: DemoCredential;

  // This server is outside the reset that runs before each test, so what a test here leaves behind
  // is still there for the next one.
  beforeAll(async () => {
    // Kept for the whole group: the server and accessToken() must use the same key pair, or the
    // signature would not match.
    demo = makeDemoCredential('');
    withDirectory = await startSandbox({
      directory: {
        credential: {
          client_email: demo.credential.client_email,
          private_key: demo.credential.private_key,
        },
        spreadsheetId: 'directory-sheet',
      },
    });
  });
  afterAll(() => withDirectory.close());

  // Gets a token by the JWT bearer grant: header and claims are encoded as base64url, joined by a
  // dot, signed with the private key and posted as the assertion. The audience is the token
  // endpoint itself, and the one-hour life is counted in seconds from the real time, not from the
  // sandbox clock.
  async function accessToken(): Promise<string> {
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const iat = Math.floor(Date.now() / 1000);
    const unsigned = `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({
      iss: demo.credential.client_email,
      scope: 'https://www.googleapis.com/auth/spreadsheets https://www.googleapis.com/auth/drive',
      aud: withDirectory.tokenUri,
      iat,
      exp: iat + 3600,
    })}`;
    const signature = sign('sha256', Buffer.from(unsigned), demo.credential.private_key);
    const answer = await httpRequest(withDirectory.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=${encodeURIComponent('urn:ietf:params:oauth:grant-type:jwt-bearer')}&assertion=${unsigned}.${signature.toString('base64url')}`,
    });
    return (JSON.parse(answer.text) as { access_token: string }).access_token;
  }

  const titles = async (token: string) => {
    const answer = await httpRequest(
      `${withDirectory.sheetsApiRoot}v4/spreadsheets/directory-sheet?fields=sheets.properties`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    const document = JSON.parse(answer.text) as { sheets: { properties: { title: string } }[] };
    return document.sheets.map((s) => s.properties.title);
  };

  it('routes token and sheets to the emulator; removePartners and reset reach it', async () => {
    const token = await accessToken();
    expect(await titles(token)).toContain('partners');
    await withDirectory.control.removePartners();
    expect(await titles(token)).not.toContain('partners');
    // Brings the removed sheet back. The token still works afterwards, because issued tokens are
    // kept for the whole server and a reset leaves them alone.
    await withDirectory.control.reset();
    expect(await titles(token)).toContain('partners');
    // Only the request made after the reset is left; the earlier ones, the token request included,
    // were wiped by it.
    expect((await withDirectory.control.journal()).map((e) => e.path)).toEqual([
      '/sheets/v4/spreadsheets/directory-sheet?fields=sheets.properties',
    ]);
  });

  const partnersApiBase = async (token: string, spreadsheetId: string) => {
    const answer = await httpRequest(
      `${withDirectory.sheetsApiRoot}v4/spreadsheets/${spreadsheetId}/values/partners!D2`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    return { status: answer.status, text: answer.text };
  };

  it('gives a spreadsheet id that extends its own an organisation of its own', async () => {
    const token = await accessToken();
    // Only builds addresses; the organisation itself is made when the first request names it. Its
    // id is the server's own plus "-w1", the form that entitles it to separate data.
    const worker = withDirectory.tenant('directory-sheet-w1');
    // The one token endpoint serves both directories; each points at its own organisation.
    expect(JSON.parse((await partnersApiBase(token, 'directory-sheet-w1')).text).values).toEqual([
      [worker.apiBase],
    ]);
    expect(worker.apiBase).toBe(`${withDirectory.origin}/t/directory-sheet-w1/api/`);
    // Does not extend the server's own id, so no organisation is made; the request goes to the
    // server's own directory, which has no such spreadsheet.
    expect((await partnersApiBase(token, 'another-sheet')).status).toBe(404);

    // Faults, journal and data stay with their organisation.
    await withDirectory.control.fault('login', { kind: 'http500' });
    const signIn = (apiBase: string) =>
      postForm(apiBase, 'login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
    expect((await signIn(worker.apiBase)).error).toBe(false);
    expect((await signIn(withDirectory.apiBase)).messages).toBe('Terjadi Kesalahan Pada Server');
    // Paths are recorded without the /t/directory-sheet-w1 prefix. The token request is absent
    // because /token names no spreadsheet and so counts for the server's own organisation.
    expect((await worker.control.journal()).map((entry) => entry.path)).toEqual([
      '/sheets/v4/spreadsheets/directory-sheet-w1/values/partners!D2',
      '/api/login',
    ]);
    await worker.control.fault('login', { kind: 'drop' });
    // Resets the server's own organisation only, so the worker's drop fault must still cut the
    // next sign-in. It goes away with the worker's own reset, which leaves just the last sign-in
    // in that journal.
    await withDirectory.control.reset();
    await expect(signIn(worker.apiBase)).rejects.toThrow();
    await worker.control.reset();
    expect((await signIn(worker.apiBase)).error).toBe(false);
    expect(await worker.control.journal()).toHaveLength(1);
  });

  it('refuses removePartners when no directory is mounted', async () => {
    await expect(sandbox.control.removePartners()).rejects.toThrow(/409/);
  });
});

describe('in-process fetch', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The caller's init is spread last, so a test can add a signal or replace any of the defaults.
  const signIn = (init: RequestInit = {}) =>
    sandbox.fetch(`${sandbox.apiBase}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
      ...init,
    });

  it('answers as the socket does, into the same journal', async () => {
    // The awaits run in order, so the in-process request is the first journal entry and the socket
    // one the second.
    const [inProcess, socket] = [await signIn(), await login()];
    expect(inProcess.status).toBe(200);
    expect(await inProcess.json()).toEqual(socket);
    expect(inProcess.headers.get('date')).toMatch(/GMT$/);
    const journal = await sandbox.control.journal();
    expect(journal.map((entry) => [entry.method, entry.path])).toEqual([
      ['POST', '/api/login'],
      ['POST', '/api/login'],
    ]);
    expect(journal[0].body).toBe(journal[1].body);
  });

  it('passes on a fault: a cut connection fails the fetch, a page arrives as sent', async () => {
    await sandbox.control.fault('login', { kind: 'drop' });
    // A network failure makes a real fetch reject with TypeError, so the cut connection has to
    // look the same to the app.
    await expect(signIn()).rejects.toThrow(TypeError);
    // Replaces the drop fault, as an endpoint holds one fault at a time.
    await sandbox.control.fault('login', { kind: 'nonjson' });
    const page = await signIn();
    expect([page.status, page.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await page.text()).toContain('Bad Gateway');
  });

  it('gives up on a delayed answer when the signal aborts', async () => {
    await sandbox.control.fault('login', { kind: 'delay', ms: 60_000 });
    const controller = new AbortController();
    const answer = signIn({ signal: controller.signal });
    // Aborts after the request has been handed over, so it is the wait for the answer that ends,
    // not the early check for a signal already aborted. The server's own 60 s delay runs on: a
    // reset does not end it, closing the server does, and idle() called before then would wait for
    // it.
    setTimeout(() => controller.abort(), 20);
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('reaches only its own server', async () => {
    // The origin differs from the sandbox's, so the call is refused before any request is made.
    await expect(sandbox.fetch('http://127.0.0.1:1/api/login')).rejects.toThrow(TypeError);
  });
});
