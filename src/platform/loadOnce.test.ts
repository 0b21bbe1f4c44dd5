/*
 * Checks that overlapping and later calls share one load, and that a failed load leaves nothing
 * behind to block the next.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for calls made while the load runs and after it succeeded', async () => {
    const load = jest.fn(() => Promise.resolve('toolkit'));
    const once = loadOnce(load);
    expect(once.value).toBeUndefined();
    // Both calls are made before the load settles, so they must share the pending promise.
    const [first, second] = await Promise.all([once(), once()]);
    expect(await once()).toBe('toolkit');
    expect([first, second, once.value]).toEqual(['toolkit', 'toolkit', 'toolkit']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure: the next call loads anew', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValueOnce('toolkit');
    const once = loadOnce(load);
    await expect(Promise.all([once(), once()])).rejects.toThrow('chunk not reachable');
    expect(once.value).toBeUndefined();
    expect(await once()).toBe('toolkit');
    // Two loads for three calls: the overlapping pair shared the one that failed.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
