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
  const drawn = bloc ? bloc.state : null;
  useEffect(() => {
    if (!bloc) return;
    const off = bloc.subscribe(() => bump());
    // `drawn` is the state of the drawing this subscription follows: one
    // published in between (the machine answering before the effects ran)
    // is drawn now instead of waiting for the next.
    if (bloc.state !== drawn) bump();
    return off;
  }, [bloc]);
  return drawn;
}

/**
 * Calls the listener for every state published, without re-rendering. A
 * state published between the drawing and the subscription is handed to the
 * listener as the subscription starts.
 */
export function useBlocListener<S>(bloc: StateSource<S> | null, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  const drawn = bloc ? bloc.state : null;
  useEffect(() => {
    if (!bloc) return;
    const off = bloc.subscribe((s) => ref.current(s));
    if (bloc.state !== drawn) ref.current(bloc.state);
    return off;
  }, [bloc]);
}
