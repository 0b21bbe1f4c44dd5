/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { makeDemoCredential } from '../../sandbox/demoCredential';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { DeviceClockError, DirectoryError } from './errors';
import { createSheetsClient } from './sheets';
import { nodeFetch } from '../../test/nodeFetch';

// Node's own, as the answers come from Node's fetch (the jest preset swaps the globals).
const NodeHeaders = runInThisContext('Headers') as typeof Headers;
const NodeResponse = runInThisContext('Response') as typeof Response;

const SPREADSHEET_ID = 'directory-of-the-clock-test';
const HOUR = 3_600_000;
const demo = makeDemoCredential('http://127.0.0.1:9/token', 1024);
let sandbox: Sandbox;
let credentialText: string;

beforeAll(async () => {
  sandbox = await startSandbox({
    // Without a token_uri, the sandbox expects its own origin's as the audience.
    directory: {
      credential: {
        client_email: demo.credential.client_email,
        private_key: demo.credential.private_key,
      },
      spreadsheetId: SPREADSHEET_ID,
    },
  });
  credentialText = JSON.stringify({ ...demo.credential, token_uri: sandbox.tokenUri });
});
afterAll(() => sandbox.close());

/** Node's fetch to the sandbox, with each token answer passed through `alter` first. */
function tokenFetch(alter: (answer: Response) => Response = (answer) => answer) {
  const calls = { token: 0 };
  const fetchFn: typeof fetch = async (input, init) => {
    const answer = await nodeFetch(input, init);
    if (String(input) !== sandbox.tokenUri) return answer;
    calls.token += 1;
    return alter(answer);
  };
  return { calls, fetch: fetchFn };
}

/** The token answer as a browser shows another origin's: without its Date header. */
const withoutDate = (answer: Response) => {
  const headers = new NodeHeaders(answer.headers);
  headers.delete('Date');
  return new NodeResponse(answer.body, { status: answer.status, headers });
};

/** A service whose own clock is as far off as the device's. */
const dateShifted = (byMs: number) => (answer: Response) => {
  const headers = new NodeHeaders(answer.headers);
  headers.set('Date', new Date(Date.parse(headers.get('Date') ?? '') + byMs).toUTCString());
  return new NodeResponse(answer.body, { status: answer.status, headers });
};

function open(deviceOffsetMs: number, fetchFn: typeof fetch, text = credentialText) {
  const client = createSheetsClient(text, {
    apiRoot: sandbox.sheetsApiRoot,
    fetch: fetchFn,
    now: () => Date.now() + deviceOffsetMs,
  });
  return client;
}

describe('sign-in on a device whose clock is off', () => {
  it.each([
    { clock: 'right', offset: 0, exchanges: 1 },
    { clock: 'two hours fast', offset: 2 * HOUR, exchanges: 2 },
    { clock: 'two hours slow', offset: -2 * HOUR, exchanges: 2 },
  ])(
    'with the clock $clock, the directory opens after $exchanges token exchange(s)',
    async ({ offset, exchanges }) => {
      const transport = tokenFetch();
      const client = open(offset, transport.fetch);
      const book = await client.openSpreadsheet(SPREADSHEET_ID);
      expect(book.worksheetByTitle('partners')).toBeDefined();
      // The corrected token is reused: its renewal follows the same corrected clock.
      await client.openSpreadsheet(SPREADSHEET_ID);
      expect(transport.calls.token).toBe(exchanges);
    },
  );

  it.each([
    ['hides its Date header (another origin in a browser)', withoutDate, 1],
    ['runs as far off as the device', dateShifted(2 * HOUR), 2],
  ])('gives up with a device-clock error when the service %s', async (_, alter, exchanges) => {
    const transport = tokenFetch(alter);
    const failure = open(2 * HOUR, transport.fetch).openSpreadsheet(SPREADSHEET_ID);
    await expect(failure).rejects.toBeInstanceOf(DeviceClockError);
    expect(transport.calls.token).toBe(exchanges);
  });

  it('retries nothing when the refusal is not about time', async () => {
    const stranger = makeDemoCredential(sandbox.tokenUri, 1024).credential;
    const text = JSON.stringify({ ...stranger, client_email: demo.credential.client_email });
    const transport = tokenFetch();
    const failure = open(2 * HOUR, transport.fetch, text).openSpreadsheet(SPREADSHEET_ID);
    await expect(failure).rejects.toThrow(DirectoryError);
    await expect(failure).rejects.not.toBeInstanceOf(DeviceClockError);
    expect(transport.calls.token).toBe(1);
  });
});
