import { AppLog } from '../../common/app_log';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { UnitUtil } from '../../common/unit_util';
import { AlarmModel } from '../../model/alarm_model';
import { ChannelModel } from '../../model/channel_model';
import { AlarmSettingRepository } from '../../repositories/alarm_setting_repository';
import type { DeviceInfoRepository } from '../../repositories/device_info_repository';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import type { OnlineDataRepository } from '../../repositories/online_data_repository';
import type { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller } from '../poller';
import { LIVE_CHANNELS } from '../../model/live_channel';
import {
  FutureValueEvent,
  StartRetrieveColdAccumulated,
  StartRetrieveConsumptionNet,
  StartRetrieveConsumptionR,
  StartRetrieveDeltaT,
  StartRetrieveEnergyFlow,
  StartRetrieveFlowValue,
  StartRetrieveHeatAccumulated,
  StartRetrieveTempInlet,
  StartRetrieveTempOutlet,
  StartRetrieveVelocityValue,
  type OnlineDataEvent,
} from './online_data_event';
import { FlowValueStates, OnlineValueStates, type OnlineDataStates } from './online_data_states';
import { UnitKind } from './unit_kind';

const CLASS = 'OnlineDataBLOC';

/** Poll period of a channel tile. */
export const ONLINE_DATA_PERIOD_MS = 3500;

/** Signal quality (percent) above which flow-derived readings are taken. */
export const SIGNAL_QUALITY_GATE = 80.0;

export type OnlineDeviceInfoAccess = Pick<
  DeviceInfoRepository,
  'getQ907EnergyFlow' | 'getQ907HeatEnergy' | 'getQ907ColdEnergy' | 'getQ907DeltaT' | 'getQ907TempHigh' | 'getQ907TempLow'
>;
export type OnlineInstallSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getSignalQuality'>;
export type OnlineValuesAccess = Pick<
  OnlineDataRepository,
  'getFlowValue' | 'getVelocityValue' | 'getForwardConsumptionValue' | 'getReverseConsumptionValue'
>;
export type OnlineUnitSettingsAccess = Pick<
  UnitSettingsRepository,
  | 'getFlowUnit'
  | 'getVelocityUnit'
  | 'getQ907TempUnit'
  | 'getConsumptionUnit'
  | 'getHeatPowerUnit'
  | 'getQ907EnergyFlowUnit'
  | 'getQ907EnergyUnit'
>;
export type OnlineAlarmSettingsAccess = Pick<AlarmSettingRepository, 'getAlarmEnable' | 'getAlarmCh' | 'getAlarm'>;

/** How one channel is read. */
interface ChannelRow {
  unitKind: UnitKind;
  /** Read only while the signal quality is above the gate. */
  gated: boolean;
  resolution: number;
  /** `AlarmModel.channelIndex` under which the channel is watched; null: never watched. */
  alarmChannel: number | null;
  read: (bloc: OnlineDataBLOC) => Promise<number>;
}

const ROWS: readonly ChannelRow[] = [
  { unitKind: UnitKind.flow, gated: true, resolution: 1, alarmChannel: 0, read: (b) => b.onlineData.getFlowValue() },
  { unitKind: UnitKind.velocity, gated: true, resolution: 2, alarmChannel: 1, read: (b) => b.onlineData.getVelocityValue() },
  {
    unitKind: UnitKind.consumption,
    gated: true,
    resolution: 1,
    alarmChannel: null,
    read: (b) => b.onlineData.getForwardConsumptionValue(),
  },
  {
    unitKind: UnitKind.consumption,
    gated: true,
    resolution: 1,
    alarmChannel: null,
    read: (b) => b.onlineData.getReverseConsumptionValue(),
  },
  { unitKind: UnitKind.energyFlow, gated: true, resolution: 1, alarmChannel: 2, read: (b) => b.deviceInfo.getQ907EnergyFlow() },
  { unitKind: UnitKind.energy, gated: true, resolution: 1, alarmChannel: null, read: (b) => b.deviceInfo.getQ907HeatEnergy() },
  { unitKind: UnitKind.energy, gated: true, resolution: 1, alarmChannel: null, read: (b) => b.deviceInfo.getQ907ColdEnergy() },
  { unitKind: UnitKind.temperature, gated: false, resolution: 1, alarmChannel: null, read: (b) => b.deviceInfo.getQ907DeltaT() },
  { unitKind: UnitKind.temperature, gated: false, resolution: 1, alarmChannel: null, read: (b) => b.deviceInfo.getQ907TempHigh() },
  { unitKind: UnitKind.temperature, gated: false, resolution: 1, alarmChannel: null, read: (b) => b.deviceInfo.getQ907TempLow() },
];

