import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { readRow, type ReadRow } from './repository_support';

const CLASS = 'OnlineDataRepository';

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
    return readRow(liveRow('getFlowValue', () => Commands.getQ907FlowValue(), -9999.0, clampFlow));
  }

  getVelocityValue(): Promise<number> {
    return readRow(liveRow('getVelocityValue', () => Commands.getQ907VelocityValue(), -9999.0));
  }

  getForwardConsumptionValue(): Promise<number> {
    return readRow(liveRow('getForwardConsumptionValue', () => Commands.getQ907ForwardConsumption(), 0.0));
  }

  getReverseConsumptionValue(): Promise<number> {
    return readRow(liveRow('getReverseConsumptionValue', () => Commands.getQ907ReverseConsumption(), 0.0));
  }
}
