/*
 * Draws the dial as layers stacked in a fixed box and turns its hand. Hand positions come through
 * a stream, not through props: its listener stores the target and restarts the controller, whose
 * steps blend the position towards it and put it into state. The memoised layers skip those
 * redraws while their props are unchanged. The stream replays nothing, so the dial must be
 * listening before the first value is added; React runs a child's effects before its parent's,
 * which gives that order when the parent publishes in an effect.
 */
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import { AppLog } from '../../common/app_log';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { FormatUtil } from '../../util/format_util';
import { AnimationController } from './animation_controller';
import type { BroadcastStream } from './broadcast_stream';
import { argb } from './colors';
import { GaugeTextCounter } from './gauge_text_counter';
import { GaugeTextPainter } from './gauge_text_painter';
import type { GaugeTextStyle } from './gauge_text_style';
import { HandPainter } from './hand_painter';
import { LinePainter } from './line_painter';

/** Fixed options of the dial; each has a single member and nothing reads them. */
export const Hand = { long: 'long' } as const;
export const SecondsMarker = { all: 'all' } as const;
export const NumberInAndOut = { inside: 'inside' } as const;
export const CounterAlign = { bottom: 'bottom' } as const;

/** The value at the end of the scale; the scale starts at 0. */
export const SCALE_END = 100;
/** Time the hand takes to reach a new value. */
export const HAND_ANIMATION_MS = 1000;

/** The box of the dial and the stack of its layers. */
export const GAUGE_BOX = 200;
export const GAUGE_TOP_GAP = 29;
export const GAUGE_STACK_HEIGHT = GAUGE_BOX - GAUGE_TOP_GAP;
/** Left and right inset of the scale and the hand. */
const INSET = 15;
const ARROW_COLOR = 0x8c000000;
const ARROW_SIZE = 24;
/**
 * Space reserved above the arrow, centred in the stack together with it: (171 - 164) / 2 + 140
 * puts the arrow's top at 143.5 and its bottom at 167.5.
 */
const ARROW_MARGIN = 140;

export interface DialGaugeMainProps {
  /**
   * Has to stay the same object from render to render: a new one makes the effect dispose the
   * controller and build another.
   */
  readonly handStream: BroadcastStream<number | null>;
  readonly channelName: string;
  readonly value: number | null;
  readonly valueText: string | null;
  readonly resolution: number | null;
  readonly unitText: string;
  readonly cutoffRatio: number;
  readonly arcColor: number;
  readonly gradientColors: readonly [number, number];
  readonly valueTextStyle: GaugeTextStyle;
  readonly scaleTextStyle: GaugeTextStyle;
  /** The value is set and below 0: the arrow points left. */
  readonly negative: boolean;
  readonly arcWidth?: number;
  readonly s?: number;
  readonly e?: number;
  readonly hand?: typeof Hand.long;
  readonly secondsMarker?: typeof SecondsMarker.all;
  readonly numberInAndOut?: typeof NumberInAndOut.inside;
  readonly counterAlign?: typeof CounterAlign.bottom;
}

/** The flow direction: a long arrow to the right, or to the left for reverse flow. */
export function DirectionArrow({ left }: { readonly left: boolean }) {
  // One drawing serves both ways: the matrix maps x to 24 - x, so the tip at 21.8 moves to 2.2.
  return (
    <svg
      className={'gauge-arrow ' + (left ? 'gauge-arrow-left' : 'gauge-arrow-right')}
      data-glyph={left ? 'f177' : 'f178'}
      width={ARROW_SIZE}
      height={ARROW_SIZE}
      viewBox="0 0 24 24"
      aria-hidden
    >
      <g transform={left ? 'matrix(-1 0 0 1 24 0)' : undefined} fill={argb(ARROW_COLOR)}>
        <rect x={2} y={11} width={16} height={2} rx={1} />
        <path d="M15.5 7.2 L21.8 12 L15.5 16.8 Z" />
      </g>
    </svg>
  );
}

const LineLayer = memo(function LineLayer(props: {
  gradientColors: readonly [number, number];
  arcColor: number;
  s: number;
  e: number;
  width: number;
  cutoffRatio: number;
  id: string;
}) {
  const painter = new LinePainter(props.gradientColors, props.arcColor, props.s, props.e, props.width, props.cutoffRatio);
  return <div style={{ position: 'absolute', inset: 0 }}>{painter.paint(GAUGE_BOX, GAUGE_STACK_HEIGHT, props.id)}</div>;
});

const ScaleLayer = memo(function ScaleLayer(props: { style: GaugeTextStyle; arcWidth: number }) {
  const painter = useMemo(() => new GaugeTextPainter(SCALE_END, props.style, props.arcWidth), [props.style, props.arcWidth]);
  return (
    <div style={{ position: 'absolute', top: 0, bottom: 0, left: INSET, right: INSET }}>{painter.paint(GAUGE_BOX - 2 * INSET, GAUGE_STACK_HEIGHT)}</div>
  );
});

