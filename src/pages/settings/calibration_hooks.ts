import { useEffect, useRef } from 'react';
import { Global } from '../../common/global';

/** What a calibration screen needs of its state machine to start it. */
interface Startable<E> {
  readonly isClosed: boolean;
  add(event: E): void;
}

/**
 * Adds a calibration screen's start event (which reads at once and starts
 * the machine's poll) once per machine, when it is there, and only while a
 * meter is connected and the app is in the foreground. Never per render: a
 * render that added it would read the meter again and restart the poll.
 */
export function useCalibrationStart<E>(bloc: Startable<E> | null, startEvent: () => E): void {
  const started = useRef(new WeakSet<object>());
  const make = useRef(startEvent);
  make.current = startEvent;
  useEffect(() => {
    if (!bloc || bloc.isClosed || started.current.has(bloc)) return;
    started.current.add(bloc);
    if (Global.isConnected && Global.isActive) bloc.add(make.current());
  }, [bloc]);
}

/**
 * One-shot timers of a screen (a dialog opened or closed a moment after a
 * state): `later(fn, ms)` runs `fn` after `ms` unless the screen has gone
 * away by then; every timer still pending is cancelled when it does.
 */
export function useScreenTimers(): (fn: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useRef((fn: () => void, ms: number): void => {
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  });
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);
  return later.current;
}
