import type { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import { OUTLET_SIDE, TemperatureOffsetSidePage } from './temperature_offset_side_page';

export interface OutletTemperatureOffsetPageProps {
  /** Made by the route that pushed the screen; null until it is there. */
  readonly bloc: TemperatureOffsetBLOC | null;
}

/** The outlet temperature with its offset (2 decimals), and a new outlet offset; the input keeps its text. */
export function OutletTemperatureOffsetPage({ bloc }: OutletTemperatureOffsetPageProps) {
  return <TemperatureOffsetSidePage bloc={bloc} side={OUTLET_SIDE} />;
}
