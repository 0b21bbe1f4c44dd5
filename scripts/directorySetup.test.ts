/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { readServerAddresses } from '../src/directory/serverAddresses';
import { createSheetsClient } from '../src/directory/sheets';
import type { Worksheet } from '../src/directory/sheetsClient';
import { startDirectorySandbox, type DirectorySandbox } from '../test/testServices';
import { createDirectoryEditor } from './directoryEditor';
import {
  planWorksheet,
  readSetupSettings,
  SetupRefusal,
  setUpDirectory,
  type SetupSettings,
} from './directorySetup';

/**
 * The defaults describe a grid with room for both cells, so a test that gives only a title is
 * about the title alone.
 */
const worksheet = (title: string, rowCount = 1000, columnCount = 26, sheetId = 7): Worksheet => ({
  title,
  sheetId,
  rowCount,
  columnCount,
});

describe('planWorksheet', () => {
  // O2 lies in row 2 and column 15, so 2 × 15 is the smallest grid that counts as ready. Enlarging
  // raises each side separately and never shrinks one: 1000 × 10 keeps its 1000 rows and gets 15
  // columns, and 1 × 1 becomes 2 × 15.
  it.each<[string, Worksheet[], ReturnType<typeof planWorksheet>]>([
    ['no worksheets', [], { kind: 'add', rows: 1000, columns: 26 }],
    ['others only', [worksheet('Sheet1')], { kind: 'add', rows: 1000, columns: 26 }],
    [
      'a large enough "partners"',
      [worksheet('partners', 2, 15)],
      {
        kind: 'ready',
        worksheet: worksheet('partners', 2, 15),
      },
    ],
    [
      'a "partners" short of columns',
      [worksheet('partners', 1000, 10)],
      {
        kind: 'enlarge',
        worksheet: worksheet('partners', 1000, 10),
        rows: 1000,
        columns: 15,
      },
    ],
    [
      'a one-cell "partners"',
      [worksheet('partners', 1, 1)],
      {
        kind: 'enlarge',
        worksheet: worksheet('partners', 1, 1),
        rows: 2,
        columns: 15,
      },
    ],
  ])('%s', (_case, worksheets, plan) => {
    expect(planWorksheet(worksheets)).toEqual(plan);
  });

  // The exact search misses "Partners", and the lower-case one then finds it. Planning an "add"
  // here would fail later, as titles must be unique regardless of case.
  it('refuses a worksheet that differs in case only, which the sign-in would not read', () => {
    const plan = planWorksheet([worksheet('Partners')]);
    expect(plan).toMatchObject({
      kind: 'refuse',
      reason: expect.stringMatching(/"Partners".*rename it/),
    });
  });
});

