import { AppLog } from '../common/app_log';
import { errorText } from '../common/error_text';

export type Listener<S> = (state: S) => void;

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  return false;
}

/**
 * Equality of states: same class and equal property lists. Lists are
 * compared element by element; records (any other object) by identity, so a
 * freshly built record always makes a new state.
 */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Object.is(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue(ra[k], rb[k]));
}

/**
 * A state machine: events in, states out. Events are handled one at a time
 * in arrival order; an asynchronous handler holds the queue until it
 * settles. A handler that fails is logged and publishes nothing.
 */
export abstract class Bloc<Event, State> {
  private _state: State;
  private _isClosed = false;
  private readonly queue: Event[] = [];
  private running = false;
  private readonly listeners = new Set<Listener<State>>();
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Queues an event. Fails once the machine is closed. */
  add(event: Event): void {
    if (this._isClosed) throw new Error('Cannot add new events after calling close');
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Called for each state published; returns a function that unsubscribes. */
  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the machine; queued events are dropped and nothing more is published. */
  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.queue.length = 0;
    this.onClose();
    this.listeners.clear();
    this.notifyIdle();
  }

  /** Resolves when every queued event has been handled (tests). */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Handles one event. */
  protected abstract onEvent(event: Event): Promise<void> | void;

  /** Cancels timers and subscriptions; runs once on close. */
  protected onClose(): void {}

  /** Publishes a state unless it equals the current one. */
  protected emit(state: State): void {
    if (statesEqual(state, this._state)) return;
    this.emitAlways(state);
  }

  /** Publishes a state even when it equals the current one. */
  protected emitAlways(state: State): void {
    if (this._isClosed) return;
    this._state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        AppLog.error('State listener error: ' + errorText(e), this.constructor.name, 'emit');
      }
    }
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0 && !this._isClosed) {
      const event = this.queue.shift() as Event;
      try {
        await this.onEvent(event);
      } catch (e) {
        AppLog.error('Unhandled error in ' + this.constructor.name + ': ' + errorText(e), this.constructor.name, 'onEvent');
      }
    }
    this.running = false;
    this.notifyIdle();
  }

  private notifyIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}

/** A random double that makes each published instance of a state distinct. */
export function randomValue(): number {
  return Math.random();
}
