import { createStoreChanges, type StorageWindow } from './storeChanges.web';
import type { StoreChange } from './types';

/** A window the test sends storage events through, as a browser does for another tab's change. */
class FakeWindow extends EventTarget {
  /**
   * Two separate objects, as the signal tells the storages apart by identity and not by content.
   */
  readonly localStorage = {} as Storage;
  readonly sessionStorage = {} as Storage;

  changed(key: string | null, newValue: string | null, area: Storage = this.localStorage): void {
    const event = new Event('storage');
    Object.assign(event, { key, newValue, oldValue: null, storageArea: area });
    this.dispatchEvent(event);
  }
}

const asWindow = (fake: FakeWindow) => fake as unknown as StorageWindow;

describe('the web store-change signal', () => {
  it('tells each change another tab made to the store, key and new value, and lets go', () => {
    const page = new FakeWindow();
    const told: StoreChange[] = [];
    const stop = createStoreChanges(asWindow(page)).subscribe((change) => told.push(change));
    page.changed('user', null);
    page.changed('user', '"102"');
    page.changed(null, null);
    // Session storage is no part of the login store.
    page.changed('user', null, page.sessionStorage);
    stop();
    // Sent after `stop`, so it must be missing from the list below.
    page.changed('url', null);
    expect(told).toEqual([
      { key: 'user', newValue: null },
      { key: 'user', newValue: '"102"' },
      { key: null, newValue: null },
    ]);
  });

  it('tells nothing where there is no window, or its storage is refused', () => {
    expect(() => createStoreChanges(undefined).subscribe(() => undefined)()).not.toThrow();
    const refusing = {
      // Throws on being read, which happens inside `subscribe`; that must return before it adds a
      // listener.
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    };
    createStoreChanges(refusing).subscribe(() => undefined)();
    expect(refusing.addEventListener).not.toHaveBeenCalled();
  });
});
