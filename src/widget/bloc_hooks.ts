import { useEffect, useReducer, useRef, useState } from 'react';
/** What the hooks need of a state machine. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface Closable {
  close(): void;
}

/**
 * Creates a state machine when the calling part of the screen is built and
 * closes it when that part goes away. Under StrictMode's mount, unmount and
 * mount again, the first machine is closed and a second one made, so no
 * machine outlives its screen. Returns null until the machine exists.
 */
export function useBlocScope<B extends Closable>(create: () => B): B | null {
  const createRef = useRef(create);
  createRef.current = create;
  const [bloc, setBloc] = useState<B | null>(null);
  useEffect(() => {
    const made = createRef.current();
    setBloc(made);
    return () => {
      made.close();
      setBloc((current) => (current === made ? null : current));
    };
  }, []);
  return bloc;
}

/** Re-renders on every state the machine publishes and returns the current one. */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S>(bloc: StateSource<S> | null): S | null;
export function useBlocState<S>(bloc: StateSource<S> | null): S | null {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!bloc) return;
    const off = bloc.subscribe(() => bump());
    return off;
  }, [bloc]);
  return bloc ? bloc.state : null;
}

/** Calls the listener for every state published, without re-rendering. */
export function useBlocListener<S>(bloc: StateSource<S> | null, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (!bloc) return;
    return bloc.subscribe((s) => ref.current(s));
  }, [bloc]);
}