/** Channel index of each start event. */
const START_CHANNELS = new Map<abstract new () => OnlineDataEvent, number>([
  [StartRetrieveFlowValue, 0],
  [StartRetrieveVelocityValue, 1],
  [StartRetrieveConsumptionNet, 2],
  [StartRetrieveConsumptionR, 3],
  [StartRetrieveEnergyFlow, 4],
  [StartRetrieveHeatAccumulated, 5],
  [StartRetrieveColdAccumulated, 6],
  [StartRetrieveDeltaT, 7],
  [StartRetrieveTempInlet, 8],
  [StartRetrieveTempOutlet, 9],
]);

/** The meter's two no-value markers both read as -9999.0. */
function orNoValue(value: number): number {
  return FormatUtil.isBrevValidFloatValue(value) ? value : ValueMarker.noValue;
}

/** The alarm settings held while the pulse/alarm output serves the pulse output. */
function alarmOff(): AlarmModel {
  const m = new AlarmModel();
  m.enable = false;
  m.channelIndex = 0;
  m.alarm0Enable = false;
  m.alarm0Threshold = 100.0;
  m.alarm0Hysteresis = 1.0;
  m.alarm1Enable = false;
  m.alarm1Threshold = 100.0;
  m.alarm1Hysteresis = 1.0;
  m.unit = '';
  return m;
}

/** The model of a failed reading: no value, no unit, no alarm. */
function errorModel(): ChannelModel {
  const m = new ChannelModel();
  m.value = ValueMarker.noValue;
  m.unit = '';
  m.alarmState = 0;
  m.alarmType = 0;
  return m;
}

/**
 * Low/high alarm with hysteresis on one channel model. `alarmState` 1 is an
 * active alarm, `alarmType` 1 a low and 0 a high one. Comparisons are strict
 * (false with a non-number); the low limit is tested before the high one, so
 * when both hold the high alarm is recorded. An active alarm only clears (its
 * type stays), it never changes type in the same reading.
 */
export function evaluateAlarm(model: ChannelModel, alarm: AlarmModel | null, watched: boolean, value: number): void {
  if (!watched || alarm === null) {
    if (model.alarmState === 1) model.alarmState = 0;
    return;
  }
  if (model.alarmState === 0) {
    if (alarm.alarm0Enable && value < alarm.alarm0Threshold) {
      model.alarmState = 1;
      model.alarmType = 1;
    }
    if (alarm.alarm1Enable && value > alarm.alarm1Threshold) {
      model.alarmState = 1;
      model.alarmType = 0;
    }
    return;
  }
  if (model.alarmType === 1) {
    if (!alarm.alarm0Enable || value > alarm.alarm0Threshold + alarm.alarm0Hysteresis) model.alarmState = 0;
  } else if (model.alarmType === 0) {
    if (!alarm.alarm1Enable || value < alarm.alarm1Threshold - alarm.alarm1Hysteresis) model.alarmState = 0;
  }
}

/**
 * One channel tile of the live-values tab. A start event reads the alarm
 * settings, takes a first reading and polls every 3.5 s while the app is in
 * the foreground and a meter is connected; the unit codes are read once per
 * start. Flow-derived readings are taken only while the signal quality is
 * above 80 %. A failed reading ends the poll until the next start.
 */
export class OnlineDataBLOC extends Bloc<OnlineDataEvent, OnlineDataStates> {
  /** One model per channel index, shared by all tiles; filled by the first start. */
  static readonly channelModels: ChannelModel[] = [];

  /** Unit code per `UnitKind`; -1: not read yet. */
  private readonly units = new Map<UnitKind, number>();
  private alarmModel: AlarmModel | null = null;
  private addFailed = false;
  /** The channel and unit kind of the last start. */
  private polled: { channel: number; unitKind: UnitKind } = { channel: 0, unitKind: UnitKind.flow };
  /** Every 3.5 s in the foreground with a meter; the reading itself skips while the meter is busy. */
  private readonly poller = new Poller(this, {
    periodMs: ONLINE_DATA_PERIOD_MS,
    gates: ['foreground', 'connected'],
    read: () => this.retrieveValue(this.polled.channel, this.polled.unitKind),
    // A reading handles its own failures (error state, poll ended).
    onFailure: (e) => AppLog.error('Online value error: ' + errorText(e), CLASS, 'retrieveValue'),
  });

  constructor(
    readonly deviceInfo: OnlineDeviceInfoAccess,
    readonly installSettings: OnlineInstallSettingsAccess,
    readonly onlineData: OnlineValuesAccess,
    readonly unitSettings: OnlineUnitSettingsAccess,
    /** Makes the alarm settings repository of each start. */
    private readonly createAlarmRepository: () => OnlineAlarmSettingsAccess = () => new AlarmSettingRepository(),
  ) {
    super(new FlowValueStates(ValueMarker.noValue));
    this.resetUnits();
  }

  /** True once the machine was closed or adding an event to it failed. */
  override get isClosed(): boolean {
    return super.isClosed || this.addFailed;
  }

  /** The alarm settings of the last start; null before the first. */
  get alarmSettings(): AlarmModel | null {
    return this.alarmModel;
  }

