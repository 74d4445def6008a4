/*
 * Runs the reading and saving of the user slope, turning each request into repository calls and
 * published states. A read publishes the value or a failure. A save announces loading, writes,
 * reads the value back and publishes what the meter returned. Communication failures become a log
 * record and a failure state; other errors are thrown on.
 */
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { shortestDoubleText } from '../../util/format_util';
import { Bloc } from '../bloc';
import { GetUserSlopeEvent, SaveUserSlopeEvent, type UserSlopeEvent } from './user_slope_event';
import {
  LoadingStateForUserSlope,
  ReadUserSlopeFailedState,
  ReceiveUserSlopeState,
  SaveUserSlopeFailedState,
  SaveUserSlopeSuccessfullyState,
  UserSlopeStatesDefault,
  type UserSlopeStates,
} from './user_slope_states';

const CLASS = 'UserSlopeBLOC';

export type UserSlopeSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getUserSlope' | 'setUserSlope'>;

/** The user slope screen: reads and writes the meter's user calibration factor, whatever the flags. */
export class UserSlopeBLOC extends Bloc<UserSlopeEvent, UserSlopeStates> {
  constructor(readonly repository: UserSlopeSettingsAccess) {
    super(new UserSlopeStatesDefault());
  }

  protected async onEvent(event: UserSlopeEvent): Promise<void> {
    if (event instanceof GetUserSlopeEvent) {
      try {
        const value = await this.repository.getUserSlope();
        AppLog.info('get user slope ======> ' + shortestDoubleText(value), CLASS, 'getUserSlope');
        this.emit(new ReceiveUserSlopeState(value));
      } catch (e) {
        // Anything but a communication failure is passed on without a record or a state from here.
        if (!(e instanceof CommunicationException)) throw e;
        AppLog.error('get user slope error: ' + e.message, CLASS, 'getUserSlope');
        this.emit(new ReadUserSlopeFailedState());
      }
    } else if (event instanceof SaveUserSlopeEvent) {
      // Published before the first await, so the loading state precedes either outcome.
      this.emit(new LoadingStateForUserSlope());
      try {
        await this.repository.setUserSlope(event.value);
        // Publishes the stored value, which can differ from the one sent: 1.1 may come back as
        // 1.100000023841858.
        const value = await this.repository.getUserSlope();
        this.emit(new SaveUserSlopeSuccessfullyState(value));
      } catch (e) {
        // Covers both calls, so a failed read back also counts as a failed save although the write
        // succeeded.
        if (!(e instanceof CommunicationException)) throw e;
        AppLog.error('set user slope error: ' + e.message, CLASS, 'setUserSlope');
        this.emit(new SaveUserSlopeFailedState());
      }
    }
  }
}
