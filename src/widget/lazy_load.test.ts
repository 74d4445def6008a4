/*
 * Drives parts made by `lazyLoad` through the two functions that act on them without being handed
 * any: one loads them, the other only waits for loads already started.
 */
import { describe, expect, it } from 'vitest';
import type { LazyLoad } from '../util/lazy_load';
import { lazyLoad, lazyLoadsSettled, preloadLazyParts } from './lazy_load';

describe('preloadLazyParts', () => {
  it('loads every part made, those a loaded part makes too, and goes past one that fails', async () => {
    // Stays null until the outer loader runs, so the inner part does not exist yet when the
    // preload begins.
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
    // The wrappers look up `succeed` and `fail` at call time; returning the variables themselves
    // would hand out the initial no-ops, as the real ones are set only once the fetch starts.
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
    // A timer fires after the pending promise callbacks, so a wait that ended with the first load
    // would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    failing.fail();
    await done;
    expect([shown.part.isLoaded, failing.part.isLoaded, idle.part.isLoaded, idle.part.isLoading]).toEqual([true, false, false, false]);
  });
});
