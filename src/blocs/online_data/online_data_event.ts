import type { ChannelModel } from '../../model/channel_model';
import { LiveChannel } from '../../model/live_channel';

export abstract class OnlineDataEvent {}

/** Start events: one per channel, added once by the tile of that channel. */
export class StartRetrieveFlowValue extends OnlineDataEvent {}
export class StartRetrieveVelocityValue extends OnlineDataEvent {}
export class StartRetrieveConsumptionNet extends OnlineDataEvent {}
export class StartRetrieveConsumptionR extends OnlineDataEvent {}
export class StartRetrieveEnergyFlow extends OnlineDataEvent {}
export class StartRetrieveHeatAccumulated extends OnlineDataEvent {}
export class StartRetrieveColdAccumulated extends OnlineDataEvent {}
export class StartRetrieveDeltaT extends OnlineDataEvent {}
export class StartRetrieveTempInlet extends OnlineDataEvent {}
export class StartRetrieveTempOutlet extends OnlineDataEvent {}

/** A reading of the machine's channel (added by the machine itself). */
export class FutureValueEvent extends OnlineDataEvent {
  constructor(
    /** A copy of the channel model after the reading. */
    readonly value: ChannelModel,
    /** The reading failed. */
    readonly isError: boolean,
  ) {
    super();
  }
}

const START_EVENTS: Readonly<Record<LiveChannel, () => OnlineDataEvent>> = {
  [LiveChannel.flow]: () => new StartRetrieveFlowValue(),
  [LiveChannel.velocity]: () => new StartRetrieveVelocityValue(),
  [LiveChannel.consumptionNet]: () => new StartRetrieveConsumptionNet(),
  [LiveChannel.consumptionR]: () => new StartRetrieveConsumptionR(),
  [LiveChannel.energyFlow]: () => new StartRetrieveEnergyFlow(),
  [LiveChannel.heatAccumulated]: () => new StartRetrieveHeatAccumulated(),
  [LiveChannel.coldAccumulated]: () => new StartRetrieveColdAccumulated(),
  [LiveChannel.deltaT]: () => new StartRetrieveDeltaT(),
  [LiveChannel.tempInlet]: () => new StartRetrieveTempInlet(),
  [LiveChannel.tempOutlet]: () => new StartRetrieveTempOutlet(),
};

/** The start event of the tile with this channel name; null for a name that is no channel. */
export function startEventForChannel(name: string): OnlineDataEvent | null {
  return Object.prototype.hasOwnProperty.call(START_EVENTS, name) ? START_EVENTS[name as LiveChannel]() : null;
}
