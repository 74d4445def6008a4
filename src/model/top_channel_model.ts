/** The gauge's value. -9999.0 in `value` means no value. */
export class TopChannelModel {
  /** Flow or velocity of the selected channel. */
  value: number | null = null;
  unitIndex: number | null = null;
  unit: string | null = null;
  /** 2 for Velocity, 1 for Flow; the value text is shown only when set. */
  resolution: number | null = null;
  /** Needle position, 0 to 100. */
  percent: number | null = null;
  /** Cut-off velocity as a fraction 0 to 1 of full scale. */
  cutoffRatio: number | null = null;
}
