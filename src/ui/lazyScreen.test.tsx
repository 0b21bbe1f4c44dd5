/*
 * Drives `lazyScreen` through its waiting, failed and loaded displays with a loader whose promises
 * the test settles itself. Each test wraps that loader, renders the screen inside `PaperProvider`
 * and settles the newest load within `act`, so the change is drawn before the next check. The
 * number of loader calls tells a fresh fetch from a shared one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen, SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY } from './lazyScreen';

function Leave({ label }: { label: string }) {
  return <Text>{`Cuti ${label}`}</Text>;
}

/** A loader the test settles by hand, one pending load at a time. */
function manualLoader() {
  // Every call of `load` appends its own pair, so after a retry `latest()` reaches the second
  // load. It gives undefined until something has called `load`, so a test mounts or preloads
  // first.
  const settle: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ label: string }>>((resolve, reject) =>
        settle.push({ resolve: () => resolve(Leave), reject }),
      ),
  );
  return { load, latest: () => settle[settle.length - 1] };
}

const show = (Screen: ComponentType<{ label: string }>) =>
  render(
    <PaperProvider>
      <Screen label="tahunan" />
    </PaperProvider>,
  );

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a progress indicator while loading, then the screen with its props', async () => {
    const { load, latest } = manualLoader();
    show(lazyScreen(load));
    expect(screen.getByLabelText('Memuat halaman')).toBeTruthy();
    await act(async () => latest().resolve());
    expect(await screen.findByText('Cuti tahunan')).toBeTruthy();
  });

  it('tells of a failed load and fetches the code anew on retry', async () => {
    const { load, latest } = manualLoader();
    show(lazyScreen(load));
    await act(async () => latest().reject(new Error('Loading chunk failed')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY));
    // One call at mount and one for the retry: the rejected promise was not kept.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Memuat halaman')).toBeTruthy();
    await act(async () => latest().resolve());
    expect(await screen.findByText('Cuti tahunan')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  it('loads once for a preload and the opening, and opens at once the next time', async () => {
    const { load, latest } = manualLoader();
    const Screen = lazyScreen(load);
    // The mount below joins this pending load, so a single `resolve()` serves both.
    const preloaded = Screen.preload();
    const first = show(Screen);
    await act(async () => latest().resolve());
    await preloaded;
    expect(await screen.findByText('Cuti tahunan')).toBeTruthy();
    first.unmount();

    show(Screen);
    // `getByText` doesn't wait: the second opening must draw the screen in its first render.
    expect(screen.getByText('Cuti tahunan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
