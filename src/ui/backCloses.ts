import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useEscape } from './useEscape';

/** What a back closes before it does anything else, the latest opened last. */
const closers: (() => void)[] = [];

/**
 * Closes what was opened last of what a back closes (a drawer); false when nothing is open. The
 * browser's back asks this first (see `webHistory`), as Android's system back asks its listeners.
 */
export function closeByBack(): boolean {
  const close = closers.at(-1);
  close?.();
  return close !== undefined;
}

/**
 * While `open`, the system back, the browser's back and the Escape key close it, and do nothing
 * else: a drawer over a screen is left the way a person expects, not the screen beneath.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  useEscape(open, close);
  useEffect(() => {
    if (!open) return;
    closers.push(close);
    // Listeners are asked latest first: this one before the screen's refusal.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => {
      subscription.remove();
      closers.splice(closers.indexOf(close), 1);
    };
  }, [open, close]);
}
