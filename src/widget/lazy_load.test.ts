import { describe, expect, it, vi } from 'vitest';
import { LazyLoad, lazyLoad, lazyLoadsSettled, preloadLazyParts } from './lazy_load';

describe('LazyLoad', () => {
  it('fetches once, for any number of loads at the same time and after', async () => {
    const importer = vi.fn(async () => 'module');
    const part = new LazyLoad(importer);
    expect(part.isLoaded).toBe(false);
    expect(part.current).toBeUndefined();

    expect(await Promise.all([part.load(), part.load()])).toEqual(['module', 'module']);
    expect(await part.load()).toBe('module');
    expect(importer).toHaveBeenCalledTimes(1);
    expect(part.isLoaded).toBe(true);
    expect(part.current).toBe('module');
  });

  it('keeps no failure: the next load fetches again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const part = new LazyLoad<string>(importer);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.isLoaded).toBe(false);
    expect(await part.load()).toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('preloadLazyParts', () => {
  it('loads every part made, those a loaded part makes too, and goes past one that fails', async () => {
    let inner: LazyLoad<string> | null = null;
    const failing = lazyLoad(async () => {
      throw new Error('offline');
    });
    const outer = lazyLoad(async () => {
      inner = lazyLoad(async () => 'inner');
      return 'outer';
    });
    await preloadLazyParts();
    expect(outer.current).toBe('outer');
    expect(inner).not.toBeNull();
    expect(inner!.current).toBe('inner');
    expect(failing.isLoaded).toBe(false);
  });
});

describe('lazyLoadsSettled', () => {
  /** A part whose fetch ends when the test says so. */
  function heldPart(): { part: LazyLoad<string>; succeed: () => void; fail: () => void } {
    let succeed: () => void = () => undefined;
    let fail: () => void = () => undefined;
    const part = lazyLoad(
      () =>
        new Promise<string>((resolve, reject) => {
          succeed = () => resolve('module');
          fail = () => reject(new Error('offline'));
        }),
    );
    return { part, succeed: () => succeed(), fail: () => fail() };
  }

  it('waits for the loads under way, whether they succeed or fail, and for no other part', async () => {
    const shown = heldPart();
    const failing = heldPart();
    const idle = heldPart();
    void shown.part.load();
    void failing.part.load().catch(() => undefined);
    let settled = false;
    const done = lazyLoadsSettled().then(() => (settled = true));

    await Promise.resolve();
    shown.succeed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    failing.fail();
    await done;
    expect([shown.part.isLoaded, failing.part.isLoaded, idle.part.isLoaded, idle.part.isLoading]).toEqual([true, false, false, false]);
  });
});
