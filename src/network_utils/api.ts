import type { Session } from '../session/session';
import { decodeBody } from './charset';
import { encodeFormBody, FORM_CONTENT_TYPE, type FormFields } from './formBody';

export type { FormFields } from './formBody';

/** The HTTP answer as received; callers decode the body into the envelope themselves. */
export interface HttpAnswer {
  statusCode: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The body decoded by the charset of its Content-Type. */
  body: string;
}

/** The whole answer did not arrive in time; told apart from every other failure. */
export class RequestTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs / 1000} seconds`);
  }
}

export interface NetworkOptions {
  timeoutMs?: number;
  fetch?: typeof fetch;
}

// An absolute http(s) address with a host; "logout" alone (an empty base URL) is not one.
const HTTP_URL =
  /^https?:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::[0-9]*)?(?:[/?#]|$)/i;

/**
 * The one way to the organisation's server: the endpoint path appended to the session's API base URL,
 * a form POST (a GET for logout), and the answer as received. Catches nothing.
 */
export class Network {
  static readonly TIMEOUT_MS = 50_000;

  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly session: () => Promise<Session>,
    options: NetworkOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? Network.TIMEOUT_MS;
    // Looked up at call time, so a fetch installed after construction is the one used.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async authData(fields: FormFields, path: string): Promise<HttpAnswer> {
    const url = endpointUrl(await this.testing(), path);
    const body = encodeFormBody(fields);
    return this.send(url, {
      method: 'POST',
      headers: { ...this._setHeaders(), 'Content-Type': FORM_CONTENT_TYPE },
      body,
    });
  }

  /** A GET of the path (logout is the only one). */
  async getData(path: string): Promise<HttpAnswer> {
    const url = endpointUrl(await this.testing(), path);
    await this._getToken();
    return this.send(url, { method: 'GET', headers: this._setHeaders() });
  }

  /** The session's API base URL, exactly as the sign-in stored it under "url". */
  async testing(): Promise<string | undefined> {
    return (await this.session()).apiBase;
  }

  _setHeaders(): Record<string, string> {
    return { Accept: 'application/json' };
  }

  /** The server knows no tokens; employees are told apart by the fields sent. */
  async _getToken(): Promise<void> {}

  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    // The limit covers the whole body, not just the headers.
    const exchange = (async (): Promise<HttpAnswer> => {
      const response = await this.fetchImpl(url, {
        ...init,
        credentials: 'omit',
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        statusCode: response.status,
        headers,
        body: decodeBody(bytes, headers['content-type']),
      };
    })();
    // After a time-out the abort rejects the exchange too, with nobody left to hear it.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Base and path glued as texts, nothing between: a base without "/" joins its last segment. */
export function endpointUrl(base: string | undefined, path: string): string {
  if (base === undefined) {
    throw new Error(`No API base URL is stored ("url"); cannot call "${path}"`);
  }
  const joined = base + path;
  if (!HTTP_URL.test(joined)) throw new Error(`Not a usable server address: "${joined}"`);
  return joined;
}
