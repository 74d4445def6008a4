/*
 * Drives LazyLoad with mock importers whose call counts tell a shared or kept result from a new
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyLoad } from './lazy_load';

describe('LazyLoad', () => {
  it('fetches once, for any number of loads at the same time and after', async () => {
    const importer = vi.fn(async () => 'module');
    const part = new LazyLoad(importer);
    expect(part.isLoaded).toBe(false);
    expect(part.current).toBeUndefined();

    // The second call comes before the importer's promise settles, so both wait on the same
    // pending promise.
    expect(await Promise.all([part.load(), part.load()])).toEqual(['module', 'module']);
    expect(await part.load()).toBe('module');
    expect(importer).toHaveBeenCalledTimes(1);
    expect(part.isLoaded).toBe(true);
    expect(part.current).toBe('module');
  });

  it('keeps no failure: the next load fetches again', async () => {
    // Rejects once, then resolves: a kept rejection would fail the second load too.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const part = new LazyLoad<string>(importer);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.isLoaded).toBe(false);
    expect(await part.load()).toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
