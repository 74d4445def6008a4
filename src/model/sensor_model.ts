import type { ChannelModel } from './channel_model';

/** The channel set of the live-values tab. */
export class SensorModel {
  /** Not read anywhere. */
  value: number | null = null;
  /** The channel shown in the gauge. */
  selectedChannel: ChannelModel | null = null;
  /** Tiles in display order. */
  channels: ChannelModel[] | null = null;
}
