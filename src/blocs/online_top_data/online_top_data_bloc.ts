import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { UnitUtil } from '../../common/unit_util';
import { TopChannelModel } from '../../model/top_channel_model';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import type { OnlineDataRepository } from '../../repositories/online_data_repository';
import type { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller, stopOnCommunicationFailure } from '../poller';
import { LiveChannel } from '../../model/live_channel';
import { NewTopValueEvent, StartTimerEvent, type OnlineTopDataEvent } from './online_top_data_event';
import { UpdateOnlineTopDataStates, type OnlineTopDataStates } from './online_top_data_states';

const CLASS = 'OnlineTopDataBLOC';

/** Poll period of the gauge. */
export const ONLINE_TOP_DATA_PERIOD_MS = 3000;

/** Signal quality (percent) above which flow and velocity are read. */
const SIGNAL_QUALITY_GATE = 80.0;

/** ft/min per m/s. */
const FT_PER_MIN_PER_M_PER_S = 196.8504;

const FT_PER_MIN_TEXT = 'ft/min';

export type TopInstallSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getSignalQuality' | 'getCutoffFlow'>;
export type TopValuesAccess = Pick<OnlineDataRepository, 'getFlowValue' | 'getVelocityValue'>;
export type TopUnitSettingsAccess = Pick<UnitSettingsRepository, 'getFlowUnit' | 'getVelocityUnit' | 'isLinkReady'>;

function orNoValue(value: number): number {
  return FormatUtil.isBrevValidFloatValue(value) ? value : ValueMarker.noValue;
}

function initialModel(): TopChannelModel {
  const m = new TopChannelModel();
  m.value = 0.0;
  return m;
}

/** The model of a failed reading: no value (the gauge shows its marker), no unit, no needle. */
function noValueModel(channelName: string): TopChannelModel {
  const m = new TopChannelModel();
  m.value = ValueMarker.noValue;
  m.unit = '';
  m.resolution = channelName === LiveChannel.velocity ? 2 : 1;
  m.percent = 0.0;
  m.cutoffRatio = 0.0;
  return m;
}

/**
 * The gauge at the top of the live-values tab: the selected channel's value
 * and unit, the needle from the velocity as a percentage of full scale and
 * the cut-off velocity as a fraction of it; every 3 s. The unit codes are read
 * once in the machine's life (once the meter has answered them). A reading
 * that fails shows no value, like a tile.
 */
export class OnlineTopDataBLOC extends Bloc<OnlineTopDataEvent, OnlineTopDataStates> {
  /** Full scale of the gauge, a velocity in m/s. */
  static readonly MAX_VELOCITY = 10;

  private flowUnit = -1;
  private velocityUnit = -1;
  private channelName = '';
  private readonly stopOnFailure = stopOnCommunicationFailure(
    () => this.clearTimer(),
    (detail) => AppLog.error('Online date error: ' + detail, CLASS, 'getData'),
  );
  /**
   * Every 3 s in the foreground with a meter; a tick without a meter ends
   * the poll until the next start, a communication failure ends it too.
   * A failed reading shows no value.
   */
  private readonly poller = new Poller(this, {
    periodMs: ONLINE_TOP_DATA_PERIOD_MS,
    gates: ['foreground', 'connected'],
    stopsWithoutMeter: true,
    read: () => this.getData(),
    onFailure: (e) => {
      this.stopOnFailure(e);
      this.addResult(noValueModel(this.channelName));
    },
  });

  constructor(
    readonly installSettings: TopInstallSettingsAccess,
    readonly onlineData: TopValuesAccess,
    readonly unitSettings: TopUnitSettingsAccess,
  ) {
    super(new UpdateOnlineTopDataStates(initialModel()));
  }

  protected onEvent(event: OnlineTopDataEvent): void {
    if (event instanceof StartTimerEvent) {
      this.channelName = event.channelName;
      this.poller.start();
    } else if (event instanceof NewTopValueEvent) {
      this.emit(new UpdateOnlineTopDataStates(event.model));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** Cancels the poll when there is one. */
  clearTimer(): void {
    this.poller.stop();
  }

  /** One gauge reading; adds it to the machine while a meter is connected. */
  async getData(): Promise<void> {
    if (Global.isWaiting) return;
    const model = new TopChannelModel();
    let unitCode = 0;
    let velocityUnit = this.velocityUnit;
    const quality = await this.installSettings.getSignalQuality();
    const readable = quality > SIGNAL_QUALITY_GATE;

    if (this.channelName === LiveChannel.flow) {
      model.value = readable ? orNoValue(await this.onlineData.getFlowValue()) : ValueMarker.noValue;
      unitCode = await this.unitCode('flow');
      model.unitIndex = unitCode;
      velocityUnit = await this.unitCode('velocity');
    } else if (this.channelName === LiveChannel.velocity) {
      velocityUnit = await this.unitCode('velocity');
      unitCode = velocityUnit;
      model.unitIndex = velocityUnit;
    }
    model.unit = unitCode === ValueMarker.noUnit ? '' : UnitUtil.showUnitStr(unitCode);

    let velocity: number = ValueMarker.noValue;
    let cutoff = 0.0;
    if (readable) {
      velocity = orNoValue(await this.onlineData.getVelocityValue());
      cutoff = orNoValue(await this.installSettings.getCutoffFlow());
    }

    if (this.channelName === LiveChannel.velocity) {
      model.value = velocity;
      model.resolution = 2;
    } else {
      model.resolution = 1;
    }

    if (velocity === ValueMarker.noValue) {
      model.percent = 0.0;
      model.cutoffRatio = 0.0;
    } else {
      if (UnitUtil.showUnitStr(velocityUnit) === FT_PER_MIN_TEXT) {
        velocity = velocity / FT_PER_MIN_PER_M_PER_S;
        if (cutoff !== ValueMarker.noValue) cutoff = cutoff / FT_PER_MIN_PER_M_PER_S;
      }
      model.percent = Math.min(Math.abs(velocity / OnlineTopDataBLOC.MAX_VELOCITY) * 100, 100.0);
      model.cutoffRatio = Math.min(cutoff / OnlineTopDataBLOC.MAX_VELOCITY, 1.0);
    }

    this.addResult(model);
  }

  /** Adds a reading's model to the machine while it is open and a meter is connected. */
  private addResult(model: TopChannelModel): void {
    if (!this.isClosed && Global.isConnected) this.add(new NewTopValueEvent(model));
  }

  /**
   * The code of the flow or velocity unit: the cached one, else read. Only a
   * code the meter answered is cached: while the link is not ready the read
   * gives 0 without asking the meter, and the next reading asks again.
   */
  private async unitCode(kind: 'flow' | 'velocity'): Promise<number> {
    const cached = kind === 'flow' ? this.flowUnit : this.velocityUnit;
    if (cached >= 0) return cached;
    const fromMeter = this.unitSettings.isLinkReady();
    const code = await (kind === 'flow' ? this.unitSettings.getFlowUnit() : this.unitSettings.getVelocityUnit());
    if (fromMeter && kind === 'flow') this.flowUnit = code;
    if (fromMeter && kind === 'velocity') this.velocityUnit = code;
    return code;
  }
}
