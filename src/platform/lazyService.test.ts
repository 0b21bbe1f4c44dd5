import { lazyService, preloadServices, PRELOAD, type Preloadable } from './lazyService';

interface Camera {
  open(size: number): Promise<string>;
}

function camera(): Camera & Preloadable {
  return {
    open: (size) => Promise.resolve(`photo ${size}`),
    [PRELOAD]: jest.fn(() => Promise.resolve()),
  };
}

describe('lazyService', () => {
  it('loads at the first call and, once loaded, calls through in the same turn', async () => {
    const real = camera();
    // The spy still calls the real method, so the result and the moment of the call can both be
    // checked.
    const open = jest.spyOn(real, 'open');
    const load = jest.fn(() => Promise.resolve(real));
    const service = lazyService<Camera>(load);
    expect(load).not.toHaveBeenCalled();

    await expect(service.open(400)).resolves.toBe('photo 400');
    // A browser opens its file input only inside the press: no await may come first.
    void service.open(200);
    // Checked without awaiting the second call: once the value is there, the proxy must call the
    // method directly and not through a promise.
    expect(open).toHaveBeenLastCalledWith(200);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the caller and tries again at the next call', async () => {
    // Fails once and succeeds from then on, so the second call only works if the failed load was
    // dropped.
    const load = jest
      .fn<Promise<Camera>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(camera());
    const service = lazyService<Camera>(load);
    await expect(service.open(1)).rejects.toThrow('chunk failed');
    await expect(service.open(1)).resolves.toBe('photo 1');
  });

  it('preloads the implementation and its own preload, and logs instead of rejecting', async () => {
    const real = camera();
    const log = jest.fn();
    const failing = lazyService<Camera>(() => Promise.reject(new Error('offline')));
    // A plain object (a test fake, an Android adapter) has nothing to preload.
    preloadServices(
      log,
      lazyService<Camera>(() => Promise.resolve(real)),
      failing,
      {},
    );
    // `preloadServices` returns nothing to wait for; a timer turn lets its promise chains finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(real[PRELOAD]).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Preload failed: Error: offline');
  });
});
