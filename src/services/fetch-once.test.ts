/*
 * Checks that fetchOnce keeps the promise itself, so that calls made before and after it settles
 * share one fetch, and that a rejection clears it.
 */
import { fetchOnce } from './fetch-once';

describe('fetchOnce', () => {
  it('starts the fetch at the first call and shares it with the later ones', async () => {
    const fetch = vi.fn(async () => 'code');
    const get = fetchOnce(fetch);
    expect(fetch).not.toHaveBeenCalled();
    const first = get();
    // Compares identity while the first fetch is still pending: both callers must hold one
    // promise.
    expect(get()).toBe(first);
    expect(await first).toBe('code');
    expect(await get()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so that the next call tries again', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const get = fetchOnce<string>(fetch);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