describe('readSetupSettings', () => {
  // Created in the describe body, not in a hook, because the table below builds its rows from this
  // path during collection.
  const dir = mkdtempSync(join(tmpdir(), 'setup-settings-'));
  const key = join(dir, 'key.json');
  writeFileSync(
    key,
    JSON.stringify(makeDemoCredential('http://127.0.0.1:9/token', 1024).credential),
  );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The smallest set that is accepted: the client's key, the Sheets root and the cleartext switch
  // are optional and left out.
  const ready = {
    TANDARI_DIRECTORY_SETUP_CREDENTIAL: key,
    TANDARI_DIRECTORY_SPREADSHEET_ID: 'sheet-1',
    TANDARI_SERVER_API_URL: 'https://api.example/api/',
    TANDARI_SERVER_IMAGE_URL: 'https://api.example/images/',
  };

  it('takes Google as the Sheets root by default, and reads the key files', () => {
    const { settings, problems } = readSetupSettings(ready);
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      spreadsheetId: 'sheet-1',
      apiRoot: 'https://sheets.googleapis.com/',
      apiBase: 'https://api.example/api/',
      imageBase: 'https://api.example/images/',
      clientCredential: undefined,
    });
    // The settings carry the document's text and not its path, so it parses as JSON here.
    expect(JSON.parse(settings!.setupCredential).type).toBe('service_account');
  });

  // An undefined in a row overrides the value from the base and so unsets that variable. Patterns
  // follow the order of the checks: setup key, client's key, spreadsheet id, switch, then
  // addresses. The client's key may be absent, but once set it is checked like the other, as the
  // row giving a folder for it shows.
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    [
      'nothing set',
      {
        TANDARI_DIRECTORY_SETUP_CREDENTIAL: undefined,
        TANDARI_DIRECTORY_SPREADSHEET_ID: undefined,
        TANDARI_SERVER_API_URL: undefined,
        TANDARI_SERVER_IMAGE_URL: undefined,
      },
      [
        /TANDARI_DIRECTORY_SETUP_CREDENTIAL is not set/,
        /TANDARI_DIRECTORY_SPREADSHEET_ID is not set/,
        /TANDARI_SERVER_API_URL is not set/,
        /TANDARI_SERVER_IMAGE_URL is not set/,
      ],
    ],
    [
      'a setup key that is not there',
      { TANDARI_DIRECTORY_SETUP_CREDENTIAL: join(dir, 'absent.json') },
      [/TANDARI_DIRECTORY_SETUP_CREDENTIAL: cannot read .* \(ENOENT\)/],
    ],
    [
      "a client's key that is not a key",
      { TANDARI_DIRECTORY_CREDENTIAL: dir },
      [/TANDARI_DIRECTORY_CREDENTIAL: cannot read .* \(EISDIR\)/],
    ],
    [
      'an http:// server without the switch',
      { TANDARI_SERVER_API_URL: 'http://api.example/api/' },
      [/TANDARI_SERVER_API_URL is an http:\/\/ address.*TANDARI_ALLOW_CLEARTEXT=1/],
    ],
    [
      'an image address without its closing /',
      { TANDARI_SERVER_IMAGE_URL: 'https://api.example/images' },
      [/TANDARI_SERVER_IMAGE_URL .* must end with "\/"/],
    ],
    [
      'a Sheets root that is no address',
      { TANDARI_SHEETS_API_ROOT: 'sheets' },
      [/TANDARI_SHEETS_API_ROOT is "sheets", not an absolute address/],
    ],
    [
      'a switch of another value',
      { TANDARI_ALLOW_CLEARTEXT: 'yes', TANDARI_SERVER_API_URL: 'http://api.example/api/' },
      [/TANDARI_ALLOW_CLEARTEXT is "yes"/, /TANDARI_SERVER_API_URL is an http:\/\//],
    ],
  ])('%s stops it', (_case, change, expected) => {
    const { settings, problems } = readSetupSettings({ ...ready, ...change });
    // A single problem withholds all the settings, so a caller can't go on with half of them.
    expect(settings).toBeUndefined();
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('setUpDirectory against the sandbox', () => {
  let directory: DirectorySandbox;
  beforeAll(async () => {
    directory = await startDirectorySandbox();
  });
  afterAll(() => directory.sandbox.close());
  // The tests share one sandbox and write to its directory, so each must start from the reset
  // state.
  beforeEach(() => directory.sandbox.control.reset());

  // A function, as the sandbox exists only once beforeAll has run. Setup and client use the same
  // key here, which is why a full run ends with the advice to share as Viewer again.
  const settings = (change: Partial<SetupSettings> = {}): SetupSettings => ({
    setupCredential: directory.settings.directoryCredential!,
    clientCredential: directory.settings.directoryCredential,
    spreadsheetId: directory.settings.directorySpreadsheetId!,
    apiRoot: directory.sandbox.sheetsApiRoot,
    apiBase: 'https://server.example/api/',
    imageBase: 'https://server.example/images/',
    ...change,
  });

  // The default fetch is evaluated at each call, after the sandbox has started. The lines are
  // returned only by a run that succeeds; a refusal rejects instead.
  async function run(change: Partial<SetupSettings> = {}, fetchFn = directory.sandbox.fetch) {
    const lines: string[] = [];
    await setUpDirectory(settings(change), { fetch: fetchFn, report: (line) => lines.push(line) });
    return lines;
  }

  // Reads through a new client and the sandbox's own fetch, so it shows what the directory really
  // holds even when the run under test was given a faked fetch.
  const signInReads = () =>
    readServerAddresses(
      createSheetsClient(directory.settings.directoryCredential, {
        apiRoot: directory.sandbox.sheetsApiRoot,
        fetch: directory.sandbox.fetch,
      }),
      directory.settings.directorySpreadsheetId!,
    );

  // Lays out a starting state directly, without the planning that setUpDirectory does.
  const editor = () =>
    createDirectoryEditor(directory.settings.directoryCredential!, {
      apiRoot: directory.sandbox.sheetsApiRoot,
      spreadsheetId: directory.settings.directorySpreadsheetId!,
      fetch: directory.sandbox.fetch,
    });

  it('fills a directory without "partners", which the sign-in then reads', async () => {
    await directory.sandbox.control.removePartners();
    const lines = await run();
    // The order is that of the work: worksheet, the two cells, the read-back, then the advice
    // about the shared account.
    expect(lines).toEqual([
      'added the worksheet "partners" (1000 rows, 26 columns)',
      'wrote D2 = https://server.example/api/',
      'wrote O2 = https://server.example/images/',
      expect.stringMatching(
        /^read back as the sign-in reads it, with the client's key .*: both as written$/,
      ),
      expect.stringMatching(/same account: share the spreadsheet with .* as Viewer again/),
    ]);
    await expect(signInReads()).resolves.toEqual({
      apiBase: 'https://server.example/api/',
      imageBase: 'https://server.example/images/',
    });
  });

  it('enlarges a grid too small for O2, and a second run changes only the cells', async () => {
    await directory.sandbox.control.removePartners();
    await editor().addWorksheet('partners', 1, 1);
    // The first line tells what was done to the worksheet, as it is reported before the cells are
    // written. The first run leaves a 2 × 15 grid, which the second finds ready.
    expect((await run())[0]).toBe('enlarged "partners" from 1 × 1 to 2 rows, 15 columns');
    const again = await run({ apiBase: 'https://moved.example/api/' });
    expect(again[0]).toBe('"partners" is there (2 rows, 15 columns)');
    await expect(signInReads()).resolves.toMatchObject({ apiBase: 'https://moved.example/api/' });
  });

  /** Google's answer to a change by an account the spreadsheet is shared with as Viewer. */
  const asViewer: typeof fetch = async (input, init) => {
    // Only changes to the spreadsheet are refused. The listing is a GET and passes, so the run
    // gets beyond "open" and fails in the "change" step, whose message asks for Editor.
    if (init?.method === 'POST' && String(input).includes('/sheets/'))
      return Response.json(
        {
          error: {
            code: 403,
            message: 'The caller does not have permission',
            status: 'PERMISSION_DENIED',
          },
        },
        { status: 403 },
      );
    return directory.sandbox.fetch(input, init);
  };
  // Token requests still go through, so the key is accepted and the failure comes from listing the
  // worksheets. The error has the shape of Node's own fetch failure, with the reason in its cause:
  // the message must show "connect ECONNREFUSED", not "fetch failed".
  const unreachableSheets: typeof fetch = async (input, init) => {
    if (String(input).includes('/sheets/'))
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    return directory.sandbox.fetch(input, init);
  };

  // The changes are functions because the sandbox isn't there yet when this table is built. An
  // undefined fetch selects run's default.
  it.each<[string, () => Partial<SetupSettings>, typeof fetch | undefined, RegExp]>([
    [
      'a key the token service does not know',
      () => ({ setupCredential: directory.strangerCredential }),
      undefined,
      /^the token service refused the key of TANDARI_DIRECTORY_SETUP_CREDENTIAL \(.+\): /,
    ],
    [
      'a spreadsheet id that names none',
      () => ({ spreadsheetId: 'no-such-directory' }),
      undefined,
      /^no spreadsheet no-such-directory at .*: check TANDARI_DIRECTORY_SPREADSHEET_ID\.$/,
    ],
    [
      'an account the spreadsheet is shared with as Viewer',
      () => ({}),
      asViewer,
      /^.+ may not edit spreadsheet .* share it with that address as Editor for this run/,
    ],
    [
      'a Sheets API out of reach',
      () => ({}),
      unreachableSheets,
      /^cannot reach .* \(connect ECONNREFUSED\)\.$/,
    ],
  ])(
    '%s: refused with the reason, the directory as it was',
    async (_case, change, fetchFn, reason) => {
      // With "partners" gone beforehand, the sign-in's "not set up" error at the end proves that
      // the refused run added nothing.
      await directory.sandbox.control.removePartners();
      // One run, awaited twice: a rejected promise gives the same error to both expectations,
      // without a second setup.
      const outcome = run(change(), fetchFn);
      await expect(outcome).rejects.toThrow(SetupRefusal);
      await expect(outcome).rejects.toThrow(reason);
      await expect(signInReads()).rejects.toMatchObject({ name: 'DirectoryNotSetUpError' });
    },
  );

  it('refuses beside a "Partners" worksheet, and adds nothing', async () => {
    await directory.sandbox.control.removePartners();
    // "partners" had to be removed first, since the two titles differ in case only and can't stand
    // side by side.
    await editor().addWorksheet('Partners', 1000, 26);
    await expect(run()).rejects.toThrow(/has a worksheet "Partners".*rename it/);
    await expect(signInReads()).rejects.toMatchObject({
      missing: expect.stringContaining('there is "Partners"'),
    });
  });

  // The client's key gets its own token request once the cells are written, so the message must
  // name that key's variable and not the setup's. The new addresses are already in the directory
  // when this refusal comes.
  it("refuses a client's key that the token service does not know, after writing", async () => {
    await expect(run({ clientCredential: directory.strangerCredential })).rejects.toThrow(
      /^the token service refused the key of TANDARI_DIRECTORY_CREDENTIAL \(.+\): /,
    );
  });
});