  protected onEvent(event: OnlineDataEvent): void {
    if (event instanceof FutureValueEvent) {
      this.emit(new OnlineValueStates(event.value, event.isError));
      return;
    }
    const channel = START_CHANNELS.get(event.constructor as abstract new () => OnlineDataEvent);
    if (channel === undefined) return;
    const unitKind = ROWS[channel].unitKind;
    this.startRetrieveValue(channel, unitKind).catch((e: unknown) =>
      AppLog.error('signal strength error: ' + errorText(e), CLASS, 'startRetrieveValue'),
    );
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** Sets up the alarm settings, takes a first reading and (re)starts the poll. */
  async startRetrieveValue(channel: number, unitKind: UnitKind): Promise<void> {
    this.resetUnits();
    if (OnlineDataBLOC.channelModels.length === 0) {
      for (let i = 0; i < LIVE_CHANNELS.length; i++) OnlineDataBLOC.channelModels.push(new ChannelModel());
    }
    try {
      const repository = this.createAlarmRepository();
      if (await repository.getAlarmEnable()) {
        const alarmChannel = await repository.getAlarmCh();
        const model = await repository.getAlarm(alarmChannel);
        model.enable = true;
        model.channelIndex = alarmChannel;
        this.alarmModel = model;
      } else {
        this.alarmModel = alarmOff();
      }
      this.polled = { channel, unitKind };
      this.poller.readNow();
    } catch (e) {
      this.clearTimer();
      AppLog.error('signal strength error: ' + errorText(e), CLASS, 'startRetrieveValue');
      this.addNewEvent(new FutureValueEvent(errorModel(), true));
    }
    this.clearTimer();
    // Closed while the alarm settings were read: no poll may outlive the machine.
    if (this.isClosed) return;
    this.polled = { channel, unitKind };
    this.poller.start();
  }

  /** One reading of the channel; a failure ends the poll and shows no value. */
  async retrieveValue(channel: number, unitKind: UnitKind): Promise<void> {
    if (Global.isWaiting) return;
    const model = OnlineDataBLOC.channelModels[channel] as ChannelModel | undefined;
    if (model === undefined) return;
    const row = ROWS[channel] as ChannelRow | undefined;
    try {
      let value: number = ValueMarker.noValue;
      let resolution = 0;
      let watched = false;

      const code = await this.unitCode(unitKind);
      model.unitIndex = code;
      model.unit = UnitUtil.showUnitStr(code);

      if (row !== undefined) {
        if (row.gated) {
          const quality = await this.installSettings.getSignalQuality();
          if (quality > SIGNAL_QUALITY_GATE) {
            value = orNoValue(await row.read(this));
            resolution = row.resolution;
          }
        } else {
          value = orNoValue(await row.read(this));
          resolution = row.resolution;
        }
        const alarm = this.alarmModel;
        watched = row.alarmChannel !== null && alarm !== null && alarm.enable && alarm.channelIndex === row.alarmChannel;
      }

      model.value = value;
      model.resolution = resolution;
      evaluateAlarm(model, this.alarmModel, watched, value);
      this.addNewEvent(new FutureValueEvent(ChannelModel.copy(model), false));
    } catch {
      this.clearTimer();
      this.addNewEvent(new FutureValueEvent(errorModel(), true));
    }
  }

  /** Forgets the cached unit codes. */
  resetUnits(): void {
    for (const kind of Object.values(UnitKind)) this.units.set(kind, -1);
  }

  /** Adds an event unless the machine is closed or no meter is connected. */
  addNewEvent(event: FutureValueEvent): void {
    if (this.isClosed) return;
    if (!Global.isConnected) return;
    try {
      this.add(event);
    } catch {
      this.clearTimer();
      this.addFailed = true;
    }
  }

  /** Cancels the poll when there is one. */
  clearTimer(): void {
    this.poller.stop();
  }

  /** The cached code of a unit kind, read when not known; null for a kind without a unit. */
  private async unitCode(kind: UnitKind): Promise<number | null> {
    const cached = this.units.get(kind);
    if (cached === undefined) return null;
    if (cached >= 0) return cached;
    const code = await this.readUnit(kind);
    this.units.set(kind, code);
    return code;
  }

  private readUnit(kind: UnitKind): Promise<number> {
    const u = this.unitSettings;
    switch (kind) {
      case UnitKind.flow:
        return u.getFlowUnit();
      case UnitKind.velocity:
        return u.getVelocityUnit();
      case UnitKind.temperature:
        return u.getQ907TempUnit();
      case UnitKind.consumption:
        return u.getConsumptionUnit();
      case UnitKind.heatPower:
      case UnitKind.heatPower2:
        return u.getHeatPowerUnit();
      case UnitKind.energyFlow:
        return u.getQ907EnergyFlowUnit();
      case UnitKind.energy:
      default:
        return u.getQ907EnergyUnit();
    }
  }
}
