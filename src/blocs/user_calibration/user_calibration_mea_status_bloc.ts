import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { CalibrationMeaStatus } from '../../model/calibration_mea_status';
import type { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { Bloc } from '../bloc';
import { NewMeaStatusEvent, StartGetMeaStatusEvent, type UserCalibrationEvent } from './user_calibration_event';
import { UserCalibrationMeaStatus, type UserCalibrationStates } from './user_calibration_states';

const CLASS = 'UserCalibrationMeaStatusBLOC';

/** Poll period of the measurement-status badge. */
export const MEA_STATUS_PERIOD_MS = 3000;

export type MeaStatusCalibrationAccess = Pick<UserCalibrationRepository, 'getCalibrationMeaStatus'>;

type Timer = ReturnType<typeof setInterval>;

/**
 * The calibration measurement-status badge: the meter's measurement status
 * code, read at each start and every 3 s while the app is in the foreground
 * and a meter is connected.
 */
export class UserCalibrationMeaStatusBLOC extends Bloc<UserCalibrationEvent, UserCalibrationStates> {
  private timer: Timer | null = null;

  constructor(readonly calibration: MeaStatusCalibrationAccess) {
    super(new UserCalibrationMeaStatus(CalibrationMeaStatus.none));
  }

  protected onEvent(event: UserCalibrationEvent): void {
    if (event instanceof StartGetMeaStatusEvent) {
      if (Global.isActive && Global.isConnected) this.detachRead();
      this.clearTimer();
      const timer: Timer = setInterval(() => {
        if (this.isClosed) {
          clearInterval(timer);
          return;
        }
        if (Global.isActive && Global.isConnected) this.detachRead();
      }, MEA_STATUS_PERIOD_MS);
      this.timer = timer;
    } else if (event instanceof NewMeaStatusEvent) {
      this.emit(new UserCalibrationMeaStatus(event.value));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    AppLog.info('============ close bloc ==============', CLASS, 'close');
  }

  /** Cancels the poll when there is one. */
  clearTimer(): void {
    if (this.timer === null) return;
    AppLog.info('============ stop timer ==============', CLASS, 'clearTimer');
    clearInterval(this.timer);
  }

  /** One reading; adds it to the machine while open and connected. */
  async getData(): Promise<void> {
    const status = await this.calibration.getCalibrationMeaStatus();
    if (!this.isClosed && Global.isConnected) this.add(new NewMeaStatusEvent(status));
  }

  private detachRead(): void {
    this.getData().catch((e: unknown) => {
      if (e instanceof CommunicationException) {
        this.clearTimer();
        AppLog.error('read calibration mea status error: ' + e.message, CLASS, 'getData');
      } else {
        AppLog.error('read calibration mea status error: ' + errorText(e), CLASS, 'getData');
      }
    });
  }
}
