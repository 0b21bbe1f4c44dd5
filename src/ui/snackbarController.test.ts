/*
 * Checks when `SnackbarController` keeps a bar, replaces it or closes it. Fake timers let each
 * test step to the exact millisecond of closing, and `getView()` shows the result by the view's
 * identity, its id or null.
 */
import { SnackbarController } from './snackbarController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the snack bar', () => {
  it('keeps its bar for a message repeated while it is up, and closes 4 s after the last', () => {
    const bar = new SnackbarController();
    const redraws = jest.fn();
    bar.subscribe(redraws);
    bar.show({ text: 'Izin lokasi ditolak' });
    const first = bar.getView();
    // Shown at 0 and then at each second up to 5000 ms, the message closes at 5000 + 4000 = 9000.
    // Without the restart it would have closed at 4000, inside this loop.
    for (let tick = 0; tick < 5; tick++) {
      jest.advanceTimersByTime(1000);
      bar.show({ text: 'Izin lokasi ditolak' });
    }
    // `toBe` asks for the very same view object, and the single redraw comes from the first
    // `show`.
    expect(bar.getView()).toBe(first);
    expect(redraws).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3999);
    expect(bar.getView()).toBe(first);
    jest.advanceTimersByTime(1);
    expect(bar.getView()).toBeNull();
  });

  it.each([
    ['another text', { text: 'Lain' }],
    ['the same text in another colour', { text: 'Izin lokasi ditolak', colour: '#D32F2F' }],
    ['the same text with an action', { text: 'Izin lokasi ditolak', action: 'TUTUP' }],
  ])('opens a new bar for %s, on its own time', (_case, next) => {
    const bar = new SnackbarController();
    bar.show({ text: 'Izin lokasi ditolak' });
    const first = bar.getView();
    // The new bar closes after its own 1000 ms, not the first bar's 4000. The duration is not part
    // of the comparison, so the text, colour or action makes the message new.
    bar.show({ ...next, durationMs: 1000 });
    expect(bar.getView()?.id).not.toBe(first?.id);
    jest.advanceTimersByTime(1000);
    expect(bar.getView()).toBeNull();
  });

  it('opens a new bar for a message shown again after its bar closed', () => {
    const bar = new SnackbarController();
    bar.show({ text: 'Tersimpan', durationMs: 1000 });
    const first = bar.getView();
    jest.advanceTimersByTime(1000);
    bar.show({ text: 'Tersimpan' });
    expect(bar.getView()?.id).not.toBe(first?.id);
  });

  it('closed by its action, a late timer of that bar closes nothing after it', () => {
    const bar = new SnackbarController();
    bar.show({ text: 'Satu', durationMs: 1000 });
    bar.dismiss(bar.getView()?.id ?? -1);
    bar.show({ text: 'Dua', durationMs: 5000 });
    // This is the moment the first bar's timer was due; the second bar has 4000 ms left.
    jest.advanceTimersByTime(1000);
    expect(bar.getView()?.message.text).toBe('Dua');
  });
});
