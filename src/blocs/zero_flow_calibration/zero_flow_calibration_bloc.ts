import { AppLog } from '../../common/app_log';
import { DataAccessException } from '../../common/data_access_exception';
import { errorMessage } from '../../common/error_text';
import { Global } from '../../common/global';
import { UnitUtil } from '../../common/unit_util';
import { ZeroFlowCalibrationModel } from '../../model/zero_flow_calibration_model';
import type { OnlineDataRepository } from '../../repositories/online_data_repository';
import type { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import type { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller } from '../poller';
import {
  ExecuteZeroFlowCalibrationEvent,
  NewRealTimeDataForZeroFlowCalibrationEvent,
  RemoveZeroFlowCalibrationEvent,
  StartGetDataForZeroFlowCalibrationEvent,
  type ZeroFlowCalibrationEvent,
} from './zero_flow_calibration_event';
import {
  CompletedZeroFlowCalibration,
  CurrentValueState,
  FlowCalibrationFailed,
  RemoveFlowCalibrationSuccessful,
  ZeroFlowCalibrationDefault,
  type ZeroFlowCalibrationStates,
} from './zero_flow_calibration_states';

const CLASS = 'ZeroFlowCalibrationBLOC';

/** Poll period of the velocity on the zero-flow calibration screen. */
export const ZERO_FLOW_PERIOD_MS = 3000;

export type ZeroFlowOnlineDataAccess = Pick<OnlineDataRepository, 'getVelocityValue'>;
export type ZeroFlowUnitSettingsAccess = Pick<UnitSettingsRepository, 'getVelocityUnit'>;
export type ZeroFlowCalibrationAccess = Pick<UserCalibrationRepository, 'setZeroCutEnable' | 'resetZeroCali'>;

/**
 * The zero-flow calibration screen: shows the live velocity every 3 s and
 * switches the meter's zero-flow calibration on, or off and reset.
 */
export class ZeroFlowCalibrationBLOC extends Bloc<ZeroFlowCalibrationEvent, ZeroFlowCalibrationStates> {
  /** Made with the machine; never filled or read. */
  readonly model = new ZeroFlowCalibrationModel();
  /** Every 3 s with a meter, in the foreground, while the meter is not busy; a failed reading is only logged. */
  private readonly poller = new Poller(this, {
    periodMs: ZERO_FLOW_PERIOD_MS,
    gates: ['connected', 'foreground', 'notWaiting'],
    read: () => this.getData(),
    onFailure: (e) => AppLog.error('read velocity status error: ' + errorMessage(e), CLASS, 'getData'),
  });
  /** Display text of the velocity unit; read once, on the first reading that succeeds. */
  private velocityUnitText: string | null = null;

  constructor(
    readonly onlineDataRepository: ZeroFlowOnlineDataAccess,
    readonly unitSettingsRepository: ZeroFlowUnitSettingsAccess,
    readonly calibrationRepository: ZeroFlowCalibrationAccess,
  ) {
    super(new ZeroFlowCalibrationDefault());
  }

  protected async onEvent(event: ZeroFlowCalibrationEvent): Promise<void> {
    if (event instanceof StartGetDataForZeroFlowCalibrationEvent) {
      if (Global.isConnected && Global.isActive && !this.isClosed) await this.getData();
      // A start whose first reading outlived the machine leaves no timer behind.
      if (this.isClosed) return;
      this.poller.start();
    } else if (event instanceof NewRealTimeDataForZeroFlowCalibrationEvent) {
      this.emit(new CurrentValueState(event.value, event.unit));
    } else if (event instanceof ExecuteZeroFlowCalibrationEvent) {
      await this.calibrate(async () => {
        await this.calibrationRepository.setZeroCutEnable(true);
        this.emit(new CompletedZeroFlowCalibration());
      });
    } else if (event instanceof RemoveZeroFlowCalibrationEvent) {
      await this.calibrate(async () => {
        await this.calibrationRepository.setZeroCutEnable(false);
        await this.calibrationRepository.resetZeroCali();
        this.emit(new RemoveFlowCalibrationSuccessful());
      });
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** One velocity reading (with the unit text on the first one); a failure is only logged. */
  async getData(): Promise<void> {
    try {
      if (this.velocityUnitText === null) {
        const code = await this.unitSettingsRepository.getVelocityUnit();
        this.velocityUnitText = UnitUtil.showUnitStr(code);
      }
      const velocity = await this.onlineDataRepository.getVelocityValue();
      if (this.isClosed) return;
      // The meter's second marker means no value as well.
      const value = FormatUtil.isBrevValidFloatValue(velocity) ? velocity : ValueMarker.noValue;
      this.add(new NewRealTimeDataForZeroFlowCalibrationEvent(value, this.velocityUnitText));
    } catch (e) {
      AppLog.error('read velocity status error: ' + errorMessage(e), CLASS, 'getData');
    }
  }

  private clearTimer(): void {
    this.poller.stop();
  }

  /** Runs the calibration writes; a write's `DataAccessException` becomes `FlowCalibrationFailed`. */
  private async calibrate(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      if (!(e instanceof DataAccessException)) throw e;
      this.emit(new FlowCalibrationFailed([e.message]));
    }
  }
}
