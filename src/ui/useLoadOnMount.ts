import { useEffect, useRef, useState } from 'react';

export interface Loading<T> {
  /** What the load gave; none while it runs or once it has failed. */
  value: T | undefined;
  /** The last attempt's failure, until the next attempt starts. */
  failure: { error: unknown } | undefined;
  /** Another attempt; `failed` hears of its failure only while the component is still there. */
  retry(failed?: (error: unknown) => void): void;
}

/**
 * Runs `load` once as the component mounts, and again at each `retry`; a failure is forgotten by
 * the next attempt. An answer after the component has gone changes nothing, so a parent that
 * mounts a new one (a new key) asks anew without an older answer landing in it.
 */
export function useLoadOnMount<T>(
  load: () => Promise<T>,
  /** Hears of every failed attempt, the component there or not (a console line). */
  onError?: (error: unknown) => void,
): Loading<T> {
  const [value, setValue] = useState<T>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const mounted = useRef(false);

  const attempt = (failed?: (error: unknown) => void) =>
    load().then(
      (loaded) => {
        if (mounted.current) setValue(() => loaded);
      },
      (error: unknown) => {
        onError?.(error);
        if (!mounted.current) return;
        setFailure({ error });
        failed?.(error);
      },
    );

  useEffect(() => {
    mounted.current = true;
    void attempt();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mounting
  }, []);

  return {
    value,
    failure,
    retry(failed) {
      setFailure(undefined);
      void attempt(failed);
    },
  };
}
