import type { ReactElement } from 'react';
import { argb } from './colors';
import type { GaugeTextStyle } from './gauge_text_style';

/** The colour of the ticks. */
export const TICK_COLOR = 0x7f514c2f;
/** Rotation of tick 0 from straight up, radians (counter-clockwise). */
export const SCALE_START_ROTATION = 2.1;
/** The scale's span: 240° in radians. */
export const SCALE_SPAN = 4.1887902047863905;

/**
 * Where a label's centre sits, relative to its anchor 27 inside the radius:
 * the table's top-left corner (J, K) plus half the label's size.
 */
const LABEL_CENTRE_OFFSETS: Readonly<Record<number, readonly [number, number]>> = {
  0: [4, 1],
  20: [6, -2],
  40: [2, 5],
  60: [2, 5],
  80: [-5, 0],
  100: [-8, 1],
};

export interface ScaleTick {
  readonly index: number;
  /** Rotation from straight up, degrees clockwise. */
  readonly rotation: number;
  readonly major: boolean;
}

export interface ScaleLabel {
  readonly text: string;
  /** Centre of the label relative to the scale's centre. */
  readonly x: number;
  readonly y: number;
}

function degrees(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** The scale: 101 ticks over 240° and the labels 0% to 100% in steps of 20. */
export class GaugeTextPainter {
  value = 0;

  constructor(
    readonly scaleEnd: number,
    readonly scaleTextStyle: GaugeTextStyle,
    readonly arcWidth: number,
  ) {}

  get step(): number {
    return SCALE_SPAN / this.scaleEnd;
  }

  ticks(): ScaleTick[] {
    const list: ScaleTick[] = [];
    for (let i = 0; i <= this.scaleEnd; i++) {
      list.push({ index: i, rotation: degrees(-SCALE_START_ROTATION + this.step * i), major: i % 10 === 0 });
    }
    return list;
  }

  /** The labels drawn: even ticks that are multiples of 20 or the scale end. */
  labels(r: number): ScaleLabel[] {
    const list: ScaleLabel[] = [];
    for (let i = 0; i <= this.scaleEnd; i += 2) {
      if (i % 20 !== 0 && i !== this.scaleEnd) continue;
      const angle = -SCALE_START_ROTATION + this.step * i;
      const anchor = -r + this.arcWidth * 1.8;
      // The anchor (0, anchor) turned by the tick's rotation, then the upright label's offset.
      const ax = -anchor * Math.sin(angle);
      const ay = anchor * Math.cos(angle);
      const [ox, oy] = LABEL_CENTRE_OFFSETS[i] ?? [0, 0];
      list.push({ text: i + '%', x: ax + ox, y: ay + oy });
    }
    return list;
  }

  /** Needs no repaint: the scale never changes. */
  shouldRepaint(): boolean {
    return false;
  }

  paint(w: number, h: number): ReactElement {
    const r = w / 2;
    const style = this.scaleTextStyle;
    return (
      <svg className="gauge-text-painter" width={w} height={h} viewBox={`0 0 ${w} ${h}`} overflow="visible" aria-hidden>
        <g transform={`translate(${r} ${r})`} stroke={argb(TICK_COLOR)}>
          {this.ticks().map((t) => (
            <line
              key={t.index}
              x1={0}
              y1={-r + (t.major ? 21 : 17)}
              x2={0}
              y2={-r + 9}
              strokeWidth={t.major ? 1.0 : 0.5}
              transform={`rotate(${Number(t.rotation.toFixed(4))})`}
            />
          ))}
        </g>
        <g transform={`translate(${r} ${r})`}>
          {this.labels(r).map((l) => (
            <text
              key={l.text}
              className="gauge-scale-label"
              x={Number(l.x.toFixed(3))}
              y={Number(l.y.toFixed(3))}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={style.fontSize}
              fontWeight={style.fontWeight}
              fill={argb(style.color)}
            >
              {l.text}
            </text>
          ))}
        </g>
      </svg>
    );
  }
}
