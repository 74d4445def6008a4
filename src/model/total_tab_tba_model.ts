/** Live installation values; -9999.0 means no value. */
export class TotalTabTbaModel {
  /** Transducer spacing L, mm. */
  transducerSpacingL: number | null = null;
  /** Signal quality, %. */
  strength: number | null = null;
  /** %. */
  upstreamSignalStrength: number | null = null;
  /** %. */
  downStreamSignalStrength: number | null = null;
  /** Sound velocity ratio, %. */
  soundVelocityRation: number | null = null;
  /** Average transmission time, µs. */
  transmissionTime1: number | null = null;
  /** Delta time (total TAB-TBA), ns. */
  transmissionTime2: number | null = null;
}
