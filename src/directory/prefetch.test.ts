/** @jest-environment node */
import { makeDemoCredential } from '../../sandbox/demoCredential';
import { RequestTimeoutError } from '../network_utils/api';
import { createAccessTokenSource, PREFETCH_AHEAD_MS, RENEWAL_MARGIN_MS } from './accessToken';
import { parseServiceAccountCredential } from './credential';
import { createSheetsClient } from './sheets';

const TOKEN_URI = 'http://127.0.0.1:9/token';
const API_ROOT = 'http://127.0.0.1:9/sheets/';
const demo = makeDemoCredential(TOKEN_URI, 1024).credential;
const credential = parseServiceAccountCredential(JSON.stringify(demo));
const LIFETIME_S = 3599;

type Answer = { status: number; body: string } | 'stall';
const granted = (token: string): Answer => ({
  status: 200,
  body: JSON.stringify({ access_token: token, expires_in: LIFETIME_S, token_type: 'Bearer' }),
});
const unavailable: Answer = { status: 503, body: '{"error":"temporarily_unavailable"}' };

/**
 * A token endpoint answering each call with the next answer, each released only when the test
 * says so (`release`), so that a caller can arrive while an exchange is under way.
 */
function tokenEndpoint(...answers: Answer[]) {
  let calls = 0;
  const waiting: (() => void)[] = [];
  const fetchFn = (async () => {
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (answer === 'stall') return new Promise<Response>(() => undefined);
    await new Promise<void>((resolve) => waiting.push(resolve));
    return new Response(answer.body, { status: answer.status });
  }) as typeof fetch;
  const release = async () => {
    // The exchange signs before it asks: let it reach the endpoint first.
    while (waiting.length === 0) await new Promise((resolve) => setImmediate(resolve));
    waiting.shift()?.();
  };
  return { fetch: fetchFn, calls: () => calls, release };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the early token fetch', () => {
  let nowMs = 1_767_225_600_000;
  beforeEach(() => {
    nowMs = 1_767_225_600_000;
  });
  const sourceWith = (endpoint: ReturnType<typeof tokenEndpoint>) =>
    createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => nowMs });

  it('is the token the first request then uses, with no exchange of its own', async () => {
    const endpoint = tokenEndpoint(granted('early'));
    const source = sourceWith(endpoint);
    source.prefetch();
    await endpoint.release();
    await settle();
    expect(source.holdsToken()).toBe(true);
    await expect(source.token()).resolves.toBe('early');
    expect(endpoint.calls()).toBe(1);
  });

  it('is shared by a request that comes while it runs', async () => {
    const endpoint = tokenEndpoint(granted('early'));
    const source = sourceWith(endpoint);
    source.prefetch();
    const token = source.token();
    source.prefetch();
    await endpoint.release();
    await expect(token).resolves.toBe('early');
    expect(endpoint.calls()).toBe(1);
  });

  it.each([
    ['failed before the request came', true],
    ['fails while the request waits for it', false],
  ])('that %s is fetched again by the request', async (_case, failFirst) => {
    const endpoint = tokenEndpoint(unavailable, granted('second'));
    const source = sourceWith(endpoint);
    source.prefetch();
    if (failFirst) {
      await endpoint.release();
      await settle();
    }
    const token = source.token();
    if (!failFirst) await endpoint.release();
    await endpoint.release();
    await expect(token).resolves.toBe('second');
    expect(endpoint.calls()).toBe(2);
  });

  it('after a failure is not tried again by more early fetches, only by a request', async () => {
    const endpoint = tokenEndpoint(unavailable, granted('second'));
    const source = sourceWith(endpoint);
    source.prefetch();
    await endpoint.release();
    await settle();
    // Every key press asks for an early fetch: a dead link must not be asked at each.
    for (let i = 0; i < 5; i++) source.prefetch();
    await settle();
    expect(endpoint.calls()).toBe(1);
    const token = source.token();
    await endpoint.release();
    await expect(token).resolves.toBe('second');
  });

  it.each<[string, number, number]>([
    [
      'well within its lifetime: kept',
      LIFETIME_S * 1000 - RENEWAL_MARGIN_MS - PREFETCH_AHEAD_MS - 1000,
      1,
    ],
    [
      'near its renewal: renewed ahead',
      LIFETIME_S * 1000 - RENEWAL_MARGIN_MS - PREFETCH_AHEAD_MS + 1000,
      2,
    ],
  ])('again with a token %s', async (_case, laterMs, calls) => {
    const endpoint = tokenEndpoint(granted('first'), granted('second'));
    const source = sourceWith(endpoint);
    source.prefetch();
    await endpoint.release();
    await settle();
    nowMs += laterMs;
    source.prefetch();
    if (calls === 2) await endpoint.release();
    await settle();
    expect(endpoint.calls()).toBe(calls);
    await expect(source.token()).resolves.toBe(calls === 2 ? 'second' : 'first');
  });

  it.each<[string, number, string, number]>([
    // Renewed a minute before its stated end, so that no request carries a token about to end.
    ['reused until a minute before it ends', LIFETIME_S * 1000 - RENEWAL_MARGIN_MS - 1, 'early', 1],
    ['fetched anew from then on', LIFETIME_S * 1000 - RENEWAL_MARGIN_MS, 'later', 2],
  ])('fetched early and %s', async (_case, laterMs, token, calls) => {
    const endpoint = tokenEndpoint(granted('early'), granted('later'));
    const source = sourceWith(endpoint);
    source.prefetch();
    await endpoint.release();
    await settle();
    nowMs += laterMs;
    const used = source.token();
    if (calls === 2) await endpoint.release();
    await expect(used).resolves.toBe(token);
    expect(endpoint.calls()).toBe(calls);
  });
});

