import type { NetworkTimeClient } from './types';

/** Like the time server's query, a time request ends after a few seconds. */
export const TIME_REQUEST_TIMEOUT_MS = 5000;

/**
 * A browser has no UDP, so the time comes from the Date header of the organisation's own server.
 * The header is cut to whole seconds and stamped somewhere during the exchange; half the round
 * trip is taken as the best guess of where. The answer is the server's time at the call.
 */
export function createNetworkTime(
  /** The session's API base URL, as the sign-in stored it. */
  apiBase: () => Promise<string | undefined>,
  fetchFn: typeof fetch,
  clock: () => number = Date.now,
): NetworkTimeClient {
  return {
    async now() {
      const sent = clock();
      const url = await apiBase();
      if (!url) throw new Error('No server address to take the time from');
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), TIME_REQUEST_TIMEOUT_MS);
      let response: Response;
      try {
        // Read across origins only when the server exposes Date (Access-Control-Expose-Headers).
        response = await fetchFn(url, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'omit',
          signal: abort.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const received = clock();
      const header = response.headers.get('date');
      // Only the headers matter; letting go of the body frees the connection.
      response.body?.cancel().catch(() => undefined);
      const serverTime = header === null ? NaN : Date.parse(header);
      if (Number.isNaN(serverTime)) throw new Error('The server sent no readable Date header');
      const offset = serverTime + (received - sent) / 2 - received;
      return new Date(sent + offset);
    },
  };
}
