import type { ReactElement } from 'react';
import { FormatUtil } from '../../util/format_util';
import { argb } from './colors';
import type { GaugeTextStyle } from './gauge_text_style';

/** The centre's text when the channel has no value. */
export const NO_VALUE_TEXT = '-.---';
/** Name and unit: black at 50 %. */
export const LABEL_COLOR = 0x7f000000;

/**
 * The value text the centre shows: "" without a value, "-.---" for the
 * no-value markers, "" while the resolution is unknown, else the given text.
 */
export function shownValueText(value: number | null | undefined, valueText: string | null | undefined, resolution: number | null | undefined): string {
  if (value == null) return '';
  if (!FormatUtil.isBrevValidFloatValue(value)) return NO_VALUE_TEXT;
  if (resolution == null) return '';
  return valueText ?? '';
}

/** The centre of the dial: the channel's name, its value and its unit. */
export class GaugeTextCounter {
  value = 0;

  constructor(
    readonly valueText: string | null,
    readonly channelName: string,
    readonly channelValue: number | null,
    readonly resolution: number | null,
    readonly valueTextStyle: GaugeTextStyle,
    readonly unitText: string,
  ) {}

  /** Needs no repaint of its own; it is drawn anew with new texts. */
  shouldRepaint(): boolean {
    return false;
  }

  /** The texts on a layer w × h, around the point (w/2, w/2). */
  paint(w: number, h: number): ReactElement {
    const text = shownValueText(this.channelValue, this.valueText, this.resolution);
    const label = { color: argb(LABEL_COLOR), fontSize: 10, lineHeight: 1.2 };
    const style = this.valueTextStyle;
    return (
      <div className="gauge-text-counter" style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, pointerEvents: 'none' }}>
        <div className="gauge-channel-name" style={{ ...label, position: 'absolute', left: 0, top: w / 2, width: w, textAlign: 'center', fontWeight: 'bold', whiteSpace: 'nowrap' }}>
          {this.channelName}
        </div>
        <div style={{ position: 'absolute', left: 0, top: w / 2 + 16, width: w, textAlign: 'center', whiteSpace: 'nowrap' }}>
          <span
            className="gauge-value"
            style={{ position: 'relative', display: 'inline-block', fontSize: style.fontSize, color: argb(style.color), fontWeight: style.fontWeight, lineHeight: 1.2 }}
          >
            <span className="gauge-value-text">{text}</span>
            <span className="gauge-unit" style={{ ...label, position: 'absolute', left: 'calc(100% + 2px)', top: 14, fontWeight: 'normal' }}>
              {this.unitText}
            </span>
          </span>
        </div>
      </div>
    );
  }
}
