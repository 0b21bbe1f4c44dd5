/** @jest-environment node */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DirectoryNotSetUpError } from '../src/directory/errors';
import { createSheetsClient, readServerAddresses } from '../src/directory/sheets';
import { createDirectoryEditor } from '../scripts/directoryEditor';
import { makeDemoCredential } from './demoCredential';
import { createDirectoryEmulator, type DirectoryEmulator } from './directory';

const SPREADSHEET_ID = '1TandariDirectoryDemo';
/**
 * The addresses seeded into the directory and expected back from it. They are compared as texts
 * and are not `origin`, where the test server listens.
 */
const API_BASE = 'http://127.0.0.1:4000/api/';
const IMAGE_BASE = 'http://127.0.0.1:4000/images/';
const SCOPE = 'https://www.googleapis.com/auth/spreadsheets';
const READONLY_SCOPE = 'https://www.googleapis.com/auth/spreadsheets.readonly';

/**
 * fetch over node:http: the jest preset replaces the global fetch with the app runtime's, which
 * has no network underneath it here.
 */
const fetch = ((input: string | URL | Request, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    // Covers what the clients here need of fetch: a method, plain-object headers and a text body.
    const outgoing = request(
      String(input),
      // A connection of its own: a kept-alive one the server closes after its idle time (a slow
      // step on a busy machine) would be reset under the next request.
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        agent: false,
      },
      (incoming) => {
        // The body is collected whole before the Response is made. The status goes along with it,
        // but the response's headers do not.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode })),
        );
        incoming.on('error', reject);
      },
    );
    // A failed connection rejects, as it does with the real fetch.
    outgoing.on('error', reject);
    // A body that is not a string is left out, so callers have to serialise theirs first.
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  })) as typeof globalThis.fetch;

let server: Server;
let origin: string;
let emulator: DirectoryEmulator;
let credentialText: string;
let demoKey: KeyObject;
/**
 * The time in milliseconds that the emulator and the clients go by. A test moves it forward to let
 * a token expire without waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  // Reads the whole body and offers the request to the emulator, which answers true when it has
  // dealt with it. Anything else gets 418, a status that cannot be mistaken for one of the
  // emulator's own refusals.
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    if (!(await emulator.handle(req, res, url, Buffer.concat(chunks)))) {
      res.writeHead(418);
      res.end('not mine');
    }
  });
  // Port 0 lets the system choose a free port, so the order of these steps matters: the origin is
  // known only after listening, the credential needs the origin for its token address, and the
  // emulator needs the credential. The handler above looks `emulator` up when a request arrives,
  // so it may be set this late.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A 1024-bit key keeps the many signatures made here quick.
  const demo = makeDemoCredential(`${origin}/token`, 1024);
  credentialText = JSON.stringify(demo.credential);
  demoKey = createPrivateKey(demo.credential.private_key);
  emulator = createDirectoryEmulator({
    credential: {
      client_email: demo.credential.client_email,
      private_key: demo.credential.private_key,
    },
    spreadsheetId: SPREADSHEET_ID,
    apiBase: API_BASE,
    imageBase: IMAGE_BASE,
    // A function rather than a value, so that the emulator sees later changes of `clock`.
    now: () => clock,
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  // Back to the real time, in case the last test moved it, and then back to the seeded directory.
  clock = Date.now();
  emulator.reset();
});

/**
 * Makes a new client at each call, for the reading side as the sign-in uses it. It shares the
 * test's clock, so that the times in its assertions agree with the emulator's.
 */
const client = () =>
  createSheetsClient(credentialText, { apiRoot: `${origin}/sheets/`, fetch, now: () => clock });
/** The deployer's client, whose token may write. */
const editor = () =>
  createDirectoryEditor(credentialText, {
    apiRoot: `${origin}/sheets/`,
    spreadsheetId: SPREADSHEET_ID,
    fetch,
    now: () => clock,
  });

