import { StrictMode, useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../blocs/bloc';
import { useBlocScope, useBlocState } from './bloc_hooks';

class Tick {
  constructor(readonly n: number) {}
}
const made: TickBloc[] = [];
class TickBloc extends Bloc<'tick' | 'again', Tick> {
  constructor() {
    super(new Tick(0));
    made.push(this);
  }
  protected onEvent(e: 'tick' | 'again'): void {
    if (e === 'tick') this.emit(new Tick(this.state.n + 1));
    else this.emitAlways(new Tick(this.state.n));
  }
}

let renders = 0;
function Counter() {
  const bloc = useBlocScope(() => new TickBloc());
  const state = useBlocState(bloc);
  renders++;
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
});
