export abstract class TotalizerClearStates {}

/** The initial state. */
export class TotalizerClearStatesDefault extends TotalizerClearStates {}

/** A clear has started. */
export class TotalizerLoadingState extends TotalizerClearStates {}

export class ClearFlowTotalizerSuccessfully extends TotalizerClearStates {}

export class ClearHeatTotalizerSuccessfully extends TotalizerClearStates {}

export class ClearColdTotalizerSuccessfully extends TotalizerClearStates {}

/** A clear failed. */
export class ClearTotalizerFailed extends TotalizerClearStates {
  constructor(
    /** The error key of the failed clear. */
    readonly errorMessage: string,
  ) {
    super();
  }
}
