import { Bloc } from '../../src/blocs/bloc';

/**
 * A state machine for screen tests: it records the events it is given and
 * publishes whatever state the test pushes.
 */
export class ScriptedBloc<E, S> extends Bloc<E, S> {
  readonly events: E[] = [];

  constructor(initial: S) {
    super(initial);
  }

  /** Publishes a state (also one equal to the current). */
  push(state: S): void {
    this.emitAlways(state);
  }

  /** Records the event at once, then queues it. */
  override add(event: E): void {
    this.events.push(event);
    super.add(event);
  }

  protected onEvent(_event: E): void {}
}
