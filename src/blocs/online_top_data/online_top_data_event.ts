import type { TopChannelModel } from '../../model/top_channel_model';

export abstract class OnlineTopDataEvent {}

/** (Re)starts the gauge's poll for a channel. */
export class StartTimerEvent extends OnlineTopDataEvent {
  constructor(
    /** "Flow" or "Velocity": the channel selected for the gauge. */
    readonly channelName: string,
  ) {
    super();
  }
}

/** A gauge reading (added by the machine itself). */
export class NewTopValueEvent extends OnlineTopDataEvent {
  constructor(readonly model: TopChannelModel) {
    super();
  }
}