describe('an early fetch that never ends', () => {
  afterEach(() => jest.useRealTimers());

  it('holds a request 50 s from the request, not from the early fetch', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const endpoint = tokenEndpoint('stall');
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: Date.now });
    source.prefetch();
    await jest.advanceTimersByTimeAsync(20_000);
    let ended = false;
    const outcome = source.token().then(
      () => 'token',
      (error: unknown) => error,
    );
    void outcome.finally(() => (ended = true));
    // The early fetch's own limit ends first; the request then tries once more, within its own.
    await jest.advanceTimersByTimeAsync(49_999);
    expect(endpoint.calls()).toBe(2);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each([
    ['after the early fetch met its limit', 20_000],
    ['before the early fetch met its limit', 0],
  ])(
    'leaves, once a request gave up %s, nothing for the next request to join',
    async (_case, before) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const endpoint = tokenEndpoint('stall', 'stall', granted('link back'));
      const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: Date.now });
      source.prefetch();
      await jest.advanceTimersByTimeAsync(before);
      const first = source.token().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await first).toBeInstanceOf(RequestTimeoutError);
      const calls = endpoint.calls();
      // The link works again: the next request asks afresh instead of waiting on a hung fetch.
      const next = source.token();
      await settle();
      expect(endpoint.calls()).toBe(calls + 1);
      await endpoint.release();
      await expect(next).resolves.toBe('link back');
    },
  );
});

describe('a token kept from earlier that the Sheets API refuses', () => {
  it('is replaced and the request sent once more; a new one refused is the failure', async () => {
    let tokens = 0;
    const seen: string[] = [];
    let refusing = new Set(['t1']);
    const fetchFn = (async (input: string | URL | Request, init: RequestInit = {}) => {
      if (String(input) === TOKEN_URI) {
        tokens += 1;
        return Response.json({ access_token: `t${tokens}`, expires_in: LIFETIME_S });
      }
      const token = (init.headers as Record<string, string>).Authorization.slice('Bearer '.length);
      seen.push(token);
      if (refusing.has(token))
        return Response.json(
          { error: { code: 401, message: 'Request had invalid authentication credentials.' } },
          { status: 401 },
        );
      return Response.json({ sheets: [] });
    }) as typeof fetch;
    const client = createSheetsClient(JSON.stringify(demo), { apiRoot: API_ROOT, fetch: fetchFn });
    client.prefetchToken();
    await settle();
    expect(tokens).toBe(1);

    // t1, kept from the early fetch, is refused: t2 is fetched, and the request goes again.
    await expect(client.openSpreadsheet('book')).resolves.toMatchObject({ worksheets: [] });
    expect(seen).toEqual(['t1', 't2']);

    // t2, kept now, is refused, and so is t3, fetched for this request: that is the failure.
    refusing = new Set(['t2', 't3']);
    seen.length = 0;
    await expect(client.openSpreadsheet('book')).rejects.toMatchObject({ status: 401 });
    expect(seen).toEqual(['t2', 't3']);
    expect(tokens).toBe(3);
  });
});