/** A compact RS256 JWT made with Node's crypto, so that each claim can be set or spoiled. */
function assertion(claims: Record<string, unknown>, key: KeyObject = demoKey): string {
  // Each part of a JWT is JSON in base64url, the variant without padding or characters that need
  // escaping in an address.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}`;
  // The signature covers the text "header.claims" exactly as sent. With an RSA key, Node's sign
  // uses PKCS #1 v1.5 padding by default, which is what RS256 asks for.
  return `${signed}.${sign('sha256', Buffer.from(signed), key).toString('base64url')}`;
}

/**
 * Claims the token endpoint accepts, for a test to spoil one at a time. JWT times are whole
 * seconds, hence the division by 1000. The lifetime of 3600 seconds is the longest allowed: a test
 * below has 3601 refused.
 */
function validClaims(): Record<string, unknown> {
  const iat = Math.floor(clock / 1000);
  return {
    iss: 'directory@tandari-demo.iam.gserviceaccount.com',
    scope: SCOPE,
    aud: `${origin}/token`,
    iat,
    exp: iat + 3600,
  };
}

/**
 * Sends whatever form it is given, so that a test can also send a wrong grant type or a broken
 * assertion.
 */
function postToken(form: Record<string, string>) {
  return fetch(`${origin}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Exchanges a signed assertion for an access token, with the grant type that RFC 7523 defines for
 * it.
 */
const grant = (jwt: string) =>
  postToken({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: jwt });

describe('the sign-in lookup against the emulator', () => {
  it('reads both base addresses from the seeded partners worksheet', async () => {
    const book = await client().openSpreadsheet(SPREADSHEET_ID);
    expect(book.worksheets.map((worksheet) => worksheet.title)).toEqual(['Sheet1', 'partners']);
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toEqual({
      apiBase: API_BASE,
      imageBase: IMAGE_BASE,
    });
  });

  it("takes the setup's worksheet, grid and cells, which the sign-in then reads", async () => {
    // Without its partners worksheet the directory is as the setup first meets it. The steps below
    // build it up again through the editor.
    emulator.removePartners();
    await editor().addWorksheet('partners', 1, 1);
    // The new worksheet is a single cell, so it has to grow before the writes: the second address
    // goes to row 2, column 15. Resizing goes by the sheet's id, which is looked up by title.
    await editor().resizeWorksheet(
      (await editor().worksheets()).find((sheet) => sheet.title === 'partners')!.sheetId,
      2,
      15,
    );
    // Positions are row and column counted from 1, so [2, 4] is D2 and [2, 15] is O2, the two
    // cells the sign-in reads.
    await editor().writeCells('partners', [
      [[2, 4], 'https://api.example/'],
      [[2, 15], 'https://img.example/'],
    ]);
    const reopened = await client().openSpreadsheet(SPREADSHEET_ID);
    expect(reopened.worksheetByTitle('partners')).toMatchObject({ rowCount: 2, columnCount: 15 });
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toEqual({
      apiBase: 'https://api.example/',
      imageBase: 'https://img.example/',
    });
  });

  it('reseeds on reset', async () => {
    emulator.removePartners();
    await editor().addWorksheet('extra', 5, 5);
    // Has to undo both changes: the removed worksheet comes back and the added one goes.
    emulator.reset();
    const book = await client().openSpreadsheet(SPREADSHEET_ID);
    expect(book.worksheets.map((worksheet) => worksheet.title)).toEqual(['Sheet1', 'partners']);
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toMatchObject({
      apiBase: API_BASE,
    });
  });

  it("refuses another spreadsheet with Google's not-found error", async () => {
    // The client must pass on the message, status and reason of the API's error, not just fail.
    await expect(client().openSpreadsheet('someone-elses')).rejects.toMatchObject({
      message: 'Requested entity was not found.',
      status: 404,
      reason: 'NOT_FOUND',
    });
  });

  it('refuses a token once it has expired', async () => {
    const token = (await (await grant(assertion(validClaims()))).json()).access_token;
    // Uses the same token for both reads. A client might fetch a new one by itself, which would
    // hide the expiry.
    const read = () =>
      fetch(`${origin}/sheets/v4/spreadsheets/${SPREADSHEET_ID}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    expect((await read()).status).toBe(200);
    // The token is granted for 3599 seconds, so 3600 seconds later it is past its end.
    clock += 3600 * 1000;
    const refused = await read();
    expect(refused.status).toBe(401);
    expect((await refused.json()).error).toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
  });
});

