import type { ChannelModel } from '../../model/channel_model';

export abstract class OnlineDataStates {}

/** The initial state: no value yet (always -9999.0). */
export class FlowValueStates extends OnlineDataStates {
  constructor(readonly value: number) {
    super();
  }
}

/**
 * A reading of the tile's channel. Every reading carries a new model, so
 * every one is published. With `isError` the model holds no value
 * (-9999.0), unit "" and no alarm.
 */
export class OnlineValueStates extends OnlineDataStates {
  constructor(
    readonly value: ChannelModel,
    readonly isError: boolean,
  ) {
    super();
  }
}
