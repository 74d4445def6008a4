import type { TopChannelModel } from '../../model/top_channel_model';

export abstract class OnlineTopDataStates {}

/** The gauge data of the last reading; every reading carries a new model. */
export class UpdateOnlineTopDataStates extends OnlineTopDataStates {
  constructor(readonly model: TopChannelModel) {
    super();
  }
}
