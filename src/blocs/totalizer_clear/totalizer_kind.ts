import { ClearColdTotalizerEvent, ClearFlowTotalizerEvent, ClearHeatTotalizerEvent, type TotalizerClearEvent } from './totalizer_clear_event';

/** The totalizer that the clearing screen asks about. */
export const TotalizerKind = {
  flow: 0,
  heat: 1,
  cold: 2,
} as const;
export type TotalizerKind = number;

/** The event added after the user confirmed clearing a totalizer; null for a number that is no kind. */
export function clearEventFor(kind: TotalizerKind): TotalizerClearEvent | null {
  switch (kind) {
    case TotalizerKind.flow:
      return new ClearFlowTotalizerEvent();
    case TotalizerKind.heat:
      return new ClearHeatTotalizerEvent();
    case TotalizerKind.cold:
      return new ClearColdTotalizerEvent();
    default:
      return null;
  }
}
