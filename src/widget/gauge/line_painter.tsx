import type { ReactElement } from 'react';
import { argb } from './colors';

/** Angle unit of the arc: 6°. */
export const ARC_UNIT = Math.PI / 30;
/** Where the arc starts: 153°, clockwise from 3 o'clock. */
export const ARC_START = 25.5 * ARC_UNIT;
/** The arc's sweep: 234°, open at the bottom. */
export const ARC_SWEEP = 39 * ARC_UNIT;
/** sigma of the glow's blur. */
export const GLOW_SIGMA = 9.7376;
/** The range below the cut-off: white at 60 %. */
export const LOW_RANGE_COLOR = 0x99ffffff;

/** One stroke of the dial: start angle and sweep in radians, clockwise positive. */
export interface ArcStroke {
  readonly start: number;
  readonly sweep: number;
}

/** A cut-off fraction as the dial draws it: within 0 to 1, 0 for one that is no number. */
export function clampCutoffRatio(ratio: number | null | undefined): number {
  if (ratio == null || Number.isNaN(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

/**
 * The path of an arc on the circle of radius r around (cx, cy), from angle
 * `start` over `sweep` (radians, clockwise positive); null for no sweep.
 */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string | null {
  if (sweep === 0 || Number.isNaN(sweep)) return null;
  const full = 2 * Math.PI;
  const s = Math.abs(sweep) >= full ? Math.sign(sweep) * (full - 1e-4) : sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + s);
  const y1 = cy + r * Math.sin(start + s);
  const large = Math.abs(s) > Math.PI ? 1 : 0;
  const clockwise = s > 0 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 ${large} ${clockwise} ${f(x1)} ${f(y1)}`;
}

/**
 * The coloured arc of the dial: a blurred glow over the whole arc, the range
 * from the start to the cut-off in translucent white, and the range from the
 * cut-off to the end in the gradient.
 */
export class LinePainter {
  /** The hand position; the arc does not depend on it. */
  value = 0;

  constructor(
    readonly gradientColors: readonly [number, number],
    readonly arcColor: number,
    /** Arc constants: the low range starts at A0 + S × (1 − s), the high range at A0 + S × s. */
    readonly s: number,
    readonly e: number,
    readonly width: number,
    readonly cutoffRatio: number,
  ) {}

  /** The glow, the low range and the high range, in drawing order. */
  strokes(): { glow: ArcStroke; low: ArcStroke; high: ArcStroke } {
    const ratio = clampCutoffRatio(this.cutoffRatio);
    return {
      glow: { start: ARC_START, sweep: ARC_SWEEP },
      low: { start: ARC_START + ARC_SWEEP * (1 - this.s), sweep: ARC_SWEEP * ratio },
      high: { start: ARC_START + ARC_SWEEP * this.s, sweep: ARC_SWEEP * (1 - ratio) * (this.e - this.s) },
    };
  }

  shouldRepaint(old: LinePainter): boolean {
    return (
      old.cutoffRatio !== this.cutoffRatio ||
      old.arcColor !== this.arcColor ||
      old.gradientColors[0] !== this.gradientColors[0] ||
      old.gradientColors[1] !== this.gradientColors[1]
    );
  }

  /** The strokes on a canvas w × h; `id` makes the gradient and filter names unique. */
  paint(w: number, h: number, id: string): ReactElement {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    const { glow, low, high } = this.strokes();
    const gradientId = id + '-gradient';
    const glowId = id + '-glow';
    const glowPath = arcPath(cx, cy, r, glow.start, glow.sweep);
    const lowPath = arcPath(cx, cy, r, low.start, low.sweep);
    const highPath = arcPath(cx, cy, r, high.start, high.sweep);
    const stroke = { strokeWidth: this.width, strokeLinecap: 'round' as const, fill: 'none' };
    return (
      <svg className="gauge-line-painter" width={w} height={h} viewBox={`0 0 ${w} ${h}`} overflow="visible" aria-hidden>
        <defs>
          {/* Across the square of side w centred on (w/2, w/2), left edge to right edge. */}
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={w / 2} x2={w} y2={w / 2}>
            <stop offset="0" stopColor={argb(this.gradientColors[0])} />
            <stop offset="1" stopColor={argb(this.gradientColors[1])} />
          </linearGradient>
          <filter id={glowId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur in="SourceGraphic" stdDeviation={GLOW_SIGMA} result="blur" />
            <feMerge>
              <feMergeNode in="blur" />
              <feMergeNode in="SourceGraphic" />
            </feMerge>
          </filter>
        </defs>
        {glowPath && <path className="gauge-arc-glow" d={glowPath} stroke={argb(this.arcColor)} filter={`url(#${glowId})`} {...stroke} />}
        {lowPath && <path className="gauge-arc-low" d={lowPath} stroke={argb(LOW_RANGE_COLOR)} {...stroke} />}
        {highPath && <path className="gauge-arc-high" d={highPath} stroke={`url(#${gradientId})`} {...stroke} />}
      </svg>
    );
  }
}
