import { useEffect } from 'react';
import { LiveChannel } from '../../model/live_channel';
import { OnlineTopDataBLOC } from '../../blocs/online_top_data/online_top_data_bloc';
import { StartTimerEvent } from '../../blocs/online_top_data/online_top_data_event';
import { UpdateOnlineTopDataStates, type OnlineTopDataStates } from '../../blocs/online_top_data/online_top_data_states';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import type { ChannelModel } from '../../model/channel_model';
import type { SensorModel } from '../../model/sensor_model';
import { TopChannelModel } from '../../model/top_channel_model';
import { FormatUtil } from '../../util/format_util';
import { ImageHelper } from '../../widget/image_helper';
import { useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { argb } from '../../widget/gauge/colors';
import { DialGauge } from '../../widget/gauge/dial_gauge';
import type { GaugeTextStyle } from '../../widget/gauge/gauge_text_style';
import { useRebuildKey, type RebuildKey } from './rebuild_key';
import { useScreenMetrics } from '../../widget/screen_metrics';

/** The colours of the top meter for one meter type. */
export interface GaugeScheme {
  readonly cardImage: string;
  readonly arcColor: number;
  readonly gradientColors: readonly [number, number];
  readonly shadowColor: number;
}

export const FLOW_METER_SCHEME: GaugeScheme = {
  cardImage: 'gauge_bg',
  arcColor: 0xb2ff9500,
  gradientColors: [0xffffd300, 0xffffa800],
  shadowColor: 0x33fed916,
};

export const ENERGY_METER_SCHEME: GaugeScheme = {
  cardImage: 'gauge_bg_green',
  arcColor: 0xb239ae8c,
  gradientColors: [0xff3edc8d, 0xff3edc66],
  shadowColor: 0x333edca8,
};

/** The flow-meter colours only for exactly meter type 0. */
export function gaugeScheme(meterType: number | null | undefined): GaugeScheme {
  return meterType === MeterType.flowMeter ? FLOW_METER_SCHEME : ENERGY_METER_SCHEME;
}

const VALUE_TEXT_STYLE: GaugeTextStyle = { fontSize: 24, color: 0xf2202020 };
const SCALE_TEXT_STYLE: GaugeTextStyle = { fontSize: 10, color: 0xbf514c2f };

/** The gauge's name of the selected channel. */
export function topMeterName(s: S, selected: ChannelModel | null | undefined): string {
  if (!selected || selected.name == null) return '';
  if (selected.name === LiveChannel.flow) return s.flow;
  if (selected.name === LiveChannel.velocity) return s.velocity;
  return '';
}

/**
 * The value text of the gauge: none without a reading or for no value;
 * otherwise the absolute value in its unit's format, followed by "-" when
 * the value is negative.
 */
export function topMeterValueText(state: OnlineTopDataStates | null, model: TopChannelModel): string | null {
  if (!(state instanceof UpdateOnlineTopDataStates)) return null;
  const value = model.value;
  if (value == null || !FormatUtil.isBrevValidFloatValue(value)) return null;
  return FormatUtil.formatValue(Math.abs(value), model.unitIndex ?? 0) + (value < 0 ? '-' : '');
}

function noValueModel(): TopChannelModel {
  const m = new TopChannelModel();
  m.value = -9999.0;
  return m;
}

function initialModel(): TopChannelModel {
  const m = new TopChannelModel();
  m.value = 0.0;
  return m;
}

/** The card with the gauge; rebuilt on every state of the machine. */
function TopMeterCard({ bloc, selected, width }: { bloc: OnlineTopDataBLOC | null; selected: ChannelModel | null; width: number }) {
  const s = useS();
  const state = useBlocState(bloc);
  const scheme = gaugeScheme(Global.profile.meterType);
  // Before the machine exists the card shows what its initial state shows.
  const model = state === null ? initialModel() : state instanceof UpdateOnlineTopDataStates ? state.model : noValueModel();
  const shownState = state ?? new UpdateOnlineTopDataStates(model);
  return (
    <div
      className="online-top-meter-card"
      data-scheme={scheme === FLOW_METER_SCHEME ? 'flow' : 'energy'}
      style={{
        position: 'relative',
        width,
        height: 200,
        margin: '30px auto 0',
        borderRadius: 16,
        overflow: 'hidden',
        backgroundImage: `url(${ImageHelper.path(scheme.cardImage)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        boxShadow: `0 16px 16px ${argb(scheme.shadowColor)}`,
        flex: 'none',
      }}
    >
      <DialGauge
        percent={model.percent}
        cutoffRatio={model.cutoffRatio ?? 0.0}
        value={model.value}
        valueText={topMeterValueText(shownState, model)}
        resolution={model.resolution}
        channelName={topMeterName(s, selected)}
        unitText={selected ? (model.unit ?? '') : ''}
        gradientColors={scheme.gradientColors}
        arcColor={scheme.arcColor}
        valueTextStyle={VALUE_TEXT_STYLE}
        scaleTextStyle={SCALE_TEXT_STYLE}
      />
    </div>
  );
}

export interface OnlineTopMeterWidgetProps {
  /** The page's current layout; its selected channel is shown. */
  readonly sensorModel: SensorModel;
  readonly rebuildKey?: RebuildKey | null;
  readonly bloc: OnlineTopDataBLOC | null;
}

/**
 * The top meter. Every build with a meter connected (the page's, the
 * selection's and a change of the screen size) restarts the gauge's poll
 * for the selected channel; the machine's states rebuild only the card.
 */
export function OnlineTopMeterWidget({ sensorModel, rebuildKey, bloc }: OnlineTopMeterWidgetProps) {
  useRebuildKey(rebuildKey);
  const metrics = useScreenMetrics();
  const selected = sensorModel.selectedChannel;
  const selectedName = selected?.name ?? null;

  useEffect(() => {
    // No channel selected: nothing to poll.
    if (!bloc || !Global.isConnected || selectedName == null) return;
    bloc.add(new StartTimerEvent(selectedName));
  });

  const width = metrics.width - metrics.insetLeft - metrics.insetRight - 50;
  return <TopMeterCard bloc={bloc} selected={selected} width={width} />;
}

export interface OnlineTopMeterScopeProps extends Omit<OnlineTopMeterWidgetProps, 'bloc'> {
  readonly createBloc: () => OnlineTopDataBLOC;
}

/** The top meter with its state machine. */
export function OnlineTopMeterScope({ createBloc, ...props }: OnlineTopMeterScopeProps) {
  const bloc = useBlocScope(createBloc);
  return <OnlineTopMeterWidget {...props} bloc={bloc} />;
}
