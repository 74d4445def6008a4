/*
 * Drives `Bloc` through a small counter machine, then checks `statesEqual` and `guardedUnit` on
 * their own. The queue tests add events synchronously, wait on `idle()`, and compare what a
 * subscriber or the log received with what the handler did. The close test moves fake time forward
 * instead, because it has to look past the end of a handler that is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, statesEqual } from './bloc';
import { CommunicationException } from '../common/communication_exception';
import { guardedUnit } from './guarded_unit';
import { AppLog } from '../common/app_log';
import { MemoryLogStore } from '../../test/support/platform_doubles';

/**
 * Its three properties reach the three ways of comparing: a plain value, a list taken element by
 * element, and a record taken by identity.
 */
class Counted {
  constructor(
    readonly count: number,
    readonly items: number[] = [],
    readonly record: object | null = null,
  ) {}
}
/**
 * Shares `count` with `Counted` but has another prototype, which is enough to make two states
 * unequal.
 */
class Other {
  constructor(readonly count: number) {}
}

type Ev = { kind: 'inc'; delayMs?: number } | { kind: 'same' } | { kind: 'always' } | { kind: 'fail' } | { kind: 'self' };

class CounterBloc extends Bloc<Ev, Counted> {
  readonly handled: string[] = [];
  closedHooks = 0;
  constructor() {
    super(new Counted(0));
  }
  protected async onEvent(e: Ev): Promise<void> {
    this.handled.push(e.kind);
    switch (e.kind) {
      case 'inc':
        if (e.delayMs) await new Promise((r) => setTimeout(r, e.delayMs));
        this.emit(new Counted(this.state.count + 1));
        break;
      case 'same':
        this.emit(new Counted(this.state.count));
        break;
      case 'always':
        this.emitAlways(new Counted(this.state.count));
        break;
      case 'fail':
        throw new Error('boom');
      case 'self':
        // The machine is already running here, so this only queues the event; the 100 below is
        // published before the added increment runs.
        this.add({ kind: 'inc' });
        this.emit(new Counted(100));
        break;
    }
  }
  protected override onClose(): void {
    this.closedHooks++;
  }
}

describe('Bloc', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('handles events one at a time in arrival order, holding the queue for async handlers', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    bloc.add({ kind: 'inc', delayMs: 20 });
    bloc.add({ kind: 'inc' });
    bloc.add({ kind: 'self' });
    await bloc.idle();
    // The first event takes 20 ms, yet the second waits for it: 0 becomes 1, then 2, then `self`
    // publishes 100 and its queued increment makes 101.
    expect(seen).toEqual([1, 2, 100, 101]);
    expect(bloc.handled).toEqual(['inc', 'inc', 'self', 'inc']);
  });

  it('drops a state equal to the current one unless published with emitAlways', async () => {
    const bloc = new CounterBloc();
    let published = 0;
    bloc.subscribe(() => published++);
    bloc.add({ kind: 'same' });
    bloc.add({ kind: 'always' });
    bloc.add({ kind: 'always' });
    await bloc.idle();
    expect(published).toBe(2);
  });

  it('logs a failing handler, publishes nothing and goes on', async () => {
    const log = new MemoryLogStore();
    AppLog.configure(log, { echo: false });
    const bloc = new CounterBloc();
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'inc' });
    await bloc.idle();
    expect(bloc.state.count).toBe(1);
    await AppLog.flush();
    expect(log.texts('ERROR')).toEqual(['Unhandled error in CounterBloc: boom']);
  });

  it('refuses events after close, drops queued ones and publishes nothing more', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    bloc.add({ kind: 'inc', delayMs: 10 });
    bloc.add({ kind: 'inc' });
    bloc.close();
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    // The second `close()` returns early, so the hook ran once.
    expect(bloc.closedHooks).toBe(1);
    expect(() => bloc.add({ kind: 'inc' })).toThrow();
    // Well past the end of the running handler's delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    // The first event started inside `add`, before the close, and is recorded; its late `emit` is
    // swallowed because the machine is closed. The second was still queued and is dropped.
    expect(bloc.handled).toEqual(['inc']);
  });
});

describe('statesEqual', () => {
  // One shared object for the row that expects equality; the last row builds two empty objects,
  // which differ by identity.
  const rec = {};
  it.each([
    [new Counted(1), new Counted(1), true],
    [new Counted(1), new Counted(2), false],
    [new Counted(1), new Other(1), false],
    [new Counted(1, [1, 2]), new Counted(1, [1, 2]), true],
    [new Counted(1, [1, 2]), new Counted(1, [1, 3]), false],
    [new Counted(1, [], rec), new Counted(1, [], rec), true],
    [new Counted(1, [], {}), new Counted(1, [], {}), false],
  ])('case %#', (a, b, equal) => {
    expect(statesEqual(a, b)).toBe(equal);
  });
});

describe('guardedUnit', () => {
  it('collects the key of a communication failure and rethrows anything else', async () => {
    const errors: string[] = [];
    expect(await guardedUnit(errors, () => Promise.reject(new CommunicationException('get_flow_unit_error')))).toBe(false);
    expect(await guardedUnit(errors, () => undefined)).toBe(true);
    await expect(guardedUnit(errors, () => Promise.reject(new Error('other')))).rejects.toThrow('other');
    expect(errors).toEqual(['get_flow_unit_error']);
  });
});
