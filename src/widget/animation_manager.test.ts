/*
 * Checks that a repeated registration adds no second entry and that disposal follows registration
 * order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationManager } from './animation_manager';

// The list is static and shared by the tests, so whatever one leaves registered is disposed before
// the next.
afterEach(() => AnimationManager.disposeAll());

describe('AnimationManager', () => {
  it('keeps one entry per animation and disposes them all in order, emptying the list', () => {
    const disposed: string[] = [];
    const a = { dispose: () => disposed.push('a') };
    const b = { dispose: () => disposed.push('b') };
    AnimationManager.add(a);
    AnimationManager.add(b);
    AnimationManager.add(a);
    expect(AnimationManager.animationControllerList).toEqual([a, b]);
    AnimationManager.disposeAll();
    expect(disposed).toEqual(['a', 'b']);
    expect(AnimationManager.animationControllerList).toEqual([]);
  });
});
