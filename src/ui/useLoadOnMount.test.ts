/*
 * Follows `useLoadOnMount` from mount through success, failure, retry and unmounting. Each load is
 * a `deferred` promise settled within `act`, so the hook's new state can be read right after.
 * Where a retry is tested, the mock hands out one promise for the mount and a second for the
 * retry.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadOnMount } from './useLoadOnMount';

/** A load the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so `settle` is filled before the return, which is what
  // the `!` relies on.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle! };
}

describe('useLoadOnMount', () => {
  it('loads as the component mounts, not again at a redraw, and gives the value', async () => {
    const load = deferred<string>();
    const calls = jest.fn(() => load.promise);
    const hook = renderHook(() => useLoadOnMount(calls));
    expect(hook.result.current).toMatchObject({ value: undefined, failure: undefined });
    // Redrawn while the load is still pending, when a second call would show in the count below.
    hook.rerender({});
    await act(async () => load.resolve('rows'));
    expect(hook.result.current).toMatchObject({ value: 'rows', failure: undefined });
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('tells a failure, and a retry asks again and forgets it', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onError = jest.fn();
    const hook = renderHook(() => useLoadOnMount<string>(load, onError));
    await act(async () => first.reject(new Error('offline')));
    // The error comes wrapped in an object, so a failure can be told from `undefined` whatever the
    // load rejected with.
    expect(hook.result.current.failure).toEqual({ error: new Error('offline') });
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    act(() => hook.result.current.retry());
    // Cleared while the second load is still pending, so a screen can show its waiting display
    // again.
    expect(hook.result.current.failure).toBeUndefined();
    await act(async () => second.resolve('rows'));
    expect(hook.result.current.value).toBe('rows');
  });

  it('after unmounting: the console still hears of a failure, the component and retry do not', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onError = jest.fn();
    const failed = jest.fn();
    const hook = renderHook(() => useLoadOnMount<string>(load, onError));
    await act(async () => first.reject(new Error('offline')));
    act(() => hook.result.current.retry(failed));
    // Unmounted between the retry and its rejection, so the failure arrives with no component left
    // to tell.
    hook.unmount();
    await act(async () => second.reject(new Error('still offline')));
    // `onError` already heard "offline" from the first load, so the last call is the one that
    // counts. The callback given to `retry` must stay silent.
    expect(onError).toHaveBeenLastCalledWith(new Error('still offline'));
    expect(failed).not.toHaveBeenCalled();
  });
});
