import { Network, RequestTimeoutError } from '../network_utils/api';

/**
 * The server client's limit, for the directory's requests too: React Native's Android HTTP client
 * has none of its own, and a stalled lookup would leave the sign-in busy for ever.
 */
export const DIRECTORY_TIMEOUT_MS = Network.TIMEOUT_MS;

/**
 * Runs one request, body included, within `timeoutMs`: past it the request is aborted and the
 * call rejects with a RequestTimeoutError, whether or not the transport heeds the abort.
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = request(controller.signal);
  // After a time-out the abort rejects the exchange too, with nobody left to hear it.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
