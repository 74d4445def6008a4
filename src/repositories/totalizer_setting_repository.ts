/*
 * Clears one of three totalizers by sending a command and returning the single byte the meter
 * answers with. The public methods differ just in command, log text and error key; a shared helper
 * passes these on to the row reader.
 */
import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { readRow } from './repository_support';

const CLASS = 'TotalizerSettingRepository';

/**
 * Goes through the read path because the answer's byte is wanted; no fallback is given, so a
 * failure rejects with `errorKey`.
 */
function clear(method: string, command: () => number[], logText: string, errorKey: string): Promise<number> {
  // A clear is acknowledged with one data byte, which is returned.
  return readRow<number>({
    className: CLASS,
    method,
    command,
    width: 1,
    decode: (data) => BREVProtocol.byteArray2Int8B(data),
    style: 'a',
    logText,
    errorKey,
  });
}

/** Clearing of the flow, heat-energy and cold-energy totalizers. */
export class TotalizerSettingRepository {
  clearTotalizer(): Promise<number> {
    return clear('clearTotalizer', () => Commands.setClearTotalizer(), 'Clear totalizer error: ', 'clear_flow_totalizer_error');
  }

  clearHeatEnergy(): Promise<number> {
    return clear('clearHeatEnergy', () => Commands.clearHeatEnergy(), 'Clear heat energy error: ', 'clear_heat_totalizer_error');
  }

  clearColdEnergy(): Promise<number> {
    return clear('clearColdEnergy', () => Commands.clearColdEnergy(), 'Clear cold energy error: ', 'clear_cold_totalizer_error');
  }
}
