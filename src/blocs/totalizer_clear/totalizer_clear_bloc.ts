/*
 * Turns a clear request into a loading state, one repository call and a success or failure state.
 * onEvent picks the repository call and the success state by event class, and hands both as a
 * function to clear(), which owns the order of states and the error handling for all three
 * totalizers.
 */
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import type { TotalizerSettingRepository } from '../../repositories/totalizer_setting_repository';
import { Bloc } from '../bloc';
import { ClearColdTotalizerEvent, ClearFlowTotalizerEvent, ClearHeatTotalizerEvent, type TotalizerClearEvent } from './totalizer_clear_event';
import {
  ClearColdTotalizerSuccessfully,
  ClearFlowTotalizerSuccessfully,
  ClearHeatTotalizerSuccessfully,
  ClearTotalizerFailed,
  TotalizerClearStatesDefault,
  TotalizerLoadingState,
  type TotalizerClearStates,
} from './totalizer_clear_states';

const CLASS = 'TotalizerClearBLOC';

/**
 * Narrowed to the three methods used here, so a test double has to supply no others.
 */
export type TotalizerClearAccess = Pick<TotalizerSettingRepository, 'clearTotalizer' | 'clearHeatEnergy' | 'clearColdEnergy'>;

/** The totalizer clearing screen: clears the flow, heat energy or cold energy totalizer, whatever the flags. */
export class TotalizerClearBLOC extends Bloc<TotalizerClearEvent, TotalizerClearStates> {
  constructor(readonly repository: TotalizerClearAccess) {
    super(new TotalizerClearStatesDefault());
  }

  protected async onEvent(event: TotalizerClearEvent): Promise<void> {
    if (event instanceof ClearFlowTotalizerEvent) {
      // The function is only passed on here; clear() runs it after publishing the loading state.
      await this.clear(async () => {
        await this.repository.clearTotalizer();
        // Reached only when the repository call did not reject, so the record stands for a
        // completed clear. The call's return value is ignored.
        AppLog.info('Clear flow totalizer', CLASS, 'clearTotalizer');
        return new ClearFlowTotalizerSuccessfully();
      });
    } else if (event instanceof ClearHeatTotalizerEvent) {
      await this.clear(async () => {
        await this.repository.clearHeatEnergy();
        return new ClearHeatTotalizerSuccessfully();
      });
    } else if (event instanceof ClearColdTotalizerEvent) {
      await this.clear(async () => {
        await this.repository.clearColdEnergy();
        AppLog.info('Clear Cold totalizer', CLASS, 'clearColdEnergy');
        return new ClearColdTotalizerSuccessfully();
      });
    }
  }

  /** Loading, then the clear's success state, or `ClearTotalizerFailed` with its error key. */
  private async clear(run: () => Promise<TotalizerClearStates>): Promise<void> {
    this.emit(new TotalizerLoadingState());
    try {
      // The await must stay inside the try: a rejected clear is then caught below and no success
      // state is emitted.
      this.emit(await run());
    } catch (e) {
      // Other errors leave onEvent as a rejection, with the loading state as the last one
      // published.
      if (!(e instanceof CommunicationException)) throw e;
      this.emit(new ClearTotalizerFailed(e.message));
    }
  }
}