/**
 * Left unmemoised because its value is what changes from frame to frame.
 */
function HandLayer({ value, id }: { value: number; id: string }) {
  const painter = new HandPainter(SCALE_END, value);
  return (
    <div style={{ position: 'absolute', top: 0, bottom: 0, left: INSET, right: INSET }}>{painter.paint(GAUGE_BOX - 2 * INSET, GAUGE_STACK_HEIGHT, id)}</div>
  );
}

const CounterLayer = memo(function CounterLayer(props: {
  valueText: string | null;
  channelName: string;
  value: number | null;
  resolution: number | null;
  style: GaugeTextStyle;
  unitText: string;
}) {
  const painter = new GaugeTextCounter(props.valueText, props.channelName, props.value, props.resolution, props.style, props.unitText);
  return painter.paint(GAUGE_BOX, GAUGE_STACK_HEIGHT);
});

/**
 * The dial itself: takes hand positions from the stream and turns the hand
 * towards each in 1 s, from wherever it is, over the arc, the scale and the
 * centre texts.
 */
export function DialGaugeMain(props: DialGaugeMainProps) {
  const { handStream, arcWidth = 15, s = 1, e = 0 } = props;
  // Differs per dial, so that ids built from it do not clash on one page. Colons are taken out
  // because they have a meaning in CSS selectors: ':r1:' becomes 'gauge-r1'.
  const id = 'gauge-' + useId().replace(/:/g, '');
  const [current, setCurrent] = useState(0);
  // The frame listener is created once per stream and would see only the state of that render; the
  // ref gives it the latest position.
  const currentRef = useRef(0);
  const targetRef = useRef<number | null>(null);

  useEffect(() => {
    const controller = new AnimationController(HAND_ANIMATION_MS);
    let disposed = false;
    controller.addListener(() => {
      const target = targetRef.current;
      if (target === null) return;
      currentRef.current = currentRef.current + (target - currentRef.current) * controller.value;
      setCurrent(currentRef.current);
    });
    // Starts the second over from progress 0 while currentRef keeps the hand where it is. Each
    // step covers a share of the remaining way: from 0 to 100, progress 0.1 gives 10, a next step
    // at 0.2 gives 10 + 90 * 0.2 = 28, and progress 1 lands on the target.
    const reloadData = (x: number) => {
      targetRef.current = x;
      // The stream's add works on a copy of its listeners, so a value can still arrive after this
      // one was removed; forward would then throw.
      if (disposed) return;
      // A failure is logged here because it would otherwise pass through the stream's add into the
      // effect that publishes the value.
      try {
        controller.forward(0);
      } catch (err) {
        AppLog.error('Percentage animation controller error: ' + errorText(err), 'DialGaugeMain', 'reloadData');
      }
    };
    const stop = handStream.listen((v) => {
      // The hand keeps its last target. NaN must not get through: once in currentRef it would turn
      // later blends into NaN too.
      if (v == null || Number.isNaN(v)) return;
      reloadData(v >= SCALE_END ? SCALE_END : v);
    });
    // Listening ends first so that nothing restarts the controller; dispose then cancels the
    // pending frame, and no state is set after unmounting.
    return () => {
      stop();
      controller.dispose();
      disposed = true;
    };
  }, [handStream]);

  // A null value shows the arrow, a no-value marker hides it. The connection flag is read while
  // rendering, so a change shows at the next render.
  const showArrow = Global.isConnected && (props.value == null || FormatUtil.isBrevValidFloatValue(props.value));
  return (
    <div className="dial-gauge-main" style={{ width: GAUGE_BOX, height: GAUGE_BOX, margin: '0 auto', flex: 'none' }}>
      <div style={{ height: GAUGE_TOP_GAP }} />
      <div className="dial-gauge-stack" style={{ position: 'relative', width: GAUGE_BOX, height: GAUGE_STACK_HEIGHT }}>
        <LineLayer
          gradientColors={props.gradientColors}
          arcColor={props.arcColor}
          s={s}
          e={e}
          width={arcWidth}
          cutoffRatio={props.cutoffRatio}
          id={id}
        />
        <ScaleLayer style={props.scaleTextStyle} arcWidth={arcWidth} />
        <HandLayer value={current} id={id} />
        <CounterLayer
          valueText={props.valueText}
          channelName={props.channelName}
          value={props.value}
          resolution={props.resolution}
          style={props.valueTextStyle}
          unitText={props.unitText}
        />
        {showArrow && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: (GAUGE_STACK_HEIGHT - (ARROW_MARGIN + ARROW_SIZE)) / 2 + ARROW_MARGIN,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <DirectionArrow left={props.negative} />
          </div>
        )}
      </div>
    </div>
  );
}
