import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { ValueMarker } from '../util/value_marker';
import { readRow, type ReadRow } from './repository_support';

const CLASS = 'OnlineDataRepository';

/**
 * What a live read gives when the meter did not answer it: the no-value
 * marker, so that a tile shows no value rather than a number the meter
 * never sent (a totalizer of 0.0, say).
 */
const NO_ANSWER = ValueMarker.noValue;

/**
 * Limits a live flow reading for display: magnitudes between 9999.9 and
 * 99999.0 (both excluded) become ±10000.0, magnitudes above 99999.0 become
 * ±99999.0; anything else passes unchanged.
 */
export function clampFlow(v: number): number {
  const magnitude = Math.abs(v);
  if (magnitude > 9999.9 && magnitude < 99999.0) return v > 0 ? 10000.0 : -10000.0;
  if (magnitude > 99999.0) return v > 0 ? 99999.0 : -99999.0;
  return v;
}

function liveRow(method: string, command: () => number[], fallback: number, after?: (v: number) => number): ReadRow<number> {
  return {
    className: CLASS,
    method,
    command,
    width: 4,
    decode: (data) => {
      const v = BREVProtocol.byteArray2Double(data);
      return after ? after(v) : v;
    },
    style: 'c',
    fallback: after ? after(fallback) : fallback,
    gated: true,
  };
}

/** The live flow values that the live controls poll. */
export class OnlineDataRepository {
  getFlowValue(): Promise<number> {
    return readRow(liveRow('getFlowValue', () => Commands.getQ907FlowValue(), NO_ANSWER, clampFlow));
  }

  getVelocityValue(): Promise<number> {
    return readRow(liveRow('getVelocityValue', () => Commands.getQ907VelocityValue(), NO_ANSWER));
  }

  getForwardConsumptionValue(): Promise<number> {
    return readRow(liveRow('getForwardConsumptionValue', () => Commands.getQ907ForwardConsumption(), NO_ANSWER));
  }

  getReverseConsumptionValue(): Promise<number> {
    return readRow(liveRow('getReverseConsumptionValue', () => Commands.getQ907ReverseConsumption(), NO_ANSWER));
  }
}
