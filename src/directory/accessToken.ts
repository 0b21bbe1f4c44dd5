import { encodeFormBody } from '../network_utils/formBody';
import { signAssertion } from './assertion';
import type { ServiceAccountCredential } from './credential';
import { DeviceClockError, DirectoryError } from './errors';
import { readJsonAnswer } from './jsonAnswer';
import { DIRECTORY_TIMEOUT_MS, withTimeLimit } from './timeLimit';

const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** A token is renewed this long before its stated end, so that no request carries a stale one. */
export const RENEWAL_MARGIN_MS = 60_000;

/**
 * An early fetch renews a token this much sooner still: the request it prepares for may come
 * minutes later (the employee is still typing), and should find the token good then.
 */
export const PREFETCH_AHEAD_MS = 5 * 60_000;

/** Google always states the lifetime; should it not, the usual hour is assumed. */
const DEFAULT_LIFETIME_SECONDS = 3600;

/**
 * RFC 7523's refusal of an assertion whose "iat" or "exp" lies outside the service's window, as
 * Google words it: its "invalid_grant" names the two claims or the timeframe.
 */
function refusedForItsTime(status: number, code?: string, description?: string): boolean {
  return (
    status === 400 && code === 'invalid_grant' && /\b(iat|exp)\b|timeframe/i.test(description ?? '')
  );
}

export interface AccessTokenSource {
  /**
   * A valid access token, fetched anew only when none is held or it is about to expire. A call
   * that finds an early fetch under way waits for it (within its own time limit) and fetches
   * again should that one fail.
   */
  token(): Promise<string>;
  /**
   * Fetches a token ahead of the first request, unless one is held for a while yet or a fetch is
   * under way. Nothing waits for it and its failure is only kept: after one, early fetches stop
   * until a fetch succeeds, so that a dead link is not asked at every key press.
   */
  prefetch(): void;
  /** Whether a token fetched before now is held and within its lifetime. */
  holdsToken(): boolean;
  /** Forgets the held token, e.g. after the API refused it. */
  invalidate(): void;
}

export interface AccessTokenOptions {
  fetch: typeof fetch;
  now: () => number;
  /** Default the read-only spreadsheets scope, the client's only one. */
  scope?: string;
  /** Default DIRECTORY_TIMEOUT_MS (50 s). */
  timeoutMs?: number;
}

export function createAccessTokenSource(
  credential: ServiceAccountCredential,
  options: AccessTokenOptions,
): AccessTokenSource {
  const fetchFn = options.fetch;
  const now = options.now;
  const timeoutMs = options.timeoutMs ?? DIRECTORY_TIMEOUT_MS;
  // A device clock the token service refused is corrected by the service's own: this is added to
  // it, for the assertion and for the token's renewal alike.
  let clockOffsetMs = 0;
  const clock = () => now() + clockOffsetMs;
  let held: { token: string; renewAt: number } | undefined;
  // Calls made while an exchange runs share it instead of starting their own.
  let pending: { promise: Promise<string>; early: boolean } | undefined;
  let lastFailed = false;

  async function exchange(onServiceClock = false): Promise<string> {
    const issuedAt = clock();
    const body = encodeFormBody({
      grant_type: JWT_BEARER_GRANT,
      assertion: await signAssertion(credential, issuedAt, options.scope),
    });
    const { response, answer } = await withTimeLimit(timeoutMs, async (signal) => {
      const response = await fetchFn(credential.tokenUri, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        credentials: 'omit',
        signal,
      });
      return { response, answer: await readJsonAnswer(response, 'The token service') };
    });
    if (!response.ok) {
      const code = typeof answer.error === 'string' ? answer.error : undefined;
      const description =
        typeof answer.error_description === 'string' ? answer.error_description : undefined;
      const message = description ?? code ?? `The token service answered HTTP ${response.status}`;
      const details = { status: response.status, reason: code };
      if (refusedForItsTime(response.status, code, description)) {
        // A browser hides the header of another origin's answer unless that origin exposes it.
        const serviceTime = Date.parse(response.headers.get('Date') ?? '');
        if (onServiceClock || !Number.isFinite(serviceTime))
          throw new DeviceClockError(message, details);
        clockOffsetMs = serviceTime - now();
        return exchange(true);
      }
      throw new DirectoryError(message, details);
    }
    if (typeof answer.access_token !== 'string' || answer.access_token === '')
      throw new DirectoryError('The token service answered without an access token', {
        status: response.status,
      });
    const lifetime =
      typeof answer.expires_in === 'number' ? answer.expires_in : DEFAULT_LIFETIME_SECONDS;
    held = { token: answer.access_token, renewAt: issuedAt + lifetime * 1000 - RENEWAL_MARGIN_MS };
    return answer.access_token;
  }

  function start(early: boolean): Promise<string> {
    const running = { early, promise: Promise.resolve('') };
    running.promise = exchange()
      .then(
        (token) => {
          lastFailed = false;
          return token;
        },
        (error: unknown) => {
          lastFailed = true;
          throw error;
        },
      )
      // Cleared before anyone who waits on it hears the outcome, so that a retry starts afresh.
      .finally(() => {
        if (pending === running) pending = undefined;
      });
    pending = running;
    return running.promise;
  }

  const holdsToken = () => held !== undefined && clock() < held.renewAt;

  const source: AccessTokenSource = {
    token() {
      if (held && holdsToken()) return Promise.resolve(held.token);
      if (!pending) return start(false);
      if (!pending.early) return pending.promise;
      // The early fetch began before this call: its time limit is not this call's, and its
      // failure (a link that was down at the time) is no reason to give up without a try.
      const early = pending.promise;
      let gaveUp = false;
      return withTimeLimit(timeoutMs, () =>
        early.catch((error: unknown) => {
          if (gaveUp) throw error;
          return source.token();
        }),
      ).catch((error: unknown) => {
        // Nothing is fetched for a call that gave up, and a fetch still hanging then is not
        // joined by the next call, which may find the link working again.
        gaveUp = true;
        pending = undefined;
        throw error;
      });
    },
    prefetch() {
      if (pending || lastFailed) return;
      if (held && clock() < held.renewAt - PREFETCH_AHEAD_MS) return;
      start(true).catch(() => undefined);
    },
    holdsToken,
    invalidate() {
      held = undefined;
    },
  };
  return source;
}
