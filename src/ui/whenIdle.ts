type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the page has nothing better to do (drawn, input handled), or after `timeoutMs`
 * at the latest; where there is no idle callback, on the next turn. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancel = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancel(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
