import { useEffect, useState } from 'react';
import { LazyLoad } from '../util/lazy_load';

/** Every part made with `lazyLoad`, in the order they were made. */
const made: LazyLoad<unknown>[] = [];

/** A part loaded on first use; `preloadLazyParts` knows it. */
export function lazyLoad<T>(importer: () => Promise<T>): LazyLoad<T> {
  const part = new LazyLoad(importer);
  made.push(part as LazyLoad<unknown>);
  return part;
}

/**
 * Resolves once the loads under way (those of the screens being shown) have
 * settled, whether they succeeded or not.
 */
export async function lazyLoadsSettled(): Promise<void> {
  await Promise.all(made.filter((part) => part.isLoading).map((part) => part.load().catch(() => undefined)));
}

/**
 * Loads every lazy part made so far, and those that the loaded ones make,
 * until none is left; a part that fails stays unloaded (a later use fetches
 * it again). Resolves when all have been tried.
 */
export async function preloadLazyParts(): Promise<void> {
  const tried = new Set<LazyLoad<unknown>>();
  for (;;) {
    const next = made.filter((part) => !tried.has(part));
    if (next.length === 0) return;
    for (const part of next) tried.add(part);
    await Promise.all(next.map((part) => part.load().catch(() => undefined)));
  }
}

export type LazyLoadState<T> =
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

/**
 * The state of a lazy part for the calling part of the screen: loaded at
 * once when it already is (no loading state in between), otherwise loading
 * until the fetch ends, then loaded or failed. `retry` of a failed state
 * fetches again. Needs no timer: the state changes when the fetch settles.
 */
export function useLazyLoad<T>(part: LazyLoad<T>): LazyLoadState<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ readonly attempt: number; readonly error: unknown } | null>(null);
  const [, setLoaded] = useState(part.isLoaded);

  useEffect(() => {
    // The fetch may have ended after this screen was drawn "loading" and
    // before this effect: draw it again with the part.
    if (part.isLoaded) {
      setLoaded(true);
      return;
    }
    let alive = true;
    part.load().then(
      () => {
        if (alive) setLoaded(true);
      },
      (error: unknown) => {
        if (alive) setOutcome({ attempt, error });
      },
    );
    return () => {
      alive = false;
    };
  }, [part, attempt]);

  if (part.isLoaded) return { status: 'loaded', value: part.current as T };
  if (outcome && outcome.attempt === attempt) {
    return { status: 'failed', error: outcome.error, retry: () => setAttempt((n) => n + 1) };
  }
  return { status: 'loading' };
}
