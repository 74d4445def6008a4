/*
 * Checks that TotalizerClearBLOC turns each clear event into one repository call between a loading
 * state and a result state, and that clearEventFor() maps a kind to its event. The repository is a
 * scripted double that logs its calls, and log records go to an in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { TotalizerClearBLOC, type TotalizerClearAccess } from './totalizer_clear_bloc';
import { ClearColdTotalizerEvent, ClearFlowTotalizerEvent, ClearHeatTotalizerEvent, type TotalizerClearEvent } from './totalizer_clear_event';
import { ClearTotalizerFailed, TotalizerClearStatesDefault, type TotalizerClearStates } from './totalizer_clear_states';
import { clearEventFor, TotalizerKind } from './totalizer_kind';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * Replaced before each test, so the records of one test cannot turn up in the next.
 */
let store: MemoryLogStore;

function fixture(script: Script = {}) {
  const log = new CallLog();
  return { log, bloc: new TotalizerClearBLOC(scripted<TotalizerClearAccess>(log, script)) };
}

const names = (states: TotalizerClearStates[]): string[] => states.map((s) => s.constructor.name);

beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

describe('TotalizerClearBLOC', () => {
  it('starts in TotalizerClearStatesDefault', () => {
    expect(fixture().bloc.state).toStrictEqual(new TotalizerClearStatesDefault());
  });

  // The columns are the name, the event factory, the expected repository call, the success state
  // and the INFO records. The heat row expects an empty list because that branch writes no record.
  it.each([
    ['flow', () => new ClearFlowTotalizerEvent(), 'clearTotalizer()', 'ClearFlowTotalizerSuccessfully', ['Clear flow totalizer']],
    ['heat', () => new ClearHeatTotalizerEvent(), 'clearHeatEnergy()', 'ClearHeatTotalizerSuccessfully', []],
    ['cold', () => new ClearColdTotalizerEvent(), 'clearColdEnergy()', 'ClearColdTotalizerSuccessfully', ['Clear Cold totalizer']],
  ])('%s: loading, the clear, its success state and records', async (_n, event, call, success, records) => {
    // The returned byte is not examined.
    const { bloc, log } = fixture({ clearTotalizer: 7, clearHeatEnergy: 7, clearColdEnergy: 7 });
    const states = await statesOf(bloc, () => bloc.add(event()));
    expect(log.calls).toEqual([call]);
    expect(names(states)).toEqual(['TotalizerLoadingState', success]);
    // The store is read only after the flush, so that records still on their way are counted.
    await AppLog.flush();
    expect(store.texts('INFO')).toEqual(records);
  });

  it('two failed clears in a row both publish ClearTotalizerFailed', async () => {
    const { bloc } = fixture({ clearHeatEnergy: new CommunicationException('clear_heat_totalizer_error') });
    const states = await statesOf(bloc, () => {
      bloc.add(new ClearHeatTotalizerEvent());
      bloc.add(new ClearHeatTotalizerEvent());
    });
    // Entries 0 and 2 are compared with themselves and so prove nothing here; this assertion fixes
    // the length at four and the two failures. The loading states are checked by name below.
    expect(states).toStrictEqual([
      states[0],
      new ClearTotalizerFailed('clear_heat_totalizer_error'),
      states[2],
      new ClearTotalizerFailed('clear_heat_totalizer_error'),
    ]);
    expect(names(states)[0]).toBe('TotalizerLoadingState');
    expect(names(states)[2]).toBe('TotalizerLoadingState');
  });

  it('a failure of another kind ends the clear after the loading state', async () => {
    // A plain Error is not a CommunicationException, so clear() rethrows it instead of publishing
    // ClearTotalizerFailed, and loading remains the last state.
    const { bloc } = fixture({ clearColdEnergy: new Error('boom') });
    const states = await statesOf(bloc, () => bloc.add(new ClearColdTotalizerEvent()));
    expect(names(states)).toEqual(['TotalizerLoadingState']);
  });

  it.each([
    [TotalizerKind.flow, ClearFlowTotalizerEvent],
    [TotalizerKind.heat, ClearHeatTotalizerEvent],
    [TotalizerKind.cold, ClearColdTotalizerEvent],
  ])('TotalizerKind %s picks its event', (kind, type: new () => TotalizerClearEvent) => {
    expect(clearEventFor(kind)).toBeInstanceOf(type);
  });

  it('a number that is no kind picks no event', () => {
    // Callers must be ready for null, since the parameter accepts numbers outside the kinds.
    expect(clearEventFor(3)).toBeNull();
  });
});
