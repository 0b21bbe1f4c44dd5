/*
 * Runs the web foreground signal on a bare EventTarget with a visibilityState, so real event
 * dispatch reaches the listener that the signal adds and removes.
 */
import { createForeground } from './foreground.web';

/** A document whose visibility the test sets, as a browser does when the tab changes. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the web foreground signal', () => {
  it('follows the page visibility, tells each change once, and lets go', () => {
    const page = new FakeDocument();
    const signal = createForeground(page);
    const told: boolean[] = [];
    const stop = signal.subscribe((front) => told.push(front));
    expect(signal.inForeground()).toBe(true);
    page.set('hidden');
    expect(signal.inForeground()).toBe(false);
    // The event fires again with the state unchanged; the signal compares with the last side it
    // told and stays quiet.
    page.set('hidden');
    page.set('visible');
    stop();
    // Comes after stop, so a listener still attached would add a third entry to told.
    page.set('hidden');
    expect(told).toEqual([false, true]);
  });

  it('is in front where there is no document', () => {
    const signal = createForeground(undefined);
    expect(signal.inForeground()).toBe(true);
    expect(() => signal.subscribe(() => undefined)()).not.toThrow();
  });
});
