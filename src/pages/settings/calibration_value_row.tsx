import type { ReactNode } from 'react';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import './calibration_screens.css';

/** What the calibration screens show for a value the meter did not give. */
export const NO_CALIBRATION_VALUE = '--.-';

/**
 * A value of the calibration screens as text: "--.-" for -9999.0, "" for a
 * value not known yet, otherwise fixed-point with `decimals` decimals.
 */
export function calibrationValueText(value: number | null | undefined, decimals: number): string {
  if (value === ValueMarker.noValue) return NO_CALIBRATION_VALUE;
  return FormatUtil.adjustResolutionValue(value, decimals);
}

export interface CalibrationValueRowProps {
  readonly label: string;
  readonly value: string;
  /** The unit or note after the value. */
  readonly unit?: string;
}

/** A read-only row of a calibration screen: the label on the left, the value and its unit on the right. */
export function CalibrationValueRow({ label, value, unit = '' }: CalibrationValueRowProps) {
  return (
    <div className="calibration-value-row" data-row={label}>
      <span className="calibration-value-label">{label}</span>
      <span className="calibration-value-text">{value}</span>
      <span className="calibration-value-unit">{unit}</span>
    </div>
  );
}

/** The action buttons of a calibration screen, one under the other. */
export function CalibrationButtons({ children }: { readonly children: ReactNode }) {
  return <div className="calibration-buttons">{children}</div>;
}
