import type { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import { INLET_SIDE, TemperatureOffsetSidePage } from './temperature_offset_side_page';

export interface InletTemperatureOffsetPageProps {
  /** Made by the route that pushed the screen; null until it is there. */
  readonly bloc: TemperatureOffsetBLOC | null;
}

/** The inlet temperature with its offset (1 decimal), and a new inlet offset; a success empties the input. */
export function InletTemperatureOffsetPage({ bloc }: InletTemperatureOffsetPageProps) {
  return <TemperatureOffsetSidePage bloc={bloc} side={INLET_SIDE} />;
}
