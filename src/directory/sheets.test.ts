/** @jest-environment node */
import { makeDemoCredential } from '../../sandbox/demoCredential';
import { DirectoryCredentialError, DirectoryError, DirectoryNotSetUpError } from './errors';
import { createSheetsClient, readServerAddresses } from './sheets';

/**
 * Nothing listens at these addresses: the fake fetch compares each URL with TOKEN_URI and cuts
 * API_ROOT off the rest. API_ROOT ends with "/" because the client puts its paths straight after
 * it.
 */
const TOKEN_URI = 'http://127.0.0.1:9/token';
const API_ROOT = 'http://127.0.0.1:9/sheets/';
/**
 * The credential names TOKEN_URI as its token endpoint, which is how the client's token requests
 * reach the fake's first branch.
 */
const credentialText = JSON.stringify(makeDemoCredential(TOKEN_URI, 1024).credential);

/**
 * What the fake keeps of a Sheets request for the assertions. Token requests are only counted, so
 * indexes and lengths of the recorded list refer to Sheets requests alone.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  credentials?: RequestCredentials;
  body?: unknown;
}

/**
 * With `text` the body is sent as it stands, which allows answers that are not JSON; otherwise
 * `json` is serialized. The status is 200 unless given.
 */
type Answer = { status?: number; json?: unknown; text?: string };

/**
 * Google as a table: the token endpoint always grants "t<n>", and each Sheets request gets the
 * answer of the first route whose pattern its method and path (below the API root) match.
 */
function fakeGoogle(routes: [RegExp, Answer | ((seen: Seen) => Answer)][]) {
  // The list and the counter belong to one call of fakeGoogle, so each test that builds its own
  // fake starts again at "t1".
  const seen: Seen[] = [];
  let tokens = 0;
  const fetchFn = async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    const entry: Seen = {
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      credentials: init.credentials,
      body: typeof init.body === 'string' && url !== TOKEN_URI ? JSON.parse(init.body) : undefined,
    };
    // This branch returns before the request is recorded or matched, so the tests' routes never
    // have to list the token endpoint. The lifetime of 3599 seconds lets a client reuse one token
    // through a whole test.
    if (url === TOKEN_URI) {
      tokens += 1;
      return Response.json({ access_token: `t${tokens}`, expires_in: 3599, token_type: 'Bearer' });
    }
    seen.push(entry);
    // For example "GET v4/spreadsheets/book?fields=sheets.properties". The method is part of the
    // text, so a pattern that begins with GET cannot match a write.
    const target = `${entry.method} ${url.slice(API_ROOT.length)}`;
    const route = routes.find(([pattern]) => pattern.test(target));
    // A request that no route expects makes the fetch reject. Tests rely on this by leaving out
    // the routes of requests that must not happen.
    if (!route) throw new Error(`unexpected request ${target}`);
    const answer = typeof route[1] === 'function' ? route[1](entry) : route[1];
    // A new Response is built for each request because a body can be read only once, while a route
    // may answer several times.
    return new Response(answer.text ?? JSON.stringify(answer.json), {
      status: answer.status ?? 200,
    });
  };
  // `seen` is the live array, so it can be read after the requests. The count is a function
  // because a plain number would stay at its value from this moment, 0.
  return { seen, fetch: fetchFn as typeof fetch, tokenCount: () => tokens };
}

/**
 * The default grid of 1000 rows and 26 columns has room for both directory cells, which need 2
 * rows and 15 columns. Tests of a grid that is too small pass their own sizes.
 */
const sheet = (sheetId: number, title: string, rowCount = 1000, columnCount = 26) => ({
  properties: {
    sheetId,
    title,
    index: 0,
    sheetType: 'GRID',
    gridProperties: { rowCount, columnCount },
  },
});

/**
 * The id must be a single path segment, so an id containing "/" matches only when the client has
 * encoded it.
 */
const spreadsheetRoute = (...sheets: unknown[]): [RegExp, Answer] => [
  /^GET v4\/spreadsheets\/[^/?]+\?fields=sheets\.properties$/,
  { json: { sheets } },
];

/**
 * A copy of the client's own mask, which is not exported. A field added there has to be added here
 * too, or the URL comparisons fail.
 */
const CELLS_MASK =
  'sheets(properties(sheetId,title,gridProperties(rowCount,columnCount)),' +
  'data(startRow,startColumn,rowData(values(effectiveValue,formattedValue))))';
/**
 * Rows and columns count from 1 here, but from 0 in the API's grid data: D2 is [2, 4] here and
 * startRow 1, startColumn 3 in the answers below, and O2 is [2, 15] and startColumn 14.
 */