/** The client over `fetch`, with each Sheets request it makes noted (method and path). */
function countingClient() {
  const requests: string[] = [];
  const counting = ((input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    // The token request goes to /token and is not noted. Only the path is kept, so the ranges and
    // the field mask of a read do not show in the list.
    if (url.pathname.startsWith('/sheets/'))
      requests.push(`${init.method ?? 'GET'} ${url.pathname}`);
    return fetch(input, init);
  }) as typeof globalThis.fetch;
  const sheets = createSheetsClient(credentialText, {
    apiRoot: `${origin}/sheets/`,
    fetch: counting,
    now: () => clock,
  });
  return { sheets, requests };
}

describe('the one read of the sign-in against the emulator', () => {
  it('gives both base addresses in one Sheets request', async () => {
    const { sheets, requests } = countingClient();
    await expect(readServerAddresses(sheets, SPREADSHEET_ID)).resolves.toEqual({
      apiBase: API_BASE,
      imageBase: IMAGE_BASE,
    });
    // The comparison is with the whole list, so an extra request for the worksheets' names would
    // fail it.
    expect(requests).toEqual([`GET /sheets/v4/spreadsheets/${SPREADSHEET_ID}`]);
  });

  it('finds a directory without "partners" not set up, in two reads and no write', async () => {
    emulator.removePartners();
    const { sheets, requests } = countingClient();
    await expect(readServerAddresses(sheets, SPREADSHEET_ID)).rejects.toThrow(
      DirectoryNotSetUpError,
    );
    // The two entries look alike because the query is not noted. An attempt to create the
    // worksheet would show up as a further entry.
    expect(requests).toEqual([
      `GET /sheets/v4/spreadsheets/${SPREADSHEET_ID}`,
      `GET /sheets/v4/spreadsheets/${SPREADSHEET_ID}`,
    ]);
    // Asks the emulator itself, through a separate client, that the failed lookup has not created
    // the worksheet.
    expect((await client().openSpreadsheet(SPREADSHEET_ID)).worksheetByTitle('partners')).toBe(
      undefined,
    );
  });
});

