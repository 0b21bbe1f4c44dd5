declare global {
  /** Set by the web page while a new build's worker may take over first; absent on Android. */
  var tandariStart: Promise<void> | undefined;
}

/** Resolves when the app may start fetching: at once, unless the page holds it. */
export function whenPageMayStart(): Promise<void> {
  return globalThis.tandariStart ?? Promise.resolve();
}
