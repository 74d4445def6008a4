import { useEffect, useState } from 'react';
import { BroadcastStream } from './broadcast_stream';
import { clampCutoffRatio } from './line_painter';
import type { GaugeTextStyle } from './gauge_text_style';
import { CounterAlign, DialGaugeMain, Hand, NumberInAndOut, SecondsMarker } from './dial_gauge_main';
import { FormatUtil } from '../../util/format_util';

export interface DialGaugeProps {
  /** Hand position, 0 to 100. */
  readonly percent: number | null;
  /** The channel's value; the no-value markers show "-.---"; a negative value turns the arrow left. */
  readonly value: number | null;
  readonly valueText: string | null;
  /** The value text is shown only when this is set. */
  readonly resolution: number | null;
  readonly channelName: string;
  readonly unitText: string;
  /** Fraction of the arc, from its start, drawn in translucent white. */
  readonly cutoffRatio: number;
  readonly arcColor: number;
  readonly gradientColors: readonly [number, number];
  readonly valueTextStyle: GaugeTextStyle;
  readonly scaleTextStyle: GaugeTextStyle;
}

/**
 * The dial gauge of the live-values tab. Every build hands `percent` to the
 * dial through the hand stream; the dial animates the hand towards it.
 */
export function DialGauge(props: DialGaugeProps) {
  const [handStream] = useState(() => new BroadcastStream<number | null>());
  // After every build, like the build that publishes it.
  useEffect(() => {
    handStream.add(props.percent);
  });
  const negative = props.value != null && FormatUtil.isBrevValidFloatValue(props.value) && props.value < 0;
  return (
    <div className="dial-gauge" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <DialGaugeMain
        handStream={handStream}
        channelName={props.channelName}
        value={props.value}
        valueText={props.valueText}
        resolution={props.resolution}
        unitText={props.unitText}
        cutoffRatio={clampCutoffRatio(props.cutoffRatio)}
        arcColor={props.arcColor}
        gradientColors={props.gradientColors}
        valueTextStyle={props.valueTextStyle}
        scaleTextStyle={props.scaleTextStyle}
        negative={negative}
        arcWidth={15}
        s={1}
        e={0}
        hand={Hand.long}
        secondsMarker={SecondsMarker.all}
        numberInAndOut={NumberInAndOut.inside}
        counterAlign={CounterAlign.bottom}
      />
    </div>
  );
}
