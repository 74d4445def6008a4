import { useId, useLayoutEffect, useRef, useState } from 'react';

/** A path in SVG notation, built up command by command. */
export class PanelPath {
  private readonly parts: string[] = [];

  moveTo(x: number, y: number): void {
    this.parts.push(`M${x} ${y}`);
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${x} ${y}`);
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): void {
    this.parts.push(`Q${cx} ${cy} ${x} ${y}`);
  }

  close(): void {
    this.parts.push('Z');
  }

  /** The `d` attribute. */
  toString(): string {
    return this.parts.join('');
  }
}

/** Heights of the two notches and dashed separators. */
const NOTCHES = [190, 350] as const;
/** The panel box is always drawn this high. */
export const PANEL_HEIGHT = 540;
/** sigma of a blur radius of 16 (16 × 0.57735 + 0.5). */
export const PANEL_BLUR_SIGMA = 9.7376;

/** Paints the installation tab's notched white panel and its dashed separators. */
export class PanelSharpPainter {
  /** The outline on a canvas w × h: rounded corners and a notch on each side at 190 and 350. */
  static outline(w: number, h: number): PanelPath {
    const p = new PanelPath();
    p.moveTo(0, 8);
    p.quadraticBezierTo(0, 0, 8, 0);
    p.lineTo(w - 8, 0);
    p.quadraticBezierTo(w, 0, w, 8);
    for (const y of NOTCHES) {
      p.lineTo(w, y - 8);
      p.quadraticBezierTo(w - 8, y - 8, w - 8, y);
      p.quadraticBezierTo(w - 8, y + 8, w, y + 8);
    }
    p.lineTo(w, h - 8);
    p.quadraticBezierTo(w, h, w - 8, h);
    p.lineTo(8, h);
    p.quadraticBezierTo(0, h, 0, h - 8);
    for (const y of [...NOTCHES].reverse()) {
      p.lineTo(0, y + 8);
      p.quadraticBezierTo(8, y + 8, 8, y);
      p.quadraticBezierTo(8, y - 8, 0, y - 8);
    }
    p.close();
    return p;
  }

  /** Adds dashes 4 long with gaps of 4 at height y, the first at 12, each starting below a − 4. */
  static drawDashLine(path: PanelPath, a: number, y: number): void {
    for (let x = 12; x < a - 4; x += 8) {
      path.moveTo(x, y);
      path.lineTo(x + 4, y);
    }
  }

  /** The separators of a panel w wide. */
  static dashes(w: number): PanelPath {
    const p = new PanelPath();
    for (const y of NOTCHES) PanelSharpPainter.drawDashLine(p, w - 8, y);
    return p;
  }
}

export interface PanelWidgetProps {
  /** The width the panel asks for; it is narrower when its parent allows less. */
  readonly width: number;
  /** Always 540. */
  readonly height?: number;
}

/**
 * The notched white panel behind the installation tab's fields: a box of
 * `width` × 540 inside a margin of 24 left and right, 12 top and 24 bottom.
 * Put it as the bottom layer under the column of fields.
 */
export function PanelWidget({ width }: PanelWidgetProps) {
  const filterId = 'panel-blur-' + useId().replace(/:/g, '');
  const boxRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const w = box.clientWidth;
      setMeasured(w > 0 ? w : null);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const w = measured ?? width;
  const h = PANEL_HEIGHT;
  return (
    <div className="panel-widget" style={{ padding: '12px 24px 24px 24px', boxSizing: 'border-box', maxWidth: '100%' }}>
      <div
        ref={boxRef}
        className="panel-widget-box"
        style={{ width, maxWidth: '100%', height: h, boxShadow: '0 8px 16px rgba(76, 75, 94, 0.247)', position: 'relative' }}
      >
        <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          <defs>
            <filter id={filterId} x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur in="SourceGraphic" stdDeviation={PANEL_BLUR_SIGMA} result="blur" />
              <feMerge>
                <feMergeNode in="blur" />
                <feMergeNode in="SourceGraphic" />
              </feMerge>
            </filter>
          </defs>
          <path className="panel-outline" d={PanelSharpPainter.outline(w, h).toString()} fill="#FFFFFF" filter={`url(#${filterId})`} />
          <path
            className="panel-dashes"
            d={PanelSharpPainter.dashes(w).toString()}
            stroke="rgba(0, 0, 0, 0.0745)"
            strokeWidth={1}
            strokeLinecap="round"
            fill="none"
          />
        </svg>
      </div>
    </div>
  );
}
