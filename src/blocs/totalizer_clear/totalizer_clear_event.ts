export abstract class TotalizerClearEvent {}

/** Clears the flow totalizer (the user confirmed it). */
export class ClearFlowTotalizerEvent extends TotalizerClearEvent {}

/** Clears the heat energy totalizer (the user confirmed it). */
export class ClearHeatTotalizerEvent extends TotalizerClearEvent {}

/** Clears the cold energy totalizer (the user confirmed it). */
export class ClearColdTotalizerEvent extends TotalizerClearEvent {}
