import type { ReactElement } from 'react';
import { LiveChannel } from '../../model/live_channel';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import type { ChannelModel } from '../../model/channel_model';
import { SensorModel } from '../../model/sensor_model';
import { catalogueChannels } from './channel_catalogue';
import { RebuildKey } from './rebuild_key';

function sensorModel(value: number | null): SensorModel {
  const m = new SensorModel();
  m.value = value;
  m.channels = [];
  return m;
}

/**
 * What the live-values page keeps for its life: the two channel catalogues,
 * the two layouts, the layout shown, the tiles made so far and the keys
 * through which it rebuilds the gauge and the Flow and Velocity tiles.
 */
export class OnlinePageState {
  flowChannels = new Map<string, ChannelModel>();
  energyChannels = new Map<string, ChannelModel>();
  readonly flowSensorModel = sensorModel(null);
  readonly energySensorModel = sensorModel(0.0);
  currentSensorModel: SensorModel = this.flowSensorModel;
  /** One tile per channel name for the life of the page. */
  readonly tileCache = new Map<string, ReactElement>();
  readonly topMeterKey = new RebuildKey();
  readonly flowTileKey = new RebuildKey();
  readonly velocityTileKey = new RebuildKey();

  constructor() {
    this.initChannels();
  }

  initChannels(): void {
    this.flowChannels = catalogueChannels('flowMeter');
    this.energyChannels = catalogueChannels('energyMeter');
  }

  /** Picks the layout of the meter type; returns the log records of the choice. */
  chooseLayout(): string[] {
    const records = ['~~~~~~~~~~~~~~~~~> ' + String(Global.profile.meterType)];
    if (Global.profile.meterType === MeterType.flowMeter) records.push(...this.initFlowSensorModel());
    else this.initEnergySensorModel();
    return records;
  }

  /** The flow-meter layout: Flow, Velocity, Consumption Net and, for bidirectional flow, Consumption(R). */
  initFlowSensorModel(): string[] {
    const stored = Global.getSelectedChannel();
    this.currentSensorModel = this.flowSensorModel;
    const list: ChannelModel[] = [];
    this.currentSensorModel.channels = list;
    this.appendSelectable(this.flowChannels, stored, list);
    list.push(this.flowChannels.get(LiveChannel.consumptionNet) as ChannelModel);
    const records = ['Global.bidirectionalEnable: ' + String(Global.bidirectionalEnable)];
    if (Global.bidirectionalEnable) list.push(this.flowChannels.get(LiveChannel.consumptionR) as ChannelModel);
    return records;
  }

  /** The energy-meter layout: the six energy channels, then Flow and Velocity. */
  initEnergySensorModel(): void {
    const stored = Global.getSelectedChannel();
    this.currentSensorModel = this.energySensorModel;
    const list: ChannelModel[] = [];
    this.currentSensorModel.channels = list;
    for (const name of [
      LiveChannel.energyFlow,
      LiveChannel.heatAccumulated,
      LiveChannel.coldAccumulated,
      LiveChannel.deltaT,
      LiveChannel.tempInlet,
      LiveChannel.tempOutlet,
    ]) {
      list.push(this.energyChannels.get(name) as ChannelModel);
    }
    this.appendSelectable(this.energyChannels, stored, list);
  }

  /** Moves the selection to a tapped tile's channel. */
  onSelectChannel(channel: ChannelModel): void {
    const current = this.currentSensorModel;
    if (current.selectedChannel) current.selectedChannel.isSelected = false;
    channel.isSelected = true;
    this.flowTileKey.rebuild();
    this.velocityTileKey.rebuild();
    this.topMeterKey.rebuild(() => {
      current.selectedChannel = channel;
      if (channel.name != null) Global.saveSelectedChannel(channel.name);
    });
  }

  /** The key of a tile: Flow and Velocity have one, the others none. */
  tileKey(name: string): RebuildKey | null {
    if (name === LiveChannel.flow) return this.flowTileKey;
    if (name === LiveChannel.velocity) return this.velocityTileKey;
    return null;
  }

  /** Appends Flow and Velocity, marking the stored selection ("Flow" when none is stored). */
  private appendSelectable(channels: Map<string, ChannelModel>, stored: string | null, list: ChannelModel[]): void {
    const flow = channels.get(LiveChannel.flow) as ChannelModel;
    flow.isSelected = false;
    if (stored == null || stored === LiveChannel.flow) {
      flow.isSelected = true;
      this.currentSensorModel.selectedChannel = flow;
    }
    list.push(flow);
    const velocity = channels.get(LiveChannel.velocity) as ChannelModel;
    velocity.isSelected = false;
    if (stored === LiveChannel.velocity) {
      velocity.isSelected = true;
      this.currentSensorModel.selectedChannel = velocity;
    }
    list.push(velocity);
  }
}