describe('the emulated Sheets API', () => {
  // A function, because `origin` is still unset when this block is read: beforeAll sets it later.
  const spreadsheetUrl = () => `${origin}/sheets/v4/spreadsheets/${SPREADSHEET_ID}`;

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer ya29.made-up'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers %s with 401 UNAUTHENTICATED', async (_case, authorization) => {
    // Without a value the header is left out altogether, which is a different case from sending an
    // empty one.
    const response = await fetch(spreadsheetUrl(), {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(401);
    expect((await response.json()).error).toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
  });

  it('refuses a range beyond the grid as Google does', async () => {
    const token = (await (await grant(assertion(validClaims()))).json()).access_token;
    // Column Z is the 26th and AA the 27th, one past the seeded grid of 26 columns.
    const range = encodeURIComponent("'partners'!AA2");
    const response = await fetch(`${spreadsheetUrl()}/values/${range}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: "Range ('partners'!AA2) exceeds grid limits. Max rows: 1000, max columns: 26",
    });
  });

  // Reads the spreadsheet with a fresh, valid token, so that a refusal can only come from the
  // query.
  const getWithToken = async (query: string) => {
    const token = (await (await grant(assertion(validClaims()))).json()).access_token;
    return fetch(`${spreadsheetUrl()}?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  };
  // Several ranges are sent by repeating the parameter, one `ranges=` for each.
  const ranges = (...a1: string[]) => a1.map((r) => `ranges=${encodeURIComponent(r)}`).join('&');

  it('answers ranges with a field mask with the worksheet they fall on and its cells only', async () => {
    // Names the fields wanted, nested by parentheses. What it does not name, such as the
    // spreadsheet's id, must be missing from the answer.
    const mask =
      'sheets(properties(sheetId,title,gridProperties(rowCount,columnCount)),' +
      'data(startRow,startColumn,rowData(values(effectiveValue,formattedValue))))';
    const response = await getWithToken(
      `${ranges("'partners'!D2", "'partners'!O2")}&fields=${encodeURIComponent(mask)}`,
    );
    expect(response.status).toBe(200);
    // The data expected for one cell holding a text: one row with one value, the same text both as
    // stored and as displayed.
    const cell = (text: string) => ({
      rowData: [{ values: [{ effectiveValue: { stringValue: text }, formattedValue: text }] }],
    });
    // toEqual allows no further fields, so this also shows that Sheet1 is left out. Starts count
    // from 0: D2 is row 1, column 3, and O2 is row 1, column 14. The two ranges give two blocks
    // under one worksheet, in the order asked.
    expect(await response.json()).toEqual({
      sheets: [
        {
          properties: {
            sheetId: 1283795215,
            title: 'partners',
            gridProperties: { rowCount: 1000, columnCount: 26 },
          },
          data: [
            { startRow: 1, startColumn: 3, ...cell(API_BASE) },
            { startRow: 1, startColumn: 14, ...cell(IMAGE_BASE) },
          ],
        },
      ],
    });
  });

  it('gives grid data with includeGridData and no mask, and none without either', async () => {
    // A1:B2 spans two rows and two columns, hence the two entries in each metadata list below.
    const withGrid = await (
      await getWithToken(`${ranges('Sheet1!A1:B2')}&includeGridData=true`)
    ).json();
    expect(withGrid.spreadsheetId).toBe(SPREADSHEET_ID);
    expect(
      withGrid.sheets.map((sheet: { properties: { title: string } }) => sheet.properties.title),
    ).toEqual(['Sheet1']);
    // An empty block: no row data, the starts left out as zeros are, a metadata entry per row and column.
    expect(withGrid.sheets[0].data).toEqual([
      {
        rowMetadata: [{ pixelSize: 21 }, { pixelSize: 21 }],
        columnMetadata: [{ pixelSize: 100 }, { pixelSize: 100 }],
      },
    ]);
    // With neither the flag nor a mask, a range still picks the worksheet but brings no cells.
    const plain = await (await getWithToken(ranges("'partners'!D2"))).json();
    expect(plain.sheets).toHaveLength(1);
    expect(plain.sheets[0].data).toBeUndefined();
  });

  // One case for each way a query can be wrong: a title that does not exist, a column past the
  // grid, and a mask whose parenthesis is never closed. The message repeats the faulty text as it
  // was sent.
  it.each([
    ['a worksheet that is not there', ranges("'nobody'!D2"), "Unable to parse range: 'nobody'!D2"],
    [
      'a range past the grid',
      ranges("'partners'!AA2"),
      "Range ('partners'!AA2) exceeds grid limits. Max rows: 1000, max columns: 26",
    ],
    [
      'a broken field mask',
      `fields=${encodeURIComponent('sheets(properties')}`,
      'Invalid field selection sheets(properties',
    ],
  ])('refuses %s as a bad argument', async (_case, query, message) => {
    const response = await getWithToken(query);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message,
    });
  });

  // The two ways of writing: changes to the worksheets and changes to cell values. Both payloads
  // are well formed, so the token's scope is the only ground for refusing them.
  it.each([
    [':batchUpdate', { requests: [{ addSheet: { properties: { title: 'fresh' } } }] }],
    [
      '/values:batchUpdate',
      { valueInputOption: 'RAW', data: [{ range: "'partners'!D2", values: [['https://x/']] }] },
    ],
  ])('refuses %s from a read-only token, and changes nothing', async (path, payload) => {
    // The same account and key with the narrower scope. The grant itself succeeds; the refusal
    // comes at the write, with 403 and not 401, because the token is known but not allowed to do
    // this.
    const claims = { ...validClaims(), scope: READONLY_SCOPE };
    const token = (await (await grant(assertion(claims))).json()).access_token;
    const response = await fetch(`${spreadsheetUrl()}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect(response.status).toBe(403);
    expect((await response.json()).error).toEqual({
      code: 403,
      status: 'PERMISSION_DENIED',
      message: 'Request had insufficient authentication scopes.',
    });
    // Checks both targets: no worksheet "fresh" was added, and D2 still holds the seeded address.
    const book = await client().openSpreadsheet(SPREADSHEET_ID);
    expect(book.worksheets.map((worksheet) => worksheet.title)).toEqual(['Sheet1', 'partners']);
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toMatchObject({
      apiBase: API_BASE,
    });
  });

  it('writes single cells as sent, all or none', async () => {
    const token = (await (await grant(assertion(validClaims()))).json()).access_token;
    // Sends the entries as one batch, which has to succeed or fail as a whole.
    const write = (data: unknown[]) =>
      fetch(`${spreadsheetUrl()}/values:batchUpdate`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ valueInputOption: 'RAW', data }),
      });
    // The good entry comes first on purpose. An emulator that wrote as it went along would have
    // changed D2 before meeting the range past the grid.
    const refused = await write([
      { range: "'partners'!D2", values: [['https://new/']] },
      { range: "'partners'!AA2", values: [['past the grid']] },
    ]);
    expect(refused.status).toBe(400);
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toMatchObject({
      apiBase: API_BASE,
    });
    // The same good entry alone goes through, so the refusal above was due to its neighbour. O2
    // keeps its seeded address.
    const written = await write([{ range: "'partners'!D2", values: [['https://new/']] }]);
    expect(await written.json()).toMatchObject({ totalUpdatedCells: 1 });
    await expect(readServerAddresses(client(), SPREADSHEET_ID)).resolves.toEqual({
      apiBase: 'https://new/',
      imageBase: IMAGE_BASE,
    });
  });

  it('applies no part of a batch with a refused request', async () => {
    const token = (await (await grant(assertion(validClaims()))).json()).access_token;
    // The first request is fine by itself. The second clashes with the seeded "partners", as
    // titles are compared without regard to case.
    const response = await fetch(`${spreadsheetUrl()}:batchUpdate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requests: [
          { addSheet: { properties: { title: 'fresh' } } },
          { addSheet: { properties: { title: 'Partners' } } },
        ],
      }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toContain(
      'A sheet with the name "Partners" already exists',
    );
    // "fresh" came before the refused request and must still not be there.
    const book = await client().openSpreadsheet(SPREADSHEET_ID);
    expect(book.worksheetByTitle('fresh')).toBeUndefined();
  });

  // Near misses of the emulator's paths: the token address with the wrong method, an address of
  // the app's own API, and "sheet" without its "s".
  it.each([
    ['GET', '/token'],
    ['GET', '/api/login'],
    ['POST', '/sheet/v4/spreadsheets'],
  ])('leaves %s %s to the rest of the server', async (method, path) => {
    // 418 comes from the test server's fallback, which shows that the emulator declined the
    // request and left it unanswered.
    expect((await fetch(`${origin}${path}`, { method })).status).toBe(418);
  });
});

describe('the emulated token endpoint', () => {
  it('grants a bearer token for a valid assertion', async () => {
    const response = await grant(assertion(validClaims()));
    expect(response.status).toBe(200);
    const answer = await response.json();
    // The token's text varies, so only its type is checked. The other fields must match exactly
    // and nothing may be added.
    expect(answer).toEqual({
      access_token: expect.any(String),
      expires_in: 3599,
      token_type: 'Bearer',
    });
    // The token has to work as well as look right, so it is used for a read.
    const sheets = await fetch(`${origin}/sheets/v4/spreadsheets/${SPREADSHEET_ID}`, {
      headers: { Authorization: `Bearer ${answer.access_token}` },
    });
    expect(sheets.status).toBe(200);
  });

  // Only the key of this second credential is used; its token address is never called. It is made
  // once for the block, as generating a key takes time.
  const otherKey = createPrivateKey(
    makeDemoCredential('http://127.0.0.1:9/token', 1024).credential.private_key,
  );
  // Keeps the header and the signature but swaps the claims between them. The new scope still
  // includes the accepted one and the other claims are valid, so the signature is what gives the
  // change away.
  const tampered = (jwt: string) => {
    const [header, , signature] = jwt.split('.');
    const claims = { ...validClaims(), scope: `${SCOPE} https://www.googleapis.com/auth/drive` };
    return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
  };

  // The forms are functions because the table is built before beforeAll has run: the demo key and
  // the origin they need do not exist yet.
  it.each<[string, () => Record<string, string>, number, string, string]>([
    [
      'another grant type',
      () => ({ grant_type: 'client_credentials', assertion: assertion(validClaims()) }),
      400,
      'unsupported_grant_type',
      'Invalid grant_type: client_credentials',
    ],
    [
      'a tampered assertion',
      () => ({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: tampered(assertion(validClaims())),
      }),
      400,
      'invalid_grant',
      'Invalid JWT Signature.',
    ],
    [
      'an assertion signed by another key',
      () => ({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(validClaims(), otherKey),
      }),
      400,
      'invalid_grant',
      'Invalid JWT Signature.',
    ],
    [
      'a malformed assertion',
      () => ({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: 'not-a-jwt' }),
      400,
      'invalid_grant',
      'malformed',
    ],
  ])('refuses %s', async (_case, form, status, error, description) => {
    const response = await postToken(form());
    expect(response.status).toBe(status);
    const answer = await response.json();
    expect(answer.error).toBe(error);
    // Part of the description is enough, as in the last case, where just the word "malformed" is
    // given.
    expect(answer.error_description).toContain(description);
  });

  // Each case spoils the valid claims in one respect. The expired one runs from 1000 to 4600, a
  // permitted 3600 seconds, so its age alone is at fault. The long one lasts 3601 seconds, one too
  // many. The future one starts two hours ahead and takes its end from the moved start, which
  // keeps its lifetime at 60 seconds.
  it.each<[string, (claims: Record<string, unknown>) => void, number, string]>([
    [
      'another issuer',
      (claims) => (claims.iss = 'someone@else.iam.gserviceaccount.com'),
      401,
      'invalid_client',
    ],
    [
      'another audience',
      (claims) => (claims.aud = 'https://oauth2.googleapis.com/token'),
      400,
      'invalid_grant',
    ],
    [
      'only the Drive scope',
      (claims) => (claims.scope = 'https://www.googleapis.com/auth/drive'),
      400,
      'invalid_scope',
    ],
    ['no scope', (claims) => delete claims.scope, 400, 'invalid_scope'],
    [
      'an expired assertion',
      (claims) => ((claims.iat = 1000), (claims.exp = 4600)),
      400,
      'invalid_grant',
    ],
    [
      'a lifetime over an hour',
      (claims) => (claims.exp = Number(claims.iat) + 3601),
      400,
      'invalid_grant',
    ],
    [
      'an iat far in the future',
      (claims) => (
        (claims.iat = Number(claims.iat) + 7200),
        (claims.exp = Number(claims.iat) + 60)
      ),
      400,
      'invalid_grant',
    ],
  ])('refuses a signed assertion with %s', async (_case, spoil, status, error) => {
    const claims = validClaims();
    // Spoiled before signing, so the signature is valid and the refusal must come from the claim
    // itself.
    spoil(claims);
    const response = await grant(assertion(claims));
    expect(response.status).toBe(status);
    expect((await response.json()).error).toBe(error);
  });

  it.each([SCOPE, READONLY_SCOPE])('accepts %s among others', async (scope) => {
    // The scope claim is a list separated by spaces. The accepted scope stands second here, so
    // comparing the whole text, or its first entry, would not find it.
    const claims = { ...validClaims(), scope: `https://www.googleapis.com/auth/drive ${scope}` };
    expect((await grant(assertion(claims))).status).toBe(200);
  });
});
