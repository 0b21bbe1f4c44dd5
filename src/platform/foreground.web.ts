import type { ForegroundSignal } from './types';

type VisibleDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/** A hidden tab (another tab in front, the browser minimised, the phone's screen off) is behind. */
export function createForeground(
  page: VisibleDocument | undefined = globalThis.document,
): ForegroundSignal {
  // Read at every call, not kept: the browser may hide the page while nobody listens.
  const inFront = (): boolean => page?.visibilityState !== 'hidden';
  return {
    inForeground: inFront,
    subscribe(listener) {
      if (!page) return () => undefined;
      let last = inFront();
      const changed = (): void => {
        const now = inFront();
        if (now === last) return;
        last = now;
        listener(now);
      };
      page.addEventListener('visibilitychange', changed);
      return () => page.removeEventListener('visibilitychange', changed);
    },
  };
}
