/*
 * Tests the hooks with a small counting machine. One part mounts a component under StrictMode and
 * follows its machine from creation to closing; the other publishes a state in the gap between
 * drawing and subscribing, which the hooks must not lose.
 */
import { StrictMode, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { drawOutsideAct } from '../../test/support/draw_outside_act';
import { Bloc } from '../blocs/bloc';
import { useBlocListener, useBlocScope, useBlocState } from './bloc_hooks';

class Tick {
  constructor(readonly n: number) {}
}
/**
 * Each constructor call records its machine here, so the test can also find those the hook has
 * already closed.
 */
const made: TickBloc[] = [];
class TickBloc extends Bloc<'tick' | 'again', Tick> {
  constructor() {
    super(new Tick(0));
    made.push(this);
  }
  protected onEvent(e: 'tick' | 'again'): void {
    // 'tick' raises the count, while 'again' publishes a new Tick with the same count, so the text
    // stays the same and the render counter has to show the redraw.
    if (e === 'tick') this.emit(new Tick(this.state.n + 1));
    else this.emitAlways(new Tick(this.state.n));
  }
}

let renders = 0;
function Counter() {
  const bloc = useBlocScope(() => new TickBloc());
  const state = useBlocState(bloc);
  renders++;
  // The machine is null on the first drawing; the tick goes out once it exists and takes the count
  // from 0 to 1.
  useEffect(() => {
    bloc?.add('tick');
  }, [bloc]);
  return <span>count {state?.n ?? '-'}</span>;
}

describe('bloc hooks', () => {
  it('creates the machine with the screen part, re-renders on every state and closes it on unmount (StrictMode)', async () => {
    made.length = 0;
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    const live = made.filter((b) => !b.isClosed);
    // StrictMode's extra mount makes more than one machine; the discarded one must be closed by
    // now.
    expect(live).toHaveLength(1);
    const before = renders;
    await act(async () => {
      live[0].add('again');
      await live[0].idle();
    });
    expect(renders).toBeGreaterThan(before);
    view.unmount();
    expect(made.every((b) => b.isClosed)).toBe(true);
  });

  /** Draws `Shown` as the browser does, the machine ticking while the drawing is committed, before the effects. */
  async function drawWhileTicking(bloc: TickBloc, Shown: () => ReactNode, until: (container: HTMLElement) => void): Promise<void> {
    function TicksOnCommit() {
      // Layout effects run during the commit, before the passive effects in which the hooks
      // subscribe, so the tick is sent inside the gap.
      useLayoutEffect(() => bloc.add('tick'), []);
      return null;
    }
    try {
      await drawOutsideAct(
        <>
          <TicksOnCommit />
          <Shown />
        </>,
        until,
      );
    } finally {
      bloc.close();
    }
  }

  it('shows a state published after the screen was drawn and before it subscribed', async () => {
    const bloc = new TickBloc();
    function Shown() {
      return <span>count {useBlocState(bloc).n}</span>;
    }
    await drawWhileTicking(bloc, Shown, (container) => expect(container.textContent).toBe('count 1'));
  });

  it('hands the listener a state published after the screen was drawn and before it subscribed', async () => {
    const bloc = new TickBloc();
    const heard: number[] = [];
    function Listening() {
      useBlocListener(bloc, (s) => heard.push(s.n));
      return null;
    }
    // Exactly one call: the starting state 0 is not handed over, and state 1 does not arrive
    // twice.
    await drawWhileTicking(bloc, Listening, () => expect(heard).toEqual([1]));
  });
});
