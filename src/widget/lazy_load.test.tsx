/*
 * Covers preloading and waiting for lazy parts, and adds the hook that shows a part in a
 * component. Each test controls when a fetch ends by holding the promise's resolve or reject
 * function, which makes the order of events exact instead of a matter of timing.
 */
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { drawOutsideAct } from '../../test/support/draw_outside_act';
import type { LazyLoad } from '../util/lazy_load';
import { lazyLoad, lazyLoadsSettled, preloadLazyParts, useLazyLoad } from './lazy_load';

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
    // Must resolve despite the failing part; a rejection here would end the test before the
    // checks.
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
    // The catch handles this promise's rejection, which would otherwise surface as an unhandled
    // error in the test run.
    void failing.part.load().catch(() => undefined);
    let settled = false;
    const done = lazyLoadsSettled().then(() => (settled = true));

    await Promise.resolve();
    shown.succeed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    failing.fail();
    await done;
    // The idle part is neither loaded nor loading: waiting did not start it, and its unfinished
    // state did not hold up `done`.
    expect([shown.part.isLoaded, failing.part.isLoaded, idle.part.isLoaded, idle.part.isLoading]).toEqual([true, false, false, false]);
  });
});

describe('useLazyLoad', () => {
  it('shows the part when its fetch ends between the first drawing and the effects after it', async () => {
    let arrive: (value: string) => void = () => undefined;
    const part = lazyLoad(() => new Promise<string>((resolve) => (arrive = resolve)));
    // Started before drawing, so the part is still loading when the component first renders.
    void part.load();
    // The fetch ends while the screen is being committed, before its effects.
    function EndsTheFetch() {
      // Layout effects run during the commit, ahead of effects from `useEffect`. A hook that
      // subscribes in such an effect and does not look at the part again could miss this arrival
      // and stay on the loading status.
      useLayoutEffect(() => arrive('the screen'), []);
      return null;
    }
    function Shown() {
      const state = useLazyLoad(part);
      // Prints the bare status until the part is loaded, so a missed arrival shows up as the wrong
      // text.
      return (
        <>
          <EndsTheFetch />
          <p>{state.status === 'loaded' ? state.value : state.status}</p>
        </>
      );
    }
    await drawOutsideAct(<Shown />, (container) => expect(container.textContent).toBe('the screen'));
  });
});
