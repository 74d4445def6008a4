import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { errorMessage, errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { TemperatureOffsetCalibrationModel } from '../../model/temperature_offset_calibration_model';
import type { DeviceInfoRepository } from '../../repositories/device_info_repository';
import type { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { FormatUtil, shortestDoubleText } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller } from '../poller';
import {
  NewDataForTemperatureEvent,
  NewDataForTemperatureOffsetEvent,
  SetInletTemperatureOffsetEvent,
  SetOutletTemperatureOffsetEvent,
  StartGetDataForInletTemperatureOffsetEvent,
  StartGetDataForOutletTemperatureOffsetEvent,
  StartGetDataForTemperatureOffsetEvent,
  type TemperatureOffsetEvent,
} from './temperature_offset_event';
import {
  LoadingForSetTemperatureOffsetState,
  NewValueForTemperature,
  NewValueForTemperatureOffset,
  SetInletTemperatureOffsetSuccessful,
  SetOutletTemperatureOffsetSuccessful,
  SetTemperatureOffsetFailed,
  TemperatureOffsetStatesDefault,
  type TemperatureOffsetStates,
} from './temperature_offset_states';

const CLASS = 'TemperatureOffsetBLOC';

/** Poll period of the temperature offset screens. */
export const TEMPERATURE_OFFSET_PERIOD_MS = 3000;

export type TemperatureDeviceInfoAccess = Pick<DeviceInfoRepository, 'getQ907TempHigh' | 'getQ907TempLow'>;
export type TemperatureCalibrationAccess = Pick<
  UserCalibrationRepository,
  'getCaliPTInterOffset' | 'getCaliPTOutOffset' | 'setCaliPTInterOffset' | 'setCaliPTOutOffset'
>;

/** One of the three readings, with the record that its communication failure writes. */
interface Reading {
  read: () => Promise<void>;
  failureText: string;
}

/** -8888.0, the meter's second marker, means no value as well. */
function temperatureValue(value: number): number {
  return FormatUtil.isBrevValidFloatValue(value) ? value : ValueMarker.noValue;
}

/**
 * The temperature offset screens (overview, inlet, outlet; one machine each):
 * show the live temperatures, or one temperature with its offset, every 3 s,
 * and write the inlet or outlet offset. Events are handled only while a
 * meter is connected and the app is in the foreground.
 */
export class TemperatureOffsetBLOC extends Bloc<TemperatureOffsetEvent, TemperatureOffsetStates> {
  private readonly overview: Reading = { read: () => this.getData(), failureText: 'Read temperature error: ' };
  private readonly inlet: Reading = { read: () => this.getDataForInlet(), failureText: 'Read inlet temperature error: ' };
  private readonly outlet: Reading = { read: () => this.getDataForOutlet(), failureText: 'Read outlet temperature error: ' };
  /** The reading of the last start, repeated by the poll. */
  private polled: Reading = this.overview;
  /**
   * Every 3 s, whatever the flags: what a tick adds is dropped by the
   * machine's own connection and foreground gate. A communication failure is
   * logged by the reading itself; anything else only ends that tick,
   * reported like a failed event, and the poll goes on.
   */
  private readonly poller = new Poller(this, {
    periodMs: TEMPERATURE_OFFSET_PERIOD_MS,
    gates: [],
    read: () => this.polled.read(),
    onFailure: (e) => AppLog.error('Unhandled error in ' + CLASS + ': ' + errorText(e), CLASS, 'tick'),
  });

  constructor(
    readonly deviceInfoRepository: TemperatureDeviceInfoAccess,
    readonly calibrationRepository: TemperatureCalibrationAccess,
    /** Held for the creator; the machine never reads or changes it (the screens keep models of their own). */
    readonly model: TemperatureOffsetCalibrationModel = new TemperatureOffsetCalibrationModel(),
  ) {
    super(new TemperatureOffsetStatesDefault());
  }

  protected async onEvent(event: TemperatureOffsetEvent): Promise<void> {
    if (!(Global.isConnected && Global.isActive)) return;
    if (event instanceof StartGetDataForTemperatureOffsetEvent) {
      await this.start(this.overview);
    } else if (event instanceof StartGetDataForInletTemperatureOffsetEvent) {
      await this.start(this.inlet);
    } else if (event instanceof StartGetDataForOutletTemperatureOffsetEvent) {
      await this.start(this.outlet);
    } else if (event instanceof NewDataForTemperatureEvent) {
      if (!this.isClosed) this.emit(new NewValueForTemperature(event.inletTemperature, event.outletTemperature));
    } else if (event instanceof NewDataForTemperatureOffsetEvent) {
      if (!this.isClosed) this.emit(new NewValueForTemperatureOffset(event.temperature, event.offset));
    } else if (event instanceof SetInletTemperatureOffsetEvent) {
      this.emit(new LoadingForSetTemperatureOffsetState());
      try {
        await this.calibrationRepository.setCaliPTInterOffset(event.value);
        AppLog.info('set inlet temp offset: =============> ' + shortestDoubleText(event.value), CLASS, 'setInletOffset');
        this.emit(new SetInletTemperatureOffsetSuccessful());
      } catch (e) {
        if (!(e instanceof DataAccessException)) throw e;
        this.emit(new SetTemperatureOffsetFailed([e.message]));
      }
    } else if (event instanceof SetOutletTemperatureOffsetEvent) {
      this.emit(new LoadingForSetTemperatureOffsetState());
      try {
        await this.calibrationRepository.setCaliPTOutOffset(event.value);
        AppLog.info('set outlet temp offset: =============> ' + shortestDoubleText(event.value), CLASS, 'setOutletOffset');
        this.emit(new SetOutletTemperatureOffsetSuccessful());
      } catch (e) {
        // The error key of the repository's failures, the message of the driver's own.
        this.emit(new SetTemperatureOffsetFailed([errorMessage(e)]));
      }
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** Inlet and outlet temperature. */
  async getData(): Promise<void> {
    try {
      const inlet = await this.deviceInfoRepository.getQ907TempHigh();
      const outlet = await this.deviceInfoRepository.getQ907TempLow();
      if (!this.isClosed) this.add(new NewDataForTemperatureEvent(temperatureValue(inlet), temperatureValue(outlet)));
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      AppLog.error(this.overview.failureText + e.message, CLASS, 'getData');
    }
  }

  /** Inlet temperature and inlet offset; a communication failure also stops the poll. */
  async getDataForInlet(): Promise<void> {
    try {
      const temperature = await this.deviceInfoRepository.getQ907TempHigh();
      const offset = await this.calibrationRepository.getCaliPTInterOffset();
      if (!this.isClosed) this.add(new NewDataForTemperatureOffsetEvent(temperatureValue(temperature), offset));
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      this.clearTimer();
      AppLog.error(this.inlet.failureText + e.message, CLASS, 'getDataForInlet');
    }
  }

  /** Outlet temperature and outlet offset; a communication failure also stops the poll. */
  async getDataForOutlet(): Promise<void> {
    try {
      const temperature = await this.deviceInfoRepository.getQ907TempLow();
      const offset = await this.calibrationRepository.getCaliPTOutOffset();
      if (!this.isClosed) this.add(new NewDataForTemperatureOffsetEvent(temperatureValue(temperature), offset));
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      this.clearTimer();
      AppLog.error(this.outlet.failureText + e.message, CLASS, 'getDataForOutlet');
    }
  }

  /**
   * The first reading, then the poll that repeats it. A reading that fails
   * otherwise ends the event here, without a timer; so does a close meanwhile.
   */
  private async start(reading: Reading): Promise<void> {
    await reading.read();
    if (this.isClosed) return;
    this.polled = reading;
    this.poller.start();
  }

  private clearTimer(): void {
    this.poller.stop();
  }
}