const D2_O2: [number, number][] = [
  [2, 4],
  [2, 15],
];
/**
 * The query has to begin with "ranges=", and that of spreadsheetRoute with "fields=", so no
 * request matches both and their order in a table does not matter.
 */
const oneReadRoute = (answer: Answer | ((seen: Seen) => Answer)): [RegExp, typeof answer] => [
  /^GET v4\/spreadsheets\/[^/?]+\?ranges=/,
  answer,
];
/**
 * One row of grid data with a single cell, not a bare cell. Without a formatted value the property
 * is undefined, and JSON.stringify leaves it out of the answer.
 */
const value = (effectiveValue: unknown, formattedValue?: string) => ({
  values: [{ effectiveValue, formattedValue }],
});

describe('createSheetsClient', () => {
  it('refuses a bad credential at once, before any request', () => {
    const google = fakeGoogle([]);
    // The credential is parsed while the client is created, so the error is thrown synchronously
    // and the call has to be wrapped in a function.
    expect(() =>
      createSheetsClient('{"type":"service_account"}', { apiRoot: API_ROOT, fetch: google.fetch }),
    ).toThrow(DirectoryCredentialError);
    expect(google.seen).toHaveLength(0);
    expect(google.tokenCount()).toBe(0);
  });

  it('asks below the API root with GET and the token alone, no cookies, ids and ranges encoded', async () => {
    // The title with an apostrophe tests the quoting of ranges, where the apostrophe is doubled
    // before the URL encoding. The second answer has no sheets, so readCells gives undefined; only
    // the requests matter here.
    const google = fakeGoogle([
      spreadsheetRoute(sheet(7, "it's")),
      oneReadRoute({ json: { sheets: [] } }),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await client.openSpreadsheet('a/b c');
    await client.readCells('a/b c', "it's", [[2, 15]]);

    expect(google.seen.map((request) => request.url)).toEqual([
      `${API_ROOT}v4/spreadsheets/a%2Fb%20c?fields=sheets.properties`,
      `${API_ROOT}v4/spreadsheets/a%2Fb%20c?ranges=${encodeURIComponent("'it''s'!O2")}&fields=${encodeURIComponent(CELLS_MASK)}`,
    ]);
    for (const request of google.seen) {
      expect(request.method).toBe('GET');
      // The comparison covers the whole header object, so an additional header fails the test as
      // well. Both requests carry "t1", which shows that the second reused the first one's token.
      expect(request.headers).toEqual({ Authorization: 'Bearer t1' });
      expect(request.credentials).toBe('omit');
    }
    expect(google.tokenCount()).toBe(1);
  });

  it('lists the worksheets and finds the first with exactly the title', async () => {
    // The titles include one that differs only in case and two that are equal. The smaller grid of
    // sheet 9 shows that the first of the equal ones was taken, not sheet 11.
    const google = fakeGoogle([
      spreadsheetRoute(
        sheet(0, 'Sheet1'),
        sheet(5, 'Partners'),
        sheet(9, 'partners', 10, 20),
        sheet(11, 'partners'),
      ),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    const book = await client.openSpreadsheet('book');
    expect(book.id).toBe('book');
    expect(book.worksheets.map((worksheet) => worksheet.title)).toEqual([
      'Sheet1',
      'Partners',
      'partners',
      'partners',
    ]);
    expect(book.worksheetByTitle('partners')).toMatchObject({
      sheetId: 9,
      rowCount: 10,
      columnCount: 20,
    });
    expect(book.worksheetByTitle('partner')).toBeUndefined();
  });

  // Each row gives a name, the answer, and the message, status and reason expected of the error.
  // The last row shows that even HTTP 200 is a failure when the body is not JSON, and that the
  // error still carries the status.
  it.each<[string, Answer, string, number, string | undefined]>([
    [
      "Google's message",
      {
        status: 403,
        json: {
          error: {
            code: 403,
            message: 'The caller does not have permission',
            status: 'PERMISSION_DENIED',
          },
        },
      },
      'The caller does not have permission',
      403,
      'PERMISSION_DENIED',
    ],
    [
      'the status when no message',
      { status: 503, json: {} },
      'The Sheets API answered HTTP 503',
      503,
      undefined,
    ],
    [
      'an answer that is not JSON',
      { status: 200, text: '<!DOCTYPE html>' },
      'The Sheets API answered HTTP 200 with no JSON object',
      200,
      undefined,
    ],
  ])('raises %s', async (_case, answer, message, status, reason) => {
    const google = fakeGoogle([[/^GET /, answer]]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    // The promise is kept and examined twice, so both assertions concern the same single request.
    const failure = client.openSpreadsheet('book');
    await expect(failure).rejects.toThrow(DirectoryError);
    await expect(failure).rejects.toMatchObject({ message, status, reason });
  });

  it('drops a refused token, so that the next call gets a new one', async () => {
    // The first Sheets request is answered with 401 and every later one with success. The first
    // call had to fetch "t1" itself, so it does not try again and rejects. The refusal drops "t1",
    // and the second call signs in anew and sends "t2".
    let refuse = true;
    const google = fakeGoogle([
      [
        /^GET /,
        () => {
          if (!refuse) return { json: { sheets: [] } };
          refuse = false;
          return {
            status: 401,
            json: {
              error: {
                code: 401,
                message: 'Request had invalid authentication credentials.',
                status: 'UNAUTHENTICATED',
              },
            },
          };
        },
      ],
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(client.openSpreadsheet('book')).rejects.toMatchObject({ status: 401 });
    await expect(client.openSpreadsheet('book')).resolves.toMatchObject({ worksheets: [] });
    expect(google.seen.map((request) => request.headers.Authorization)).toEqual([
      'Bearer t1',
      'Bearer t2',
    ]);
  });
});

describe('requests that never end', () => {
  // Restored after each test even when it fails, since fake timers left in place would stop the
  // timeouts of whatever runs next.
  afterEach(() => jest.useRealTimers());

  /** A transport on which the request to `stalled` gets no answer, or an answer whose body never ends. */
  function stalling(stalled: string, part: 'headers' | 'body') {
    // Holds the abort signal of each stalled request, so that a test can see both that the request
    // was sent and when it was given up.
    const signals: AbortSignal[] = [];
    const google = fakeGoogle([spreadsheetRoute(sheet(0, 'partners'))]);
    const fetchFn = (async (input: string | URL | Request, init: RequestInit = {}) => {
      // Requests to the other address are answered normally. When the spreadsheet request is the
      // one to stall, the token has to be granted first.
      if (!String(input).startsWith(stalled)) return google.fetch(input, init);
      signals.push(init.signal!);
      // This promise ignores the abort signal and never settles, so the call can end only if the
      // client stops waiting by itself.
      if (part === 'headers') return new Promise<Response>(() => undefined);
      // The body delivers "{" and is never closed. Status and headers have arrived by then, so
      // this case passes only if the time limit also covers reading the body.
      const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{')) });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    return { fetchFn, signals };
  }

  it.each<[string, string, 'headers' | 'body']>([
    ['the token request', TOKEN_URI, 'headers'],
    ['the token answer body', TOKEN_URI, 'body'],
    ['the spreadsheet request', API_ROOT, 'headers'],
    ['the spreadsheet answer body', API_ROOT, 'body'],
  ])('%s gives up after 50 s, like the server client', async (_, stalled, part) => {
    // These three stay real so that promise, stream and other asynchronous work goes on while the
    // clock stands still between the advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { fetchFn, signals } = stalling(stalled, part);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: fetchFn });
    // Both outcomes become text at once. The rejection occurs while the clock is being advanced,
    // before `outcome` is awaited, and would otherwise count as unhandled.
    const outcome = client.openSpreadsheet('directory').then(
      () => 'opened',
      (error: Error) => error.name,
    );
    // No timeoutMs is passed, so the default of 50,000 ms applies. At 49,999 ms the request has
    // been sent and is not aborted; the one millisecond that follows ends it.
    await jest.advanceTimersByTimeAsync(49_999);
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutException');
    expect(signals[0].aborted).toBe(true);
    // The time limit must leave no timer pending once the call has ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reading cells in one request', () => {
  it('asks for the cells as ranges of the worksheet, with only the fields it reads', async () => {
    const google = fakeGoogle([oneReadRoute({ json: { sheets: [] } })]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await client.readCells('a/b', "it's", D2_O2);
    expect(google.seen.map((request) => request.url)).toEqual([
      `${API_ROOT}v4/spreadsheets/a%2Fb?ranges=${encodeURIComponent("'it''s'!D2")}&ranges=${encodeURIComponent("'it''s'!O2")}&fields=${encodeURIComponent(CELLS_MASK)}`,
    ]);
    expect(google.seen[0].headers).toEqual({ Authorization: 'Bearer t1' });
  });

  // Each row gives the grid data of the answer and the texts expected for D2 and O2, in the order
  // asked. Values are found by position, not by the order of the grids: startRow 1 and startColumn
  // 3 with the first row and cell give 2:4, which is D2. A number comes from its effective value,
  // hence "8080" and not "8,080", while a failed formula takes its formatted text. A cell without
  // data reads as an empty text.
  it.each<[string, unknown[], string[]]>([
    [
      'text and a number',
      [
        { startRow: 1, startColumn: 3, rowData: [value({ stringValue: 'http://h/api/' })] },
        { startRow: 1, startColumn: 14, rowData: [value({ numberValue: 8080 }, '8,080')] },
      ],
      ['http://h/api/', '8080'],
    ],
    [
      'the ranges in another order',
      [
        { startRow: 1, startColumn: 14, rowData: [value({ stringValue: 'o' })] },
        { startRow: 1, startColumn: 3, rowData: [value({ stringValue: 'd' })] },
      ],
      ['d', 'o'],
    ],
    [
      'empty cells, which come without row data',
      [
        { startRow: 1, startColumn: 3, rowMetadata: [{ pixelSize: 21 }] },
        { startRow: 1, startColumn: 14, rowData: [{}] },
      ],
      ['', ''],
    ],
    [
      'a truth value and a failed formula',
      [
        { startRow: 1, startColumn: 3, rowData: [value({ boolValue: true }, 'TRUE')] },
        {
          startRow: 1,
          startColumn: 14,
          rowData: [value({ errorValue: { type: 'REF', message: 'x' } }, '#REF!')],
        },
      ],
      ['TRUE', '#REF!'],
    ],
    [
      'a large number, in plain digits',
      [{ startRow: 1, startColumn: 3, rowData: [value({ numberValue: 1e21 }, '1E+21')] }],
      ['1000000000000000000000', ''],
    ],
  ])('reads %s as the values read does', async (_case, data, texts) => {
    const google = fakeGoogle([
      oneReadRoute({ json: { sheets: [{ ...sheet(3, 'partners'), data }] } }),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(client.readCells('book', 'partners', D2_O2)).resolves.toEqual(texts);
  });

  it('counts a grid that starts at the first row or column from 1 (Google leaves the 0 out)', async () => {
    // With startRow and startColumn absent, both count as 0, so the first cell of the first row is
    // row 1, column 1.
    const google = fakeGoogle([
      oneReadRoute({
        json: {
          sheets: [
            { ...sheet(3, 'partners'), data: [{ rowData: [value({ stringValue: 'a1' })] }] },
          ],
        },
      }),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(client.readCells('book', 'partners', [[1, 1]])).resolves.toEqual(['a1']);
  });

  // Three ways to the same undefined: HTTP 400, a title that differs in case, and a grid of 10
  // columns where O2 needs 15. The last two arrive as HTTP 200, so the client has to check title
  // and size itself.
  it.each<[string, Answer]>([
    [
      'a range Google cannot place (no such worksheet)',
      {
        status: 400,
        json: {
          error: {
            code: 400,
            message: "Unable to parse range: 'partners'!D2",
            status: 'INVALID_ARGUMENT',
          },
        },
      },
    ],
    ['a worksheet of another case only', { json: { sheets: [sheet(5, 'Partners')] } }],
    ['a grid smaller than a cell', { json: { sheets: [sheet(3, 'partners', 1000, 10)] } }],
  ])('gives nothing for %s, for the lookup to go cell by cell', async (_case, answer) => {
    const google = fakeGoogle([oneReadRoute(answer)]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(client.readCells('book', 'partners', D2_O2)).resolves.toBeUndefined();
  });

  // Only 400 is turned into undefined. Other refusals reject with the message and status of the
  // answer, so a lack of permission or an outage is not taken for a directory that is not set up.
  it.each([403, 404, 503])('raises HTTP %d as before', async (status) => {
    const google = fakeGoogle([
      oneReadRoute({ status, json: { error: { message: `m${status}` } } }),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(client.readCells('book', 'partners', D2_O2)).rejects.toMatchObject({
      message: `m${status}`,
      status,
    });
  });
});

describe('readServerAddresses', () => {
  // Serves two tests with opposite outcomes: the refusal alone does not say what is missing, and
  // the second read of the worksheets decides.
  const refusedRange: Answer = {
    status: 400,
    json: { error: { code: 400, message: 'Unable to parse range', status: 'INVALID_ARGUMENT' } },
  };

  it('reads D2 and O2 of "partners" in one request', async () => {
    // There is no route for the worksheet list, so a second read would fail as unexpected.
    const google = fakeGoogle([
      oneReadRoute({
        json: {
          sheets: [
            {
              ...sheet(3, 'partners'),
              data: [
                { startRow: 1, startColumn: 3, rowData: [value({ stringValue: 'https://a/' })] },
                { startRow: 1, startColumn: 14, rowData: [value({ stringValue: 'https://i/' })] },
              ],
            },
          ],
        },
      }),
    ]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    await expect(readServerAddresses(client, 'book')).resolves.toEqual({
      apiBase: 'https://a/',
      imageBase: 'https://i/',
    });
    expect(google.seen).toHaveLength(1);
  });

  // An empty text gives a grid without rows, the form in which the client meets an empty cell.
  const partnersWith = (d2: string, o2: string): Answer => ({
    json: {
      sheets: [
        {
          ...sheet(3, 'partners'),
          data: [
            { startRow: 1, startColumn: 3, rowData: d2 ? [value({ stringValue: d2 })] : [] },
            { startRow: 1, startColumn: 14, rowData: o2 ? [value({ stringValue: o2 })] : [] },
          ],
        },
      ],
    },
  });

  // Each row gives the answer to the cells' read, the worksheets for the second read, the wording
  // expected and the requests in order. Undefined worksheets mean that no second read may follow:
  // blank cells are known from the first answer. The small grid has 10 columns, fewer than the
  // larger of 4 and 15, hence "2 rows, 15 columns".
  it.each<[string, Answer, unknown[] | undefined, RegExp, string[]]>([
    [
      'no "partners" worksheet',
      refusedRange,
      [sheet(0, 'Sheet1')],
      /has no worksheet "partners"$/,
      ['GET ranges', 'GET sheets'],
    ],
    [
      'a worksheet of another case only',
      { json: { sheets: [sheet(5, 'Partners')] } },
      [sheet(0, 'Sheet1'), sheet(5, 'Partners')],
      /no worksheet is titled exactly "partners" \(there is "Partners"\)/,
      ['GET ranges', 'GET sheets'],
    ],
    [
      'a "partners" grid too small for O2',
      { json: { sheets: [sheet(3, 'partners', 1000, 10)] } },
      [sheet(3, 'partners', 1000, 10)],
      /"partners" has 1000 rows and 10 columns, too few for D2 and O2 \(2 rows, 15 columns\)/,
      ['GET ranges', 'GET sheets'],
    ],
    [
      'an empty D2',
      partnersWith('', 'https://i/'),
      undefined,
      /D2 of "partners" is empty/,
      ['GET ranges'],
    ],
    [
      'an empty O2',
      partnersWith('https://a/', ''),
      undefined,
      /O2 of "partners" is empty/,
      ['GET ranges'],
    ],
    [
      'both empty',
      partnersWith('', ''),
      undefined,
      /D2 and O2 of "partners" are empty/,
      ['GET ranges'],
    ],
  ])(
    '%s: not set up, said so, and nothing written',
    async (_case, read, sheets, missing, requests) => {
      // The worksheet list gets a route only when the row supplies worksheets, so a needless
      // second read is refused by the fake.
      const google = fakeGoogle([
        oneReadRoute(read),
        ...(sheets ? [spreadsheetRoute(...sheets)] : []),
      ]);
      const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
      const failure = readServerAddresses(client, 'book');
      await expect(failure).rejects.toThrow(DirectoryNotSetUpError);
      await expect(failure).rejects.toMatchObject({ missing: expect.stringMatching(missing) });
      // The method is kept in each label, so a request other than GET would show up as a
      // difference from the expected list.
      const described = google.seen.map((request) =>
        request.url.includes('?ranges=') ? `${request.method} ranges` : `${request.method} sheets`,
      );
      expect(described).toEqual(requests);
    },
  );

  it('a read refused though "partners" holds both cells is a failure of the lookup, not a setup', async () => {
    // The first read is refused with 400, yet the second finds "partners" with 1000 rows and 26
    // columns, enough for both cells. Nothing can be named as missing, so the general error is
    // raised.
    const google = fakeGoogle([oneReadRoute(refusedRange), spreadsheetRoute(sheet(3, 'partners'))]);
    const client = createSheetsClient(credentialText, { apiRoot: API_ROOT, fetch: google.fetch });
    const failure = readServerAddresses(client, 'book');
    await expect(failure).rejects.toThrow(DirectoryError);
    // Needed beside the check above, because a caller must be able to tell this failure from a
    // directory that is not set up.
    await expect(failure).rejects.not.toThrow(DirectoryNotSetUpError);
  });
});
