import type { ReactElement } from 'react';
import { argb } from './colors';

export const HAND_COLOR = 0xf2444444;
export const CAP_COLOR = 0xfff9f6e3;

/**
 * The hand's rotation from straight up, radians clockwise: 0 points at
 * 150°, half the scale straight up, the scale end at 30°; 2.4° per unit on
 * a scale of 100.
 */
export function handRotation(value: number, scaleEnd: number): number {
  let a = value <= scaleEnd / 2 ? (value * 2) / 3 + (scaleEnd * 2) / 3 : ((value - scaleEnd / 2) * 2) / 3;
  a = a % scaleEnd;
  return (a / scaleEnd) * 2 * Math.PI;
}

/** The hand: hub, needle and cap, turned to the current value. */
export class HandPainter {
  constructor(
    readonly scaleEnd: number,
    public value: number,
  ) {}

  /** Always repaints: the hand moves. */
  shouldRepaint(): boolean {
    return true;
  }

  paint(w: number, h: number, id: string): ReactElement {
    const deg = (handRotation(this.value, this.scaleEnd) * 180) / Math.PI;
    const tip = 40 - w / 2;
    const half = 16 / 3;
    const needle = `-0.75,${tip} ${-half},0 ${half},0 0.75,${tip}`;
    const fill = argb(HAND_COLOR);
    return (
      <svg className="gauge-hand-painter" width={w} height={h} viewBox={`0 0 ${w} ${h}`} overflow="visible" aria-hidden>
        <defs>
          <filter id={id + '-s1'} x="-100%" y="-100%" width="300%" height="300%">
            <feDropShadow dx={0} dy={0.5} stdDeviation={0.5} floodColor="#000000" floodOpacity={0.87} />
          </filter>
          <filter id={id + '-s4'} x="-100%" y="-100%" width="300%" height="300%">
            <feDropShadow dx={0} dy={2} stdDeviation={2} floodColor="#000000" floodOpacity={0.87} />
          </filter>
        </defs>
        <g className="gauge-hand" data-value={Number(this.value.toFixed(4))} data-rotation={Number(deg.toFixed(3))} transform={`translate(${w / 2} ${w / 2}) rotate(${Number(deg.toFixed(3))})`}>
          <circle r={10.5 / 2} fill={fill} filter={`url(#${id}-s1)`} />
          <polygon points={needle} fill={fill} filter={`url(#${id}-s4)`} />
          <circle r={3} fill={argb(CAP_COLOR)} />
        </g>
      </svg>
    );
  }
}
