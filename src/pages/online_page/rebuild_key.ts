import { useEffect, useReducer } from 'react';

/**
 * A handle on one control's state that lets its owner rebuild that control
 * alone, without rebuilding itself.
 */
export class RebuildKey {
  private rebuilder: (() => void) | null = null;

  /** Rebuilds the control, after running `change` as part of the rebuild; false when it is not on screen. */
  rebuild(change?: () => void): boolean {
    change?.();
    if (!this.rebuilder) return false;
    this.rebuilder();
    return true;
  }

  attach(rebuilder: () => void): () => void {
    this.rebuilder = rebuilder;
    return () => {
      if (this.rebuilder === rebuilder) this.rebuilder = null;
    };
  }
}

/** Lets `key` rebuild the calling control; returns a number that changes with each such rebuild. */
export function useRebuildKey(key: RebuildKey | null | undefined): number {
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (key ? key.attach(bump) : undefined), [key]);
  return count;
}
