import { useEffect } from 'react';
import { SignalStrengthBLOC } from '../blocs/signal_strength/signal_strength_bloc';
import { StartGetSignalStrengthEvent } from '../blocs/signal_strength/signal_strength_event';
import { UpdateSignalStrengthStates } from '../blocs/signal_strength/signal_strength_states';
import { Global } from '../common/global';
import { useBlocState } from './bloc_hooks';
import { argb } from './gauge/colors';

export const LEVEL_GREEN = 0xff14c249;
export const LEVEL_AMBER = 0xffffb03d;
export const LEVEL_RED = 0xffff4f4f;
/** The outer arcs with a poor signal: red at half opacity. */
export const LEVEL_RED_FADED = 0x7fff4f4f;
/** The signal level that stands for no reading. */
export const NO_SIGNAL = -9999;

/** The colour of a signal level: green from 80, amber from 60, red below. */
export function levelColor(level: number): number {
  if (level >= 80) return LEVEL_GREEN;
  if (level >= 60) return LEVEL_AMBER;
  return LEVEL_RED;
}

/** One point of an arc: angle in degrees, clockwise from 3 o'clock. */
function point(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${Number((cx + r * Math.cos(a)).toFixed(3))} ${Number((cy + r * Math.sin(a)).toFixed(3))}`;
}

function arc(cx: number, cy: number, r: number, from: number, sweep: number): string {
  return `M${point(cx, cy, r, from)}A${r} ${r} 0 0 1 ${point(cx, cy, r, from + sweep)}`;
}

/** The broadcast icon of the signal indicator; its arcs and dot show the level. */
export class SignalTickPainter {
  constructor(readonly level: number) {}

  /** The colour of an arc pair: 1 the inner pair and the dot, 2 the outer pair (faded below 60). */
  _getColor(pair: number): number {
    if (pair === 2 && this.level < 60) return LEVEL_RED_FADED;
    return levelColor(this.level);
  }

  paint(w: number, h: number) {
    const r = Math.min(w, h) / 2;
    const cx = w / 2;
    const cy = h / 2;
    const stroke = { strokeWidth: 1.6, strokeLinecap: 'round' as const, fill: 'none' };
    const outer = argb(this._getColor(2));
    const inner = argb(this._getColor(1));
    return (
      <svg className="signal-tick" width={w} height={h} viewBox={`0 0 ${w} ${h}`} overflow="visible" aria-hidden>
        <path className="signal-arc-outer" d={arc(cx + 2, cy, r, 145, 70)} stroke={outer} {...stroke} />
        <path className="signal-arc-outer" d={arc(cx - 2, cy, r, 325, 70)} stroke={outer} {...stroke} />
        <path className="signal-arc-inner" d={arc(cx + 1, cy, r - 4, 145, 70)} stroke={inner} {...stroke} />
        <path className="signal-arc-inner" d={arc(cx - 1, cy, r - 4, 325, 70)} stroke={inner} {...stroke} />
        <circle className="signal-dot" cx={cx} cy={cy} r={2} fill={inner} />
      </svg>
    );
  }
}

/** The signal level of a state: its value, or 0 for any other state. */
export function signalLevel(state: unknown): number {
  return state instanceof UpdateSignalStrengthStates ? state.value : 0;
}

function SignalContent({ bloc }: { readonly bloc: SignalStrengthBLOC | null }) {
  const state = useBlocState(bloc);
  // Before the machine exists: its initial state, no reading.
  const v = state === null ? NO_SIGNAL : signalLevel(state);
  if (v === NO_SIGNAL) return null;
  const color = argb(levelColor(v));
  return (
    <div
      className="signal-widget"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 24,
        borderRadius: 12,
        background: argb(0x19ffffff),
        padding: '0 8px 0 4px',
        boxSizing: 'border-box',
      }}
    >
      {new SignalTickPainter(v).paint(20, 20)}
      <span className="signal-text" style={{ marginLeft: 4, fontSize: 12, color, whiteSpace: 'nowrap' }}>
        {v + ' %'}
      </span>
    </div>
  );
}

/** The builder of the signal indicator. */
export function _buildContent(bloc: SignalStrengthBLOC | null) {
  return <SignalContent bloc={bloc} />;
}

/**
 * The signal quality in the live-values tab's app bar. Each build with a
 * meter connected in the foreground asks the machine to poll.
 */
export function SignalWidget({ bloc }: { readonly bloc: SignalStrengthBLOC | null }) {
  useEffect(() => {
    if (bloc && Global.isConnected && Global.isActive) bloc.add(new StartGetSignalStrengthEvent());
  });
  return _buildContent(bloc);
}
