import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { CalibrationMeaStatus } from '../../model/calibration_mea_status';
import type { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { Bloc } from '../bloc';
import { Poller, stopOnCommunicationFailure } from '../poller';
import { NewMeaStatusEvent, StartGetMeaStatusEvent, type UserCalibrationEvent } from './user_calibration_event';
import { UserCalibrationMeaStatus, type UserCalibrationStates } from './user_calibration_states';

const CLASS = 'UserCalibrationMeaStatusBLOC';

/** Poll period of the measurement-status badge. */
export const MEA_STATUS_PERIOD_MS = 3000;

export type MeaStatusCalibrationAccess = Pick<UserCalibrationRepository, 'getCalibrationMeaStatus'>;

/**
 * The calibration measurement-status badge: the meter's measurement status
 * code, read at each start and every 3 s while the app is in the foreground
 * and a meter is connected.
 */
export class UserCalibrationMeaStatusBLOC extends Bloc<UserCalibrationEvent, UserCalibrationStates> {
  /** Every 3 s in the foreground with a meter, also while it is busy; a communication failure ends the poll. */
  private readonly poller = new Poller(this, {
    periodMs: MEA_STATUS_PERIOD_MS,
    gates: ['foreground', 'connected'],
    read: () => this.getData(),
    onFailure: stopOnCommunicationFailure(
      () => this.clearTimer(),
      (detail) => AppLog.error('read calibration mea status error: ' + detail, CLASS, 'getData'),
    ),
  });

  constructor(readonly calibration: MeaStatusCalibrationAccess) {
    super(new UserCalibrationMeaStatus(CalibrationMeaStatus.none));
  }

  protected onEvent(event: UserCalibrationEvent): void {
    if (event instanceof StartGetMeaStatusEvent) {
      if (this.poller.gatesOpen()) this.poller.readNow();
      this.clearTimer();
      this.poller.start();
    } else if (event instanceof NewMeaStatusEvent) {
      this.emit(new UserCalibrationMeaStatus(event.value));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
    AppLog.info('============ close bloc ==============', CLASS, 'close');
  }

  /** Cancels the poll; writes its record whenever a timer was made (also one cancelled before). */
  clearTimer(): void {
    if (!this.poller.hasTimer) return;
    AppLog.info('============ stop timer ==============', CLASS, 'clearTimer');
    this.poller.stop();
  }

  /** One reading; adds it to the machine while open and connected. */
  async getData(): Promise<void> {
    const status = await this.calibration.getCalibrationMeaStatus();
    if (!this.isClosed && Global.isConnected) this.add(new NewMeaStatusEvent(status));
  }
}
