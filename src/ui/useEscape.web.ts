/*
 * Runs `action` on Escape while active, unless another handler has prevented the key's default; a
 * new `action` function registers the listener anew.
 */
import { useEffect } from 'react';

export function useEscape(active: boolean, action: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, action]);
}
